import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { firstValueFrom, isObservable, Subscription, takeWhile, type Observable } from 'rxjs';
import { LoggerService } from '../../core/logger/logger.service';

/** A ready text, or a text still on its way (a translation stream). */
export type LoadingText = string | Observable<string>;

/**
 * The app's single loading overlay. The overlay record and the running flag watch are kept on
 * the class, so that whichever instance is asked there is never more than one overlay.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadingController = inject(LoadingController);
  private readonly logger = inject(LoggerService);

  /** The overlay on record: written only once the kit has created it. */
  static loadingOverlay: HTMLIonLoadingElement | null = null;
  /** The running watch of a busy flag (and of its text stream). */
  private static observableSubscription: Subscription | null = null;
  /**
   * Bumped by every hide. A creation that finds it changed was hidden before its overlay
   * existed, and dismisses that overlay on arrival instead of recording it.
   */
  private static generation = 0;
  private static pendingCreations = 0;

  /** The message of the next overlay created by `useLoadingObservable`. */
  loadingContent = '';

  get loadingOverlay(): HTMLIonLoadingElement | null {
    return LoadingService.loadingOverlay;
  }

  /**
   * Shows the overlay while the flag is true. The flag is first read once the overlay exists;
   * its first false ends the watch, so later trues show nothing. Resolves once the watch runs.
   */
  async useLoadingObservable(loading$: Observable<boolean>, text: LoadingText = ''): Promise<void> {
    void this.hideLoadingOverlay();
    const watch = new Subscription();
    LoadingService.observableSubscription = watch;
    let overlay: HTMLIonLoadingElement | undefined;
    if (isObservable(text)) {
      watch.add(
        text.subscribe((message) => {
          this.setLoadingContent(message);
          // a language switch while the overlay is up shows the new text at once
          if (overlay) {
            overlay.message = message;
          }
        }),
      );
    } else {
      this.setLoadingContent(text);
    }

    const message = this.loadingContent;
    try {
      overlay = await this.create(message, false);
    } catch (error) {
      watch.unsubscribe();
      this.logger.error(error, { context: 'LoadingService::useLoadingObservable' });
      return;
    }
    if (!overlay || watch.closed) {
      return;
    }
    if (this.loadingContent !== message) {
      overlay.message = this.loadingContent;
    }

    watch.add(
      loading$.pipe(takeWhile(Boolean, true)).subscribe((busy) => {
        if (busy) {
          void this.present(LoadingService.loadingOverlay, 'LoadingService::useLoadingObservable');
        } else {
          void this.hideLoadingOverlay();
        }
      }),
    );
  }

  /** Replaces whatever overlay is up by a new one; resolves with it once it is shown. */
  changeLoadingOverlay(
    text: LoadingText = '',
    backdropDismiss = false,
  ): Promise<HTMLIonLoadingElement | undefined> {
    return this.replaceOverlay(text, backdropDismiss, 'LoadingService::changeLoadingOverlay');
  }

  /** `changeLoadingOverlay` for callers that do not wait. */
  showLoadingOverlay(text: LoadingText = '', backdropDismiss = false): void {
    void this.replaceOverlay(text, backdropDismiss, 'LoadingService::showLoadingOverlay');
  }

  /**
   * Ends the running watch and dismisses the overlay, also one still being created. Resolves
   * with false when there was nothing to hide.
   */
  async hideLoadingOverlay(): Promise<false | undefined> {
    LoadingService.observableSubscription?.unsubscribe();
    LoadingService.observableSubscription = null;
    LoadingService.generation++;
    const overlay = LoadingService.loadingOverlay;
    LoadingService.loadingOverlay = null;
    if (!overlay) {
      return LoadingService.pendingCreations > 0 ? undefined : false;
    }
    await this.dismiss(overlay);
    return undefined;
  }

  setLoadingContent(text: string): void {
    this.loadingContent = text;
  }

  /**
   * Creates an overlay, records it and presents it; does not dismiss an earlier one. Resolves
   * with nothing when a hide came before the overlay existed.
   */
  async displayLoadingOverlay(
    text: string,
    backdropDismiss = false,
  ): Promise<HTMLIonLoadingElement | undefined> {
    const overlay = await this.create(text, backdropDismiss);
    // a hide between creation and this line has already dismissed it: presenting would keep it up
    if (!overlay || LoadingService.loadingOverlay !== overlay) {
      return undefined;
    }
    await overlay.present();
    return overlay;
  }

  private async replaceOverlay(
    text: LoadingText,
    backdropDismiss: boolean,
    context: string,
  ): Promise<HTMLIonLoadingElement | undefined> {
    void this.hideLoadingOverlay();
    const generation = LoadingService.generation;
    try {
      const message = isObservable(text) ? await firstValueFrom(text) : text;
      if (generation !== LoadingService.generation) {
        return undefined;
      }
      return await this.displayLoadingOverlay(message, backdropDismiss);
    } catch (error) {
      this.logger.error(error, { context });
      return undefined;
    }
  }

  /** Creates and records an overlay, unless a hide arrived meanwhile. */
  private async create(
    message: string,
    backdropDismiss: boolean,
  ): Promise<HTMLIonLoadingElement | undefined> {
    const generation = LoadingService.generation;
    LoadingService.pendingCreations++;
    let overlay: HTMLIonLoadingElement;
    try {
      overlay = await this.loadingController.create({ message, backdropDismiss });
    } finally {
      LoadingService.pendingCreations--;
    }
    if (generation !== LoadingService.generation) {
      await this.dismiss(overlay);
      return undefined;
    }
    LoadingService.loadingOverlay = overlay;
    return overlay;
  }

  private async present(overlay: HTMLIonLoadingElement | null, context: string): Promise<void> {
    try {
      await overlay?.present();
    } catch (error) {
      this.logger.error(error, { context });
    }
  }

  private async dismiss(overlay: HTMLIonLoadingElement): Promise<void> {
    try {
      const dismissed = await overlay.dismiss();
      // an overlay that was created but never presented is not removed by its dismissal
      if (dismissed === false) {
        overlay.remove?.();
      }
    } catch (error) {
      this.logger.error(error, { context: 'LoadingService::hideLoadingOverlay' });
    }
  }
}
