/*
 * Shows one manual record and lets the user remove it or, after a failure, send it again. Time and
 * minutes are derived from the record on each check, and the card changes nothing in it. Removal
 * and retry both go through the shared dialogs service, which receives the store dispatch as a
 * callback, so the action is sent when the service calls it and not when the button is tapped.
 */
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { Store } from '@ngrx/store';
import { format, isValid, parseISO } from 'date-fns';
import type { MinutesActivityRecord } from '../../../store/content/content.models';
import {
  addManualMinutesActivity,
  removeManualMinutesActivity,
} from '../../../store/integrations/integrations.actions';
import { DateLocales } from '../../../ui/pipes/date-locales.service';
import { ManualEntryDialogs } from '../manual-entry-dialogs.service';
import { cardUnitKey, minutesOf } from './activity-figures';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** One manual minutes record: its time and minutes, with removal and, when it failed, a retry. */
@Component({
  selector: 'lm-minutes-activity-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe],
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
  private readonly dialogs = inject(ManualEntryDialogs);
  private readonly dateLocales = inject(DateLocales);

  /**
   * Angular fills it before the first rendering, hence the '!'. Its localState drives the retry
   * button, and the whole record travels as the payload of a removal.
   */
  @Input({ required: true }) activity!: MinutesActivityRecord;

  readonly unitKey = cardUnitKey;

  /**
   * Used for display and for the retried entry alike, so the number sent again is the number
   * shown.
   */
  get minutes(): number {
    return minutesOf(this.activity);
  }

  /** The local time in the short localized pattern, without its first comma. */
  get activityTime(): string {
    // A missing or unreadable time becomes an invalid date and shows as empty text; formatting it
    // would throw and break the rendering.
    const time = parseISO(String(this.activity.activity_at ?? ''));
    if (!isValid(time)) {
      return '';
    }
    const locale = this.dateLocales.localeFor(this.dateLocales.currentLanguage());
    // A string pattern makes replace touch the first match alone, so a further comma would stay.
    return format(time, 'p', { locale }).replace(',', '');
  }

  /**
   * The arrow function reads this.activity when it is called, so the payload is the record the
   * card holds at that moment.
   */
  deleteActivity(): Promise<void> {
    return this.dialogs.confirmRemoval(
      'my_activity.remove_activity_minutes',
      () => this.store.dispatch(removeManualMinutesActivity({ payload: this.activity })),
      'MinutesActivityCardComponent::deleteActivity',
    );
  }

  /** Sends a failed removal again, or a failed entry again under its own id. */
  retryAction(): Promise<void> {
    // Worked out once per tap, so the question asked and the action sent agree even if the
    // record's state changes while the dialog is open. Without a localState this is false and the
    // retry counts as an entry.
    const removal = this.activity.localState?.action === 'delete';
    // A failed entry of 12 minutes with id -4 is sent as an add with minutes 12, its original time
    // as a Date, and id -4 again. The id marks it as the same record; a first entry from the
    // page's dialog is sent without one.
    return this.dialogs.confirmRetry(
      removal,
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
}
