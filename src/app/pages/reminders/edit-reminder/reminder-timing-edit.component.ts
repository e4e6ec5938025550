/*
 * Edits when a reminder fires, with one knob for a single time or two knobs and a daily count for
 * a window. The input setter picks the layout and the count choices from the reminder's maximum;
 * the hours shown are derived from its time texts on each read. Knob moves are turned back into
 * text and written into the same object, so there is no output: a parent notices changes by
 * comparing the reminder itself.
 */
import { Component, Input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SelectPopoverDirective } from '../../../ui/directives/select-popover.directive';
import type { ReminderRecord } from '../../../store/content/content.models';
import {
  CONTROL_QUANTITY,
  dailyCountChoices,
  timeText,
  twelveHour,
  wholeHour,
} from './reminder-timing';

/** The range's value: one knob, or the two of a window. */
type RangeValue = number | { lower: number; upper: number };

/**
 * The timing of one reminder: a single time of day when the reminder sets one, else a window
 * with the number of notifications per day. Writes into the reminder it is given.
 */
@Component({
  selector: 'lm-reminder-timing-edit',
  imports: [FormsModule, IonicModule, TranslatePipe, SelectPopoverDirective],
  template: `
    @if (reminder) {
      @if (single) {
        <div class="reminder-timing" data-e2e="reminder-timing-single">
          <ion-label>{{ 'reminders.notification_at' | translate }}</ion-label>
          <ion-range
            data-e2e="reminder-timing-at"
            [min]="0"
            [max]="24"
            [step]="1"
            [snaps]="true"
            [ticks]="true"
            [value]="firstHour"
            [attr.aria-label]="'reminders.notification_at' | translate"
            (ionChange)="onRange($event.detail.value)"
          ></ion-range>
          <p data-e2e="reminder-timing-at-label">{{ hourLabel(firstHour) }}</p>
        </div>
      } @else {
        <div class="reminder-timing" data-e2e="reminder-timing-window">
          <ion-label data-e2e="reminder-timing-from"
            >{{ 'common.from' | translate }} {{ hourLabel(firstHour) }}</ion-label
          >
          <ion-range
            data-e2e="reminder-timing-range"
            [min]="0"
            [max]="24"
            [step]="1"
            [snaps]="true"
            [ticks]="true"
            [dualKnobs]="true"
            [value]="{ lower: firstHour, upper: lastHour }"
            [attr.aria-label]="'reminders.number_of_notifications_per_day' | translate"
            (ionChange)="onRange($event.detail.value)"
          ></ion-range>
          <ion-label data-e2e="reminder-timing-to"
            >{{ 'common.to' | translate }} {{ hourLabel(lastHour) }}</ion-label
          >
          <ion-item lines="none">
            <ion-select
              class="reminder-timing__count"
              data-e2e="reminder-timing-count"
              interface="popover"
              [lmSelectPopover]="'reminders.number_of_notifications_per_day' | translate"
              [(ngModel)]="reminder.daily_count"
            >
              <!-- a label of its own, so that a long one wraps instead of being cut -->
              <div slot="label" class="reminder-timing__count-label">
                {{ 'reminders.number_of_notifications_per_day' | translate }}
              </div>
              @for (count of countChoices; track count) {
                <ion-select-option [value]="count">{{ count }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        </div>
      }
    }
  `,
  styles: `
    .reminder-timing {
      display: flex;
      flex-direction: column;
      gap: 4px;
      padding: 0 16px;
    }
    .reminder-timing__count::part(label) {
      flex: 1 1 auto;
      max-width: none;
    }
    .reminder-timing__count-label {
      white-space: normal;
    }
  `,
})
export class ReminderTimingEditComponent {
  private current?: ReminderRecord;
  /**
   * Derived along with countChoices when the input is set, so changing max_daily_count inside the
   * same object does not switch the layout.
   */
  single = false;
  countChoices: number[] = [];

  @Input() set reminder(reminder: ReminderRecord | null | undefined) {
    this.current = reminder ?? undefined;
    // A strict comparison: only the number 1 gives the single knob. A missing maximum shows the
    // window, with 1 as its one count choice.
    this.single = reminder?.['max_daily_count'] === CONTROL_QUANTITY.SINGLE;
    this.countChoices = dailyCountChoices(reminder?.['max_daily_count']);
  }

  /**
   * Returns the caller's object, so the count's ngModel in the template writes daily_count
   * straight into it.
   */
  get reminder(): ReminderRecord | undefined {
    return this.current;
  }

  get firstHour(): number {
    // Rounds for display only: a stored "8:45" puts the knob at 9, but the text stays until
    // onRange writes. A missing or unreadable time reads as 0 and shows as 12am.
    return wholeHour(this.current?.['first_at']);
  }

  get lastHour(): number {
    return wholeHour(this.current?.['last_before']);
  }

  hourLabel(hour: number): string {
    // The knob goes up to 24, which rolls over to the next midnight and so shows "12am", the same
    // label as 0.
    return twelveHour(hour);
  }

  /** One knob writes both ends of the reminder; two knobs write one end each. */
  onRange(value: RangeValue | null | undefined): void {
    // Without a reminder or a value the stored times stay as they are. Zero passes this test,
    // since it is the valid hour of midnight.
    if (!this.current || value === null || value === undefined) {
      return;
    }
    if (typeof value === 'number') {
      // Equal ends are how a single time is stored: 22 writes "22:00" to both fields.
      this.current['first_at'] = timeText(value);
      this.current['last_before'] = timeText(value);
      return;
    }
    // Example: { lower: 8, upper: 24 } writes "8:00" and "23:59", and lastHour reads "23:59" back
    // as 24, so the upper knob stays at the end of its scale.
    this.current['first_at'] = timeText(value.lower);
    this.current['last_before'] = timeText(value.upper);
  }
}
