/*
 * Shows one weight record as a row and offers what can be done with it: a retry after a failed
 * change, a delete where the rules allow it, or a source logo for a non-manual weight of today.
 * Whether deletion is allowed is worked out in ngOnInit and held as a signal, which the template
 * and the tap on the row both read through one getter. Delete and retry hand their store dispatch
 * to the shared dialogs as a callback, so the card itself changes no record.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  Injector,
  Input,
  OnInit,
  type Signal,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store, createSelector } from '@ngrx/store';
import { format, isToday, isValid, isYesterday, parseISO } from 'date-fns';
import {
  addManualWeightActivity,
  removeManualWeightActivity,
  type WeightUnit,
} from '../../../store/integrations/integrations.actions';
import {
  getIsWeightActivityAddedToday,
  type WeightActivityRecord,
} from '../../../store/user/weight-activity.selectors';
import { ActivitySource } from '../../../store/user-program/activity-source';
import { DateLocales } from '../../../ui/pipes/date-locales.service';
import { ToastService } from '../../../ui/toast/toast.service';
import { ManualEntryDialogs } from '../manual-entry-dialogs.service';
import { addedByKey } from './add-manual-weight.component';
import type { WeightEntryRules } from './weight-figures';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { WeightUnitPipe } from '../../../ui/pipes/weight-unit.pipe';

/** The logos shown beside a device weight of today. */
export const SOURCE_LOGOS: Readonly<Record<string, string>> = {
  [ActivitySource.HEALTHKIT]: 'assets/imgs/sources/healthkit.svg',
  [ActivitySource.GOOGLEFIT]: 'assets/imgs/sources/googlefit.svg',
  [ActivitySource.FITBIT]: 'assets/imgs/sources/fitbit.svg',
  [ActivitySource.WITHINGS]: 'assets/imgs/sources/withings.svg',
};

/**
 * Created once at module level, so the cards that watch it share one memoised result instead of
 * each building a selector.
 */
const getTodayHasNoWeight = createSelector(getIsWeightActivityAddedToday, (added) => !added);

/** The local time of a record, or null when it has none that parses. */
function timeOf(record: WeightActivityRecord | null | undefined): Date | null {
  // The one test covers a missing record, a missing time and a time that is not text.
  if (typeof record?.activity_at !== 'string') {
    return null;
  }
  // parseISO returns an Invalid Date for unreadable text instead of throwing. Turning it into null
  // here matters because date-fns `format` does throw on such a date.
  const time = parseISO(record.activity_at);
  return isValid(time) ? time : null;
}

/** One weight record: value, unit and day, with its logo, trash or retry as the rules allow. */
@Component({
  selector: 'lm-weight-activity-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CommonModule, IonicModule, TranslatePipe, WeightUnitPipe],
  template: `
    <div
      class="lm-weight-activity-card"
      data-e2e="weight-card"
      [attr.data-source]="activity.source"
      [attr.data-status]="activity.localState?.status ?? null"
    >
      <button
        type="button"
        class="lm-weight-activity-card__line"
        data-e2e="weight-card-line"
        (click)="displayWeightInfo()"
      >
        <span data-private
          >{{ activity.value | number: '1.1-1' }} {{ activity | weightUnit }},
          {{ activityDateTime }}</span
        >
      </button>
      @if (activity.localState?.status === 'failed') {
        <button
          type="button"
          class="lm-weight-activity-card__icon"
          data-e2e="weight-card-retry"
          [attr.aria-label]="'my_activity.retry' | translate"
          (click)="retryAction()"
        >
          <ion-icon name="alert-circle-outline" color="danger" aria-hidden="true" />
        </button>
      }
      @if (deletionAllowed) {
        <button
          type="button"
          class="lm-weight-activity-card__icon"
          data-e2e="weight-card-delete"
          [attr.aria-label]="'common.remove' | translate"
          (click)="deleteActivity()"
        >
          <ion-icon name="trash-outline" aria-hidden="true" />
        </button>
      }
      @if (isNonManualTodayActivity && logo) {
        <img
          class="lm-weight-activity-card__logo"
          data-e2e="weight-card-logo"
          [src]="logo"
          [alt]="'weight_tracking.sources.' + activity.source | translate"
        />
      }
    </div>
  `,
  styles: `
    .lm-weight-activity-card {
      display: flex;
      align-items: center;
      gap: 4px;
      border-bottom: 1px solid #e3e3e3;
    }
    .lm-weight-activity-card__line {
      flex: 1;
      padding: 12px 4px;
      border: 0;
      background: none;
      color: inherit;
      font-size: 1rem;
      text-align: left;
    }
    .lm-weight-activity-card__icon {
      display: inline-flex;
      padding: 8px;
      border: 0;
      background: none;
      color: inherit;
      font-size: 1.3rem;
    }
    .lm-weight-activity-card__logo {
      width: 24px;
      height: 24px;
      margin: 0 8px;
    }
  `,
})
export class WeightActivityCardComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly dialogs = inject(ManualEntryDialogs);
  private readonly toast = inject(ToastService);
  private readonly dateLocales = inject(DateLocales);
  private readonly injector = inject(Injector);

  @Input({ required: true }) activity!: WeightActivityRecord;
  @Input() rules: WeightEntryRules = 'default';

  /** Decided once at creation; under "healthfit" it then follows whether today has a weight. */
  private deletion: Signal<boolean> = signal(false);

  /**
   * The field is replaced by another signal during set-up, so readers go through this getter to
   * reach the current one. Reading it in the template also makes the OnPush card redraw when the
   * signal changes.
   */
  get deletionAllowed(): boolean {
    return this.deletion();
  }

  /** The record's local day, e.g. "Dec 27th 2026". */
  get activityDateTime(): string {
    // A record without a readable time still gets its row, with the day left blank.
    const time = timeOf(this.activity);
    if (!time) {
      return '';
    }
    const language = this.dateLocales.currentLanguage();
    return format(time, 'MMM do yyyy', { locale: this.dateLocales.localeFor(language) });
  }

  /**
   * Today is the local calendar day, not the last 24 hours. A record with no source passes this
   * test too, but `logo` is then null and the template shows no image.
   */
  get isNonManualTodayActivity(): boolean {
    const time = timeOf(this.activity);
    return !!time && isToday(time) && this.activity.source !== ActivitySource.MANUAL;
  }

  /**
   * The own-property test keeps a source text such as "constructor" from picking up something
   * inherited from Object; unlisted sources give null.
   */
  get logo(): string | null {
    const source = this.activity.source;
    return typeof source === 'string' && Object.hasOwn(SOURCE_LOGOS, source)
      ? SOURCE_LOGOS[source]
      : null;
  }

  /**
   * The inputs are first readable here; in the constructor or a field initialiser `activity` would
   * still be undefined.
   */
  ngOnInit(): void {
    this.setDeletionEnabled();
  }

  /** Manual records only; under "healthfit" one of today, or of yesterday while today has none. */
  setDeletionEnabled(): void {
    // Tested before the rules, so a device record has no trash under either rule set.
    if (this.activity.source !== ActivitySource.MANUAL) {
      this.deletion = signal(false);
      return;
    }
    // Outside "healthfit" age does not matter: a manual record from last year, or one without a
    // readable time, can be deleted.
    if (this.rules !== 'healthfit') {
      this.deletion = signal(true);
      return;
    }
    const time = timeOf(this.activity);
    const ofToday = !!time && isToday(time);
    // On a Wednesday, Monday's record ends here without a trash, Tuesday's goes on to the watch
    // below, and Wednesday's is allowed at once. A record without a readable time is refused, as
    // its day cannot be told.
    if (!time || (!ofToday && !isYesterday(time))) {
      this.deletion = signal(false);
      return;
    }
    // Must come before the watch: a record of today could itself count as today's weight and so
    // block its own removal. The watch needs the injector passed in because ngOnInit runs outside
    // an injection context.
    if (ofToday) {
      this.deletion = signal(true);
      return;
    }
    // yesterday's weight goes only while today has none; the watch ends with the card
    this.deletion = toSignal(this.store.select(getTodayHasNoWeight), {
      injector: this.injector,
      initialValue: false,
    });
  }

  /** Where a weight that cannot be removed came from. */
  async displayWeightInfo(): Promise<void> {
    // A row with a trash icon does not react to a tap; the source is explained only where deletion
    // is not offered.
    if (this.deletionAllowed) {
      return;
    }
    const sourceKey = addedByKey(this.activity.source);
    // The second key depends on the source and is used again to look up its text, so both keys
    // have to be requested together.
    const texts = await this.dialogs.texts(['weight_tracking.entry_added', sourceKey]);
    await this.toast.confirm(`${texts['weight_tracking.entry_added']}${texts[sourceKey]}`, 2000);
  }

  deleteActivity(): Promise<void> {
    return this.dialogs.confirmRemoval(
      'weight_tracking.remove_activity_weight',
      () => this.store.dispatch(removeManualWeightActivity({ payload: this.activity })),
      'WeightActivityCardComponent::deleteActivity',
    );
  }

  /** Sends a failed removal again, or a failed entry again under its own id. */
  retryAction(): Promise<void> {
    // Settled before the dialog opens, so the question asked and the action dispatched agree even
    // if the record changes meanwhile.
    const removal = this.activity.localState?.action === 'delete';
    return this.dialogs.confirmRetry(
      removal,
      () => this.store.dispatch(removal ? this.removal() : this.entryAgain()),
      'WeightActivityCardComponent::retryAction',
    );
  }

  private removal() {
    return removeManualWeightActivity({ payload: this.activity });
  }

  private entryAgain() {
    // The id goes along so that the retry refers to the existing failed record. The action takes a
    // Date, hence the conversion from the stored text.
    const { value, unit, activity_at, id } = this.activity;
    return addManualWeightActivity({
      value: Number(value),
      unit: unit as WeightUnit,
      date: new Date(activity_at ?? ''),
      id: id as number,
    });
  }
}
