import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { isObservable, of, type Observable, type Subscription } from 'rxjs';
import { LoggerService } from '../../core/logger/logger.service';

/** The app's single loading overlay, bound to a stream of true/false. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly loadingController = inject(LoadingController);
  private readonly logger = inject(LoggerService);

  private overlay: HTMLIonLoadingElement | null = null;
  private binding: Subscription | null = null;
  private textBinding: Subscription | null = null;

  async useLoadingObservable(
    loading$: Observable<boolean>,
    text: string | Observable<string> = '',
  ): Promise<void> {
    await this.hideLoadingOverlay();
    try {
      const overlay = await this.loadingController.create({ backdropDismiss: false });
      this.overlay = overlay;
      const text$ = isObservable(text) ? text : of(text);
      this.textBinding = text$.subscribe((message) => (overlay.message = message));
      this.binding = loading$.subscribe((show) => {
        if (show) {
          void overlay.present();
        } else {
          void this.hideLoadingOverlay();
        }
      });
    } catch (error) {
      this.logger.error(error, { context: 'LoadingService::useLoadingObservable' });
    }
  }

  async hideLoadingOverlay(): Promise<void> {
    this.binding?.unsubscribe();
    this.textBinding?.unsubscribe();
    this.binding = this.textBinding = null;
    const overlay = this.overlay;
    this.overlay = null;
    await overlay?.dismiss();
  }
}
