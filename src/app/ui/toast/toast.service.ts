import { Injectable, inject } from '@angular/core';
import { ToastController, type ToastOptions } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, isObservable, type Observable } from 'rxjs';
import { LoggerService } from '../../core/logger/logger.service';

/** A ready text, or a text still being translated (only its first value is shown). */
export type ToastText = string | Observable<string>;

export const CONFIRM_TOAST_DURATION_MS = 2000;
export const ERROR_TOAST_DURATION_MS = 3000;
export const WARNING_TOAST_DURATION_MS = 3000;

/** Short messages at the bottom of the screen that vanish by themselves. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);

  confirm(text: ToastText, duration = CONFIRM_TOAST_DURATION_MS): Promise<void> {
    return this.show(text, { duration }, 'ToastService::confirm');
  }

  error(text: ToastText, duration = ERROR_TOAST_DURATION_MS): Promise<void> {
    return this.show(text, { duration, cssClass: 'error' }, 'ToastService::error');
  }

  warning(text: ToastText, duration = WARNING_TOAST_DURATION_MS): Promise<void> {
    return this.show(text, { duration, cssClass: 'warning' }, 'ToastService::warning');
  }

  translateConfirm(key: string, values: Record<string, unknown> = {}): Promise<void> {
    return this.confirm(this.translate.get(key, values));
  }

  translateError(key: string): Promise<void> {
    return this.error(this.translate.get(key));
  }

  /** Never rejects: a failure is logged and the caller is not told. */
  private async show(text: ToastText, options: ToastOptions, context: string): Promise<void> {
    try {
      const message = isObservable(text) ? await firstValueFrom(text) : text;
      // the message stays plain text: Ionic renders it as text while innerHTML templates are off
      const toast = await this.toastController.create({
        ...options,
        message,
        position: 'bottom',
        mode: 'md',
      });
      await toast.present();
    } catch (error) {
      this.logger.error(error, { context });
    }
  }
}
