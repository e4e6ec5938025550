import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LoggerService } from '../../core/logger/logger.service';

/** The questions of a card of a manual entry (weight, minutes): removal and retry. */
@Injectable({ providedIn: 'root' })
export class ManualEntryDialogs {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);

  /** "Remove" with the question of that key; its yes removes. */
  async confirmRemoval(messageKey: string, remove: () => void, context: string): Promise<void> {
    const texts = await this.texts(['common.remove', messageKey, 'common.cancel', 'common.yes']);
    await this.confirm(
      texts['common.remove'],
      texts[messageKey],
      texts['common.cancel'],
      texts['common.yes'],
      remove,
      context,
    );
  }

  /** A failed entry or removal: asks whether to send it again; its yes does. */
  async confirmRetry(removal: boolean, retry: () => void, context: string): Promise<void> {
    const messageKey = removal
      ? 'my_activity.error_message_delete'
      : 'my_activity.error_message_add';
    const texts = await this.texts([
      'my_activity.error',
      messageKey,
      'common.cancel',
      'my_activity.retry',
    ]);
    await this.confirm(
      texts['my_activity.error'],
      texts[messageKey],
      texts['common.cancel'],
      texts['my_activity.retry'],
      retry,
      context,
    );
  }

  texts(keys: string[]): Promise<Record<string, string>> {
    return firstValueFrom(this.translate.get(keys)) as Promise<Record<string, string>>;
  }

  private async confirm(
    header: string,
    message: string,
    cancel: string,
    yes: string,
    onYes: () => void,
    context: string,
  ): Promise<void> {
    try {
      let answered = false;
      const alert = await this.alerts.create({
        header,
        message,
        buttons: [
          { text: cancel, role: 'cancel' },
          {
            text: yes,
            handler: () => {
              // a second tap while the dialog closes sends nothing more
              if (!answered) {
                answered = true;
                onYes();
              }
            },
          },
        ],
      });
      await alert.present();
    } catch (error) {
      this.logger.error(error, { context });
    }
  }
}
