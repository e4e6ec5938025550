import { Component, Input, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { format, isValid, parseISO } from 'date-fns';
import { firstValueFrom } from 'rxjs';
import { LoggerService } from '../../../core/logger/logger.service';
import type { MinutesActivityRecord } from '../../../store/content/content.models';
import {
  addManualMinutesActivity,
  removeManualMinutesActivity,
} from '../../../store/integrations/integrations.actions';
import { DateLocales } from '../../../ui/pipes/date-locales.service';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { cardUnitKey, minutesOf } from './activity-figures';

/** One manual minutes record: its time and minutes, with removal and, when it failed, a retry. */
@Component({
  selector: 'lm-minutes-activity-card',
  imports: [SharedComponentsModule],
  template: `
    <div
      class="lm-minutes-card"
      data-e2e="minutes-card"
      [attr.data-status]="activity.localState?.status ?? null"
    >
      <span class="lm-minutes-card__time">{{ activityTime }}</span>
      <span class="lm-minutes-card__minutes" data-e2e="minutes-card-minutes" data-private
        >{{ minutes }} {{ unitKey(minutes) | translate }}</span
      >
      @if (activity.localState?.status === 'failed') {
        <button
          type="button"
          class="lm-minutes-card__icon"
          data-e2e="minutes-card-retry"
          [attr.aria-label]="'my_activity.retry' | translate"
          (click)="retryAction()"
        >
          <ion-icon name="alert-circle-outline" color="danger" aria-hidden="true" />
        </button>
      }
      <button
        type="button"
        class="lm-minutes-card__icon"
        data-e2e="minutes-card-delete"
        [attr.aria-label]="'common.remove' | translate"
        (click)="deleteActivity()"
      >
        <ion-icon name="trash-outline" aria-hidden="true" />
      </button>
    </div>
  `,
  styles: `
    .lm-minutes-card {
      display: flex;
      align-items: center;
      gap: 8px;
      padding-left: 4px;
      border-bottom: 1px solid #e3e3e3;
    }
    .lm-minutes-card__time {
      flex: 1;
    }
    .lm-minutes-card__minutes {
      font-weight: 600;
    }
    .lm-minutes-card__icon {
      display: inline-flex;
      padding: 10px 8px;
      border: 0;
      background: none;
      color: inherit;
      font-size: 1.3rem;
    }
  `,
})
export class MinutesActivityCardComponent {
  private readonly store = inject(Store);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);
  private readonly dateLocales = inject(DateLocales);

  @Input({ required: true }) activity!: MinutesActivityRecord;

  readonly unitKey = cardUnitKey;

  get minutes(): number {
    return minutesOf(this.activity);
  }

  /** The local time in the short localized pattern, without its first comma. */
  get activityTime(): string {
    const time = parseISO(String(this.activity.activity_at ?? ''));
    if (!isValid(time)) {
      return '';
    }
    const locale = this.dateLocales.localeFor(this.dateLocales.currentLanguage());
    return format(time, 'p', { locale }).replace(',', '');
  }

  async deleteActivity(): Promise<void> {
    const texts = await this.texts([
      'common.remove',
      'my_activity.remove_activity_minutes',
      'common.cancel',
      'common.yes',
    ]);
    await this.confirm(
      texts['common.remove'],
      texts['my_activity.remove_activity_minutes'],
      texts['common.cancel'],
      texts['common.yes'],
      () => this.store.dispatch(removeManualMinutesActivity({ payload: this.activity })),
      'MinutesActivityCardComponent::deleteActivity',
    );
  }

  /** Sends a failed removal again, or a failed entry again under its own id. */
  async retryAction(): Promise<void> {
    const removal = this.activity.localState?.action === 'delete';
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
      () =>
        this.store.dispatch(
          removal
            ? removeManualMinutesActivity({ payload: this.activity })
            : addManualMinutesActivity({
                minutes: this.minutes,
                date: new Date(this.activity.activity_at),
                id: this.activity.id as number,
              }),
        ),
      'MinutesActivityCardComponent::retryAction',
    );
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

  private texts(keys: string[]): Promise<Record<string, string>> {
    return firstValueFrom(this.translate.get(keys)) as Promise<Record<string, string>>;
  }
}
