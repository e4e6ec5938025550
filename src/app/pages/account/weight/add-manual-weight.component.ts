/*
 * Collects one hand-typed weight with its day and emits it to the parent; nothing here stores it.
 * A tap goes by the rules input: the default rules open the entry dialog with no earliest day,
 * while the healthfit rules first read the store and either explain why today is taken or open the
 * same dialog with an earliest day. On submit the dialog's handler checks the fields with
 * entryProblem, keeps the dialog open with a message when they fail, and emits once when they
 * pass. All days are compared as "yyyy-MM-dd" text.
 */
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { AlertController, IonicModule } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslateService, TranslatePipe } from '@ngx-translate/core';
import { isValid, parseISO, subDays } from 'date-fns';
import { combineLatest, firstValueFrom, take } from 'rxjs';
import { LoggerService } from '../../../core/logger/logger.service';
import {
  getIsWeightActivityAddedToday,
  getIsWeightActivityAddedYesterday,
  getTodayWeightActivity,
} from '../../../store/user/weight-activity.selectors';
import { ActivitySource } from '../../../store/user-program/activity-source';
import { calendarDay } from '../../../vocabulary/calendar-day';
import { MANUAL_WEIGHT_RANGE, isPlausibleWeight } from '../../../vocabulary/manual-entry-limits';
import type { WeightUnit } from '../../../vocabulary/weight-conversion';
import type { WeightEntryRules } from './weight-figures';

/** What the entry hands to its page: the day picked is carried as that day at 00:00 UTC. */
export interface ManualWeightEntry {
  /**
   * Stays in the unit given beside it; no conversion happens between the field and the event.
   */
  value: number;
  weightUnit: WeightUnit;
  date: Date;
}

/**
 * The fixed width is what lets days be compared as plain text: "2026-03-09" sorts before
 * "2026-03-10", whereas "2026-3-9" would sort after it.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;


/** The key of the text that names where a weight came from. */
export const addedByKey = (source: unknown): string =>
  `weight_tracking.added_by.${typeof source === 'string' ? source : ''}`;

interface EntryFields {
  value?: string | number | null;
  date?: string | null;
}

/** Why an entry is sent back to the dialog; null when it may be sent. */
type EntryProblem = 'weight' | 'date' | null;

/** A filled weight and a picked day inside the dialog's limits, both ends included. */
export function entryProblem(
  fields: EntryFields,
  unit: WeightUnit,
  minDay: string | null,
  maxDay: string,
): EntryProblem {
  // A missing value becomes NaN and null or blank text becomes 0, so the range check has to deal
  // with both when a caller has not sorted out empty fields first.
  const value = Number(fields.value);
  if (!isPlausibleWeight(value, unit)) {
    return 'weight';
  }
  const day = fields.date ?? '';
  // The pattern checks only the shape, so parseISO is needed for days that don't exist:
  // "2026-02-30" fits the pattern but is no valid date. The comparison with minDay comes last
  // because it means something only for well-formed text.
  if (!DAY.test(day) || !isValid(parseISO(day)) || (minDay !== null && day < minDay)) {
    return 'date';
  }
  return day > maxDay ? 'date' : null;
}

/**
 * A typed 0 does not count as empty: its text is "0", so it goes on to the range check and is
 * refused there with a message.
 */
const isEmpty = (value: unknown) =>
  value === undefined || value === null || String(value).trim() === '';

/** The "Add manual entry" line: its dialog takes a weight and a day, under the page's rules. */
@Component({
  selector: 'lm-add-manual-weight',
  imports: [IonicModule, TranslatePipe],
  template: `
    <button
      type="button"
      class="lm-add-manual-weight"
      data-e2e="add-manual-weight"
      (click)="addWeightManually()"
    >
      <ion-icon name="add-circle-outline" aria-hidden="true" />
      <span>{{ 'weight_tracking.add_manual' | translate }}</span>
    </button>
  `,
  styles: `
    .lm-add-manual-weight {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      padding: 12px 4px;
      border: 0;
      background: none;
      color: var(--ion-color-primary, #13537a);
      font-size: 1rem;
      font-weight: 600;
      text-align: left;
    }
    .lm-add-manual-weight ion-icon {
      font-size: 1.4rem;
    }
  `,
})
export class AddManualWeightComponent {
  private readonly store = inject(Store);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);

  @Input() weightUnit: WeightUnit = 'lb';
  @Input() rules: WeightEntryRules = 'default';

  @Output() readonly addManualWeight = new EventEmitter<ManualWeightEntry>();

  addWeightManually(): Promise<void> {
    return this.rules === 'healthfit' ? this.showHealthfitCalender() : this.showCalendar(null);
  }

  /** One weight a day, for today or yesterday, never over one a device gave today. */
  async showHealthfitCalender(): Promise<void> {
    // The three answers are taken as one snapshot: combineLatest waits until each selector has
    // given a value, and the first set ends the subscription. Later changes in the store don't
    // alter the choice made below.
    const [yesterday, today, todayWeight] = await firstValueFrom(
      combineLatest([
        this.store.select(getIsWeightActivityAddedYesterday),
        this.store.select(getIsWeightActivityAddedToday),
        this.store.select(getTodayWeightActivity),
      ]).pipe(take(1)),
    );
    // A weight of today rules out the entry dialog altogether. A manual one leads to the one-a-day
    // notice, one from another source to the notice that names that source.
    if (today && todayWeight) {
      return todayWeight.source === ActivitySource.MANUAL
        ? this.showUpdateWeightAlert()
        : this.showCantUpdateWeightAlert(todayWeight.source);
    }
    const now = new Date();
    // A weight of yesterday leaves only today open; otherwise yesterday is offered too. On 10
    // March the earliest day is 2026-03-10 in the first case and 2026-03-09 in the second.
    return this.showCalendar(calendarDay(yesterday ? now : subDays(now, 1)));
  }

  /** The entry dialog; `minDay` is the earliest day it offers ("yyyy-MM-dd"), or none. */
  async showCalendar(minDay: string | null): Promise<void> {
    try {
      const unitKey = this.weightUnit === 'lb' ? 'common.lb' : 'common.kg';
      const range = MANUAL_WEIGHT_RANGE[this.weightUnit] ?? MANUAL_WEIGHT_RANGE.lb;
      const texts = await this.texts([
        'weight_tracking.add_daily_weight',
        'weight_tracking.weight_in',
        unitKey,
        'common.cancel',
        'common.submit',
        'weight_tracking.date',
      ]);
      // Taken once per dialog, so the preset day, the field's upper limit and the check on submit
      // all use the same day.
      const today = calendarDay(new Date());
      let sent = false;
      const alert = await this.alerts.create({
        header: texts['weight_tracking.add_daily_weight'],
        cssClass: 'lm-add-manual-weight-alert',
        backdropDismiss: false,
        inputs: [
          {
            name: 'value',
            type: 'number',
            placeholder: `${texts['weight_tracking.weight_in']} ${texts[unitKey]}`,
            min: range.min,
            max: range.max,
            attributes: {
              'aria-label': `${texts['weight_tracking.weight_in']} ${texts[unitKey]}`,
              'data-private': '',
              step: 'any',
              inputmode: 'decimal',
            },
          },
          {
            name: 'date',
            type: 'date',
            value: today,
            max: today,
            ...(minDay ? { min: minDay } : {}),
            attributes: { 'aria-label': texts['weight_tracking.date'] },
          },
        ],
        buttons: [
          { text: texts['common.cancel'], role: 'cancel' },
          {
            text: texts['common.submit'],
            // Ionic closes the alert unless a button's handler returns false, so each return below
            // also decides whether the dialog stays.
            handler: (fields: EntryFields) => {
              // A second tap while the alert is closing lands here and must not emit the weight
              // again.
              if (sent) {
                return true;
              }
              // An empty weight counts as giving up: the dialog closes, nothing is emitted and no
              // message appears.
              if (isEmpty(fields?.value)) {
                return true;
              }
              // The min and max on the inputs don't stop typed values from reaching the handler,
              // so the same limits are checked again here.
              const problem = entryProblem(fields, this.weightUnit, minDay, today);
              if (problem) {
                // The handler can use the alert it belongs to because it runs only after create
                // has resolved and the dialog is on screen. The text arrives later, so the call is
                // not awaited and false is returned at once.
                void this.explain(alert, problem, range, texts[unitKey]);
                return false;
              }
              // Set before the emit, so that a repeated call finds it already true.
              sent = true;
              this.addManualWeight.emit({
                value: Number(fields.value),
                weightUnit: this.weightUnit,
                date: new Date(`${fields.date}T00:00:00Z`),
              });
              return true;
            },
          },
        ],
      });
      // Resolves once the dialog is shown, not when it is closed; the entry travels only through
      // addManualWeight.
      await alert.present();
    } catch (error) {
      this.logger.error(error, { context: 'AddManualWeightComponent::showCalendar' });
    }
  }

  async showCantUpdateWeightAlert(source: unknown): Promise<void> {
    // The key depends on the source, so it is asked for with the fixed ones and read back under
    // the same name. The two texts are joined without a space, so the first translation must end
    // with one.
    const sourceKey = addedByKey(source);
    const texts = await this.texts([
      'weight_tracking.entry_limitation_title',
      'weight_tracking.entry_limitation_message',
      sourceKey,
      'common.ok',
    ]);
    await this.notice(
      texts['weight_tracking.entry_limitation_title'],
      `${texts['weight_tracking.entry_limitation_message']}${texts[sourceKey]}`,
      texts['common.ok'],
      'AddManualWeightComponent::showCantUpdateWeightAlert',
    );
  }

  async showUpdateWeightAlert(): Promise<void> {
    const texts = await this.texts([
      'weight_tracking.update_weight_title',
      'weight_tracking.update_weight_message',
      'common.ok',
    ]);
    await this.notice(
      texts['weight_tracking.update_weight_title'],
      texts['weight_tracking.update_weight_message'],
      texts['common.ok'],
      'AddManualWeightComponent::showUpdateWeightAlert',
    );
  }

  /** Keeps the dialog open and says what to change. */
  private async explain(
    alert: HTMLIonAlertElement,
    problem: 'weight' | 'date',
    range: { min: number; max: number },
    unit: string,
  ): Promise<void> {
    const key =
      problem === 'weight' ? 'weight_tracking.weight_out_of_range' : 'weight_tracking.pick_a_day';
    alert.message = (await firstValueFrom(
      this.translate.get(key, { min: range.min, max: range.max, unit }),
    )) as string;
  }

  private async notice(header: string, message: string, ok: string, context: string) {
    try {
      const alert = await this.alerts.create({ header, message, buttons: [ok] });
      await alert.present();
    } catch (error) {
      this.logger.error(error, { context });
    }
  }

  /**
   * Given a list, the translate service answers with one object keyed by the full dotted keys,
   * which is why callers read texts['common.ok'] and not a nested path.
   */
  private texts(keys: string[]): Promise<Record<string, string>> {
    return firstValueFrom(this.translate.get(keys)) as Promise<Record<string, string>>;
  }
}
