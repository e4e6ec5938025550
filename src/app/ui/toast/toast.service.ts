import { Injectable, inject } from '@angular/core';
import { ToastController, type ToastOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, isObservable, take, type Observable } from 'rxjs';
import { LoggerService } from '../../core/logger/logger.service';

/** A ready text, or a text still being translated (only its first value is shown). */
export type ToastText = string | Observable<string>;

export const CONFIRM_TOAST_DURATION_MS = 2000;
export const ERROR_TOAST_DURATION_MS = 3000;
export const WARNING_TOAST_DURATION_MS = 3000;

/** How long a toast stays readable before one waiting behind it may take its place. */
export const TOAST_READABLE_MS = 2000;

interface ShownToast {
  toast: HTMLIonToastElement;
  shownAt: number;
}

/**
 * Short messages at the bottom of the screen that vanish by themselves. They follow one another:
 * a toast waits until the one on screen has gone, and the one on screen makes way once it has been
 * readable for `TOAST_READABLE_MS`.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);

  /** Settles when the last toast asked for has gone (or failed). */
  private turn: Promise<void> = Promise.resolve();
  private waiting = 0;
  private shown: ShownToast | null = null;
  private hurryTimer: ReturnType<typeof setTimeout> | null = null;

  confirm(text: ToastText, duration = CONFIRM_TOAST_DURATION_MS): Promise<void> {
    return this.show(text, { duration }, 'ToastService::confirm');
  }

  error(text: ToastText, duration = ERROR_TOAST_DURATION_MS): Promise<void> {
    return this.show(text, { duration, cssClass: 'error' }, 'ToastService::error');
  }

  /** `leave` ends the toast, shown or still waiting, when it emits (the page that raised it went). */
  warning(
    text: ToastText,
    duration = WARNING_TOAST_DURATION_MS,
    leave?: Observable<unknown>,
  ): Promise<void> {
    return this.show(text, { duration, cssClass: 'warning' }, 'ToastService::warning', leave);
  }

  translateConfirm(key: string, values: Record<string, unknown> = {}): Promise<void> {
    return this.confirm(this.translate.get(key, values));
  }

  translateError(key: string): Promise<void> {
    return this.error(this.translate.get(key));
  }

  /** Resolves once the toast is on screen (or dropped); never rejects: a failure is logged. */
  private async show(
    text: ToastText,
    options: ToastOptions,
    context: string,
    leave?: Observable<unknown>,
  ): Promise<void> {
    const previous = this.turn;
    let done!: () => void;
    this.turn = new Promise<void>((resolve) => (done = resolve));
    let left = false;
    let toast: HTMLIonToastElement | null = null;
    const leaving = leave?.pipe(take(1)).subscribe(() => {
      left = true;
      void toast?.dismiss?.();
    });
    this.waiting++;
    let waiting = true;
    const turnCame = () => {
      if (waiting) this.waiting--;
      waiting = false;
    };
    this.hurry();
    try {
      const message = isObservable(text) ? await firstValueFrom(text) : text;
      await previous;
      turnCame();
      if (left) {
        leaving?.unsubscribe();
        done();
        return;
      }
      // created only now, when it is its turn: a waiting toast is not on the page
      // the message stays plain text: Ionic renders it as text while innerHTML templates are off
      toast = (await this.toastController.create({
        ...options,
        message,
        position: 'bottom',
        mode: 'md',
      })) as HTMLIonToastElement;
      if (left) {
        toast.remove?.();
        leaving?.unsubscribe();
        done();
        return;
      }
      await toast.present();
      const shown: ShownToast = { toast, shownAt: Date.now() };
      this.shown = shown;
      this.hurry();
      const gone = toast.onDidDismiss ? toast.onDidDismiss() : Promise.resolve();
      void gone.finally(() => {
        leaving?.unsubscribe();
        if (this.hurryTimer) {
          clearTimeout(this.hurryTimer);
          this.hurryTimer = null;
        }
        if (this.shown === shown) this.shown = null;
        done();
      });
    } catch (error) {
      turnCame();
      leaving?.unsubscribe();
      done();
      this.logger.error(error, { context });
    }
  }

  /** Ends the toast on screen once it has been readable, when another one waits behind it. */
  private hurry(): void {
    const shown = this.shown;
    if (!shown || this.waiting === 0 || this.hurryTimer) return;
    const rest = Math.max(0, TOAST_READABLE_MS - (Date.now() - shown.shownAt));
    this.hurryTimer = setTimeout(() => {
      this.hurryTimer = null;
      if (this.shown === shown && this.waiting > 0) {
        void shown.toast.dismiss().catch(() => undefined);
      }
    }, rest);
  }
}
