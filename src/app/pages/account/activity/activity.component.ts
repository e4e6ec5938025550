/*
 * Connects the activity tab to the store: selector results leave as observables, and what the user
 * does goes back as dispatched actions, a navigation or an alert. On init it reads the enrolment
 * date and the pending status flags once and keeps one lasting subscription to the daily activity.
 * That enrolment date later becomes the lower limit of the entry dialog, so init has to come
 * before manual entry. The privacy screen is switched on at creation and off on destroy, and these
 * two calls belong together.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  OnDestroy,
  OnInit,
  Output,
  inject,
} from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, IonicModule } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslateService, TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';
import { type Subscription, combineLatest, firstValueFrom, take } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { PrivacyScreenService } from '../../../core/services/privacy-screen.service';
import { slideInOutAnimation } from '../../../core/utils/animations';
import { AnimatedScreen } from '../../../ui/animated-screen/animated-screen';
import {
  getDailyActivity,
  getTodayManualMinutesActivity,
  getTodaysMinutesActivitySum,
} from '../../../store/content/minutes-activity.selectors';
import {
  addManualMinutesActivity,
  orderFitbitTracker,
  showIntegrationStatusModal,
} from '../../../store/integrations/integrations.actions';
import {
  getShowInformationDialog,
  isFitbitConnected,
  isGoogleFitConnected,
  isHealthKitConnected,
  isIntegrationConnected,
} from '../../../store/integrations/integrations.selectors';
import {
  canOrderFitbitTracker,
  getCurrentUserProgram,
  shouldShowTrackerRedemptionFlow,
} from '../../../store/user/user.selectors';
import { DateLocales } from '../../../ui/pipes/date-locales.service';
import { MANUAL_MINUTES_RANGE } from '../../../vocabulary/manual-entry-limits';
import {
  type MinutesFields,
  earliestEntry,
  localFieldTime,
  minutesProblem,
  totalUnitKey,
} from './activity-figures';
import { DailyMinutesActivityCardComponent } from './daily-minutes-activity-card.component';
import { IntegrationActivityCardComponent } from './integration-activity-card.component';
import { MinutesActivityCardComponent } from './minutes-activity-card.component';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { IntegrationsEffects } from '../../health/integrations.effects';
import { CommonModule } from '@angular/common';

/**
 * Names the sheet by phone platform where the store names it by service: 'android' stands for
 * Google Fit and 'ios' for HealthKit.
 */
export type StatusPlatform = 'fitbit' | 'android' | 'ios';

/** Records and days shown at first and added by each "...". */
export const ACTIVITY_PAGE_SIZE = 7;
export const DEVICES_ROUTE = '/tabs/account/devices';

/**
 * Blank strings count as empty but 0 does not, since String(0) is '0'. An entered 0 therefore goes
 * on to minutesProblem and gets a message instead of closing the dialog silently.
 */
const isEmpty = (value: unknown) =>
  value === undefined || value === null || String(value).trim() === '';

/** The activity tab of the account page: today's minutes by source, manual entry and the history. */
@Component({
  selector: 'lm-account-activity',
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    DailyMinutesActivityCardComponent,
    IntegrationActivityCardComponent,
    MinutesActivityCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './activity.component.html',
  styleUrl: './activity.component.scss',
})
export class ActivityComponent extends AnimatedScreen implements OnInit, OnDestroy {
  protected readonly screenAnimation = slideInOutAnimation;

  private readonly store = inject(Store);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly logger = inject(LoggerService);
  private readonly dateLocales = inject(DateLocales);
  private readonly privacyScreen = inject(PrivacyScreenService);
  private readonly changes = inject(ChangeDetectorRef);

  /**
   * Fires when the screen's animation has ended in the hidden state, see animationDone.
   */
  @Output() readonly activityEnd = new EventEmitter<boolean>();

  /**
   * Evaluated once at creation; the field keeps that answer for the life of the screen.
   */
  readonly showTrackerOffer = inject(LumoraConfig).programHBKorWL();
  readonly trackerFlow$ = this.store.select(shouldShowTrackerRedemptionFlow);
  readonly canOrderTracker$ = this.store.select(canOrderFitbitTracker);
  readonly todaysSum$ = this.store.select(getTodaysMinutesActivitySum);
  readonly todaysManual$ = this.store.select(getTodayManualMinutesActivity);
  readonly dailyActivity$ = this.store.select(getDailyActivity);
  readonly connected$ = this.store.select(isIntegrationConnected);
  readonly fitbit$ = this.store.select(isFitbitConnected);
  readonly googleFit$ = this.store.select(isGoogleFitConnected);
  readonly healthKit$ = this.store.select(isHealthKitConnected);

  /**
   * These two are upper limits, not counts of what exists. With nine days on record the first view
   * shows 7; one tap raises the limit to 14 and all nine appear.
   */
  shownMinutesActivities = ACTIVITY_PAGE_SIZE;
  shownDailyActivities = ACTIVITY_PAGE_SIZE;
  /**
   * An array in spite of its name. It is replaced as a whole on each emission of dailyActivity$,
   * never changed in place.
   */
  getDailyKeys: string[] = [];
  /**
   * Null until ngOnInit has read the program. While it is null the entry dialog sets no earliest
   * time.
   */
  userProgramCreationDate: Date | null = null;

  /**
   * Templates reach class members but not module imports, so the helper is exposed as a field.
   */
  readonly totalUnitKey = totalUnitKey;

  /**
   * Kept so that ngOnDestroy can end it. The other reads in ngOnInit use take(1) and end by
   * themselves.
   */
  private dailyKeys: Subscription | null = null;

  /**
   * The effects must be running before ngOnInit, which may dispatch the status sheet action at
   * once: NgRx effects do not see actions sent before they were started. The result of enabling
   * the privacy screen is not awaited, so construction goes on meanwhile.
   */
  constructor() {
    super();
    // activity minutes are personal: no screenshots or app-switcher previews while they show
    void this.privacyScreen.enable();
    // the status sheet and tracker order this screen asks for are handled from its creation on
    startFeatureEffects(IntegrationsEffects);
  }

  /** The current local date, e.g. "December 28th, 2026". */
  get today(): string {
    // Language and clock are read on each access, so a new day or language shows with the next
    // change detection.
    const locale = this.dateLocales.localeFor(this.dateLocales.currentLanguage());
    return format(new Date(), 'MMMM do, yyyy', { locale });
  }

  ngOnInit(): void {
    this.store
      .select(getCurrentUserProgram)
      .pipe(take(1))
      .subscribe((program) => {
        // Runs on the first emission even when there is no program; the optional chaining then
        // hands undefined to earliestEntry.
        this.userProgramCreationDate = earliestEntry(program?.['created_at']);
      });
    this.dailyKeys = this.dailyActivity$.subscribe((days) => {
      this.getDailyKeys = Object.keys(days);
      // With OnPush, writing a field from a plain subscription does not schedule a check. Without
      // this call new days could stay off the screen until something else triggers one.
      this.changes.markForCheck();
    });
    this.store
      .select(getShowInformationDialog)
      .pipe(take(1))
      .subscribe((flags) => {
        // The first flag set wins, in the order Fitbit, Google Fit, HealthKit: with both fitbit
        // and healthKit set the result is 'fitbit'. Because of take(1) at most one sheet opens
        // from here per visit.
        const platform: StatusPlatform | null = flags?.fitbit
          ? 'fitbit'
          : flags?.googleFit
            ? 'android'
            : flags?.healthKit
              ? 'ios'
              : null;
        // Without a flag nothing is dispatched, unlike openConnectedDeviceModal, which also passes
        // null on.
        if (platform) {
          this.showStatus(platform);
        }
      });
  }

  ngOnDestroy(): void {
    // The optional chaining covers a component destroyed before ngOnInit ran.
    this.dailyKeys?.unsubscribe();
    void this.privacyScreen.disable();
  }

  async openConnectedDeviceModal(): Promise<void> {
    // combineLatest waits until each of the three has emitted. Store selections emit their current
    // value on subscription, so this settles without waiting for a state change.
    const [healthKit, googleFit, fitbit] = await firstValueFrom(
      combineLatest([this.healthKit$, this.googleFit$, this.fitbit$]).pipe(take(1)),
    );
    // The order differs from ngOnInit: HealthKit comes first here and Fitbit last, so a user with
    // both connected gets 'ios'.
    this.showStatus(healthKit ? 'ios' : googleFit ? 'android' : fitbit ? 'fitbit' : null);
  }

  goToMyDeviceSection(): Promise<boolean> {
    return this.router.navigateByUrl(DEVICES_ROUTE);
  }

  getFitbitTracker(): void {
    this.store.dispatch(orderFitbitTracker());
  }

  showMoreMinutesActivities(): void {
    this.shownMinutesActivities += ACTIVITY_PAGE_SIZE;
  }

  showMoreDailyActivities(): void {
    this.shownDailyActivities += ACTIVITY_PAGE_SIZE;
  }

  animationDone(state: string): void {
    // The other animation states pass without an event, so the parent is not told of an end while
    // the screen comes in.
    if (state === 'hidden') {
      this.activityEnd.emit(true);
    }
  }

  /** The entry dialog: minutes and a local time between the enrolment and now. */
  async addMinutesMannualy(): Promise<void> {
    // Covers loading the texts and creating and presenting the alert. The button handler runs
    // later, after this block has finished, so an error thrown there does not reach the catch.
    try {
      const texts = (await firstValueFrom(
        this.translate.get([
          'my_activity.add_daily_minutes',
          'my_activity.time_in_minutes',
          'my_activity.date_and_time',
          'common.cancel',
          'common.submit',
        ]),
      )) as Record<string, string>;
      // Taken once per opening and used as both preset and upper limit. At 15:00 UTC on March 10th
      // in New York it reads 2026-03-10T11:00.
      const now = localFieldTime(new Date());
      const earliest = this.userProgramCreationDate;
      // Belongs to this one dialog. It stops a second tap on submit, made while the alert is still
      // closing, from storing the minutes twice.
      let sent = false;
      const alert = await this.alerts.create({
        header: texts['my_activity.add_daily_minutes'],
        cssClass: 'lm-add-manual-minutes-alert',
        backdropDismiss: false,
        inputs: [
          {
            name: 'minutes',
            type: 'number',
            placeholder: texts['my_activity.time_in_minutes'],
            min: MANUAL_MINUTES_RANGE.min,
            max: MANUAL_MINUTES_RANGE.max,
            attributes: {
              'aria-label': texts['my_activity.time_in_minutes'],
              'data-private': '',
              step: 1,
              inputmode: 'numeric',
            },
          },
          {
            name: 'date',
            type: 'datetime-local',
            value: now,
            max: now,
            ...(earliest ? { min: localFieldTime(earliest) } : {}),
            attributes: { 'aria-label': texts['my_activity.date_and_time'] },
          },
        ],
        buttons: [
          { text: texts['common.cancel'], role: 'cancel' },
          {
            text: texts['common.submit'],
            // Ionic closes the alert unless the handler returns false, so the return value decides
            // whether the user can correct the entry.
            handler: (fields: MinutesFields) => {
              // A repeated tap and an empty minutes field both close the dialog without
              // dispatching.
              if (sent || isEmpty(fields?.minutes)) {
                return true;
              }
              const problem = minutesProblem(fields);
              if (problem) {
                // Not awaited, because the handler has to return its false synchronously; the
                // message appears once the text has arrived.
                void this.explain(alert, problem);
                return false;
              }
              sent = true;
              // The fields arrive as text. A datetime-local value carries no offset, so Date reads
              // it as local time: 2026-03-10T09:15 in New York becomes 13:15 UTC.
              this.store.dispatch(
                addManualMinutesActivity({
                  minutes: Number(fields.minutes),
                  date: new Date(String(fields.date)),
                }),
              );
              return true;
            },
          },
        ],
      });
      await alert.present();
    } catch (error) {
      this.logger.error(error, { context: 'ActivityComponent::addMinutesMannualy' });
    }
  }

  /** Keeps the dialog open and says what to change. */
  private async explain(alert: HTMLIonAlertElement, problem: 'minutes' | 'date'): Promise<void> {
    const key =
      problem === 'minutes' ? 'my_activity.minutes_out_of_range' : 'my_activity.pick_a_time';
    // Written to the alert that is already open, so what the user typed stays. The range fills the
    // {{min}} and {{max}} placeholders of the text.
    alert.message = (await firstValueFrom(this.translate.get(key, MANUAL_MINUTES_RANGE))) as string;
  }

  /**
   * Both callers open the sheet for information, not as the result of a connection attempt, hence
   * the null status and error.
   */
  private showStatus(platform: StatusPlatform | null): void {
    this.store.dispatch(
      showIntegrationStatusModal({
        integrationResult: { platform, type: 'information', status: null, error: null },
      }),
    );
  }
}
