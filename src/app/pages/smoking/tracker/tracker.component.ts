/*
 * Mirrors the user, the program and today's count from the store into plain fields that the
 * template reads, and turns taps into dispatched actions. A tap on the counter changes the field
 * at once, then the store, and feeds a reporter that sends the count after a quiet period. The
 * user record sets the quit state and picks one of three modes from the distance between the
 * planned quit date and today. Because change detection is OnPush, work that ends later, such as
 * translations and the allowance, has to mark the view itself.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { combineLatest, distinctUntilChanged, firstValueFrom, skip, type Observable } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { SessionBoundary } from '../../../core/events/session-boundary.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { setCigCount, trackCigCount } from '../../../store/cig-tracker/cig-tracker.actions';
import { getCigCountToday, getSmokeFree } from '../../../store/cig-tracker/cig-tracker.selectors';
import { showInterstitial } from '../../../store/navigation/navigation.actions';
import { getCurrentDay } from '../../../store/sync/sync.selectors';
import { localDay } from '../../../store/sync/sync.reducer';
import { customUserActivity } from '../../../store/user-program/user-activity.actions';
import {
  getCurrentUser,
  getCurrentUserProgram,
  type UserRecord,
} from '../../../store/user/user.selectors';
import { SaveOutcomesService } from '../../../ui/send-once/save-outcomes.service';
import { CountReporter } from '../count-reporter';
import { savePlanChange } from '../plan-save';
import { daysBeforeToday, monthKey, quitDayText } from '../quit-day';
import { counterTexts, unitsLeft } from '../smoking-types';
import { TobaccoUseTrackerService } from '../tobacco-use-tracker.service';
import { localMidnight } from '../../../vocabulary/tobacco-use';

export type TrackerDisplayMode = 'tracker' | 'iquit' | 'icommit';

/** Quiet time after the last change before today's count goes to the server. */
export const TRACKER_REPORT_MS = 1000;
/** How long a waiting report outlives the widget. */
export const TRACKER_GRACE_MS = 1010;

/**
 * The message keys end in 1 up to this number, so it must match the numbered texts.
 */
const COMMIT_MESSAGES = 4;

/**
 * The tobacco-use tracker of the tools tab: a daily counter until the quit date, then I Quit,
 * a new quit date, and after quitting the days since and a daily I Commit.
 */
@Component({
  selector: 'lm-tracker',
  templateUrl: './tracker.component.html',
  styleUrl: './tracker.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class TrackerComponent implements OnInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly logger = inject(LoggerService);
  private readonly tracker = inject(TobaccoUseTrackerService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly outcomes = inject(SaveOutcomesService);
  private readonly session = inject(SessionBoundary);
  /**
   * Field initialisers run in order, so the store and session fields have to be declared above
   * this one.
   */
  private readonly reporter = new CountReporter(
    (record) => this.store.dispatch(trackCigCount({ payload: record })),
    this.session,
    TRACKER_REPORT_MS,
    TRACKER_GRACE_MS,
  );

  cigCount = 0;
  cigsPerDay: number | null = null;
  isSmokeFree = false;
  /**
   * The local day of the last smoke-free tap. It is held in this instance alone; a mark from
   * earlier comes from the store.
   */
  lastSmokeFreeClick: string | null = null;
  displayMode: TrackerDisplayMode = 'tracker';
  hasQuit = false;
  quitDate: string | null = null;
  quitDateBeforeToday = false;
  hasQuitToday = false;
  hasCommitToday = false;
  endDate: string | null = null;
  trackerQuitMessage = '';
  smokingType: string | null = null;
  texts = counterTexts(undefined);
  /**
   * The last record received, kept whole as the state to return to when a new quit date is
   * refused.
   */
  private user: UserRecord = {};

  get unitsLeft(): number {
    return unitsLeft(this.cigsPerDay, this.cigCount);
  }

  get daysSinceQuit(): number {
    return daysBeforeToday(this.quitDate) ?? 0;
  }

  get quitCongrats(): string {
    return this.texts.quitCongrats;
  }

  ngOnInit(): void {
    this.follow(this.store.select(getCurrentUser), (user) => void this.setUp(user));
    this.follow(this.store.select(getCurrentUserProgram), (userProgram) => {
      this.smokingType = userProgram.smoking_type ?? null;
      this.texts = counterTexts(this.smokingType);
    });
    // The day takes part so that midnight triggers a new check even when the count stays 0;
    // otherwise yesterday's smoke-free tap would remain on screen.
    this.follow(
      combineLatest([this.store.select(getCigCountToday), this.store.select(getCurrentDay)]),
      ([count]) => {
        this.cigCount = count;
        this.isSmokeFree = this.smokeFreeRule();
      },
    );
    // Subscribed after the count on purpose of order: at start the rule gives false, as no tap has
    // happened here, and the stored mark then replaces it.
    this.follow(this.store.select(getSmokeFree).pipe(distinctUntilChanged()), (smokeFree) => {
      this.isSmokeFree = smokeFree;
    });
    this.store
      .select(getCurrentDay)
      .pipe(distinctUntilChanged(), skip(1), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.reporter.dayChanged());
  }

  ngOnDestroy(): void {
    // The reporter does not know the DestroyRef that ends the subscriptions, so it is closed by
    // hand.
    this.reporter.close();
  }

  /** Counting: a negative change at 0 is refused; clearing a count of 0 still goes through. */
  change(delta: number): void {
    if (this.cigCount <= 0 && delta < 0) {
      return;
    }
    this.cigCount += delta;
    this.store.dispatch(setCigCount({ payload: this.cigCount }));
    // The report gets the rule's fresh result, as isSmokeFree may still hold the value from before
    // this change.
    this.reporter.feed(this.cigCount, this.smokeFreeRule());
    this.changes.markForCheck();
  }

  onSmokeFreeToday(): void {
    // Has to come before the change, which passes the smoke-free rule to the reporter. With a
    // count of 3 the change is -3 and the report is 0 with the mark true; set afterwards, the
    // first tap would report false.
    this.lastSmokeFreeClick = localDay();
    // At a count of 0 this passes -0, which is not below 0, so the guard lets it through and the
    // day is still reported.
    this.change(-this.cigCount);
    this.isSmokeFree = this.smokeFreeRule();
    this.changes.markForCheck();
  }

  iQuit(): void {
    // Set locally so the view answers before any new user record. The display mode is left alone
    // until setUp runs again.
    this.hasQuit = true;
    this.changes.markForCheck();
    this.store.dispatch(this.quitActivity());
    this.store.dispatch(
      showInterstitial({
        payload: {
          page: 'InterstitialPage',
          params: {
            type: 'completedProgram',
            title: 'interstitials.congratulations',
            notes: 'tracker.quit_smoking_congrats',
          },
        },
      }),
    );
  }

  iCommit(): void {
    this.hasCommitToday = true;
    this.changes.markForCheck();
    this.store.dispatch(this.quitActivity());
    // Math.random stays below 1, so the result runs from 1 to 4: 0.6 gives 2.4, rounded down to 2,
    // plus 1 is 3.
    const n = 1 + Math.floor(Math.random() * COMMIT_MESSAGES);
    this.store.dispatch(
      showInterstitial({
        payload: {
          page: 'InterstitialPage',
          params: {
            type: 'firstWizard',
            badge: this.config.program.avatar,
            title: `tracker.commit_congrats_title_${n}`,
            notes: `tracker.commit_congrats_body_${n}`,
          },
        },
      }),
    );
  }

  /** The quit-date alert; `value` is the day it opens with. */
  async changeQuitDate(value: string | null = this.endDate): Promise<void> {
    try {
      const texts = await this.texts$([
        'tracker.change_takes_time',
        'tracker.keep_practicing',
        'tracker.choose_quit_date_here',
        'auth.end_date_text',
        'common.cancel',
        'common.save',
      ]);
      const alert = await this.alerts.create({
        header: texts['tracker.change_takes_time'],
        subHeader: texts['tracker.keep_practicing'],
        message: texts['tracker.choose_quit_date_here'],
        backdropDismiss: false,
        cssClass: 'lm-tracker-quit-date',
        inputs: [
          {
            name: 'end_date',
            type: 'date',
            label: texts['auth.end_date_text'],
            attributes: { 'aria-label': texts['auth.end_date_text'] },
            value: value ?? '',
          },
        ],
        buttons: [
          { text: texts['common.cancel'], role: 'cancel' },
          {
            text: texts['common.save'],
            // The handler returns nothing, so the alert closes without waiting for the save; a
            // refused day opens an alert of its own.
            handler: (data: { end_date?: string }) => void this.saveQuitDate(data?.end_date),
          },
        ],
      });
      await alert.present();
    } catch (error) {
      this.logger.error(error, { context: 'TrackerComponent::changeQuitDate' });
    }
  }

  /** A day of today or later is saved; anything else explains itself and leads back. */
  async saveQuitDate(day: string | null | undefined): Promise<void> {
    // Positive for past days: on 25 March the 24th gives 1, today 0 and the 26th -1. Null means
    // there is no usable day.
    const before = daysBeforeToday(day);
    if (!day || before === null) {
      return this.quitDateError('errors.quit_date.empty');
    }
    if (before > 0) {
      return this.quitDateError('errors.quit_date.earlier_than_today');
    }
    // Taken before the save starts, because the followed user record replaces this.user as soon as
    // the changed plan is in the store.
    const held = this.user;
    this.endDate = day;
    const epoch = this.session.epoch;
    // a refused date is told by the account effects and the plan held before comes back
    void savePlanChange(this.store, this.outcomes, {
      before: held,
      changed: { ...held, end_date: day },
      payload: { end_date: day },
      current: () => this.session.isCurrent(epoch),
    }).catch((error: unknown) =>
      this.logger.error(error, { context: 'TrackerComponent::saveQuitDate' }),
    );
  }

  private async quitDateError(key: string): Promise<void> {
    try {
      const texts = await this.texts$(['errors.quit_date.alert_header', key]);
      const alert = await this.alerts.create({
        header: texts['errors.quit_date.alert_header'],
        message: texts[key],
        buttons: [{ text: 'OK', handler: () => void this.changeQuitDate(this.endDate) }],
      });
      await alert.present();
    } catch (error) {
      this.logger.error(error, { context: 'TrackerComponent::quitDateError' });
    }
  }

  /** Set-up from the User record: the quit state, the allowance, the message and the mode. */
  private async setUp(user: UserRecord): Promise<void> {
    this.user = user;
    this.endDate = user.end_date ?? null;
    // A record without quit_date leaves hasQuit untouched, so an I Quit tapped here outlasts user
    // updates that do not carry the date yet.
    if (user.quit_date) {
      this.hasQuit = true;
      this.quitDate = user.quit_date;
      const before = daysBeforeToday(user.quit_date) ?? 0;
      this.quitDateBeforeToday = before > 0;
      this.hasQuitToday = before === 0;
    }
    // Runs beside the message and marks the view when it arrives. Until then, or while the plan is
    // incomplete, a null allowance shows as 0 units left.
    void this.tracker.calculateAllowedUsageToDate().then((allowance) => {
      this.cigsPerDay = allowance;
      this.changes.markForCheck();
    });
    this.trackerQuitMessage = await this.quitMessage(this.endDate);
    const untilEnd = daysBeforeToday(this.endDate);
    // Before the quit date, or without one, the counter stays. With 25 March as today, an end date
    // of the 26th gives -1 and the counter; the 22nd gives 3, then I Commit or I Quit depending on
    // hasQuit.
    this.displayMode =
      untilEnd === null || untilEnd < 0 ? 'tracker' : this.hasQuit ? 'icommit' : 'iquit';
    // The mark made by follow comes before the awaited message is ready, so the view needs another
    // one here.
    setTimeout(() => this.changes.markForCheck());
  }

  private async quitMessage(endDate: string | null): Promise<string> {
    const day = localMidnight(endDate);
    if (!day) {
      return '';
    }
    try {
      if (daysBeforeToday(endDate) === 0) {
        return (await this.texts$(['tracker.you_set_today_as_your_quit']))[
          'tracker.you_set_today_as_your_quit'
        ];
      }
      // Two lookups in sequence: the translated month name is needed to build the day that the
      // sentence takes as its parameter.
      const month = (await this.texts$([monthKey(day)]))[monthKey(day)];
      const quitDay = quitDayText(day, month, this.translate.getCurrentLang() ?? 'en');
      return (await this.texts$(['tracker.you_set_x_as_your_quit'], { quitDay }))[
        'tracker.you_set_x_as_your_quit'
      ];
    } catch (error) {
      this.logger.error(error, { context: 'TrackerComponent::quitMessage' });
      return '';
    }
  }

  private smokeFreeRule(): boolean {
    // Both parts must hold, so a plus or a new local day ends the mark without anyone clearing the
    // remembered tap.
    return this.lastSmokeFreeClick === localDay() && this.cigCount === 0;
  }

  private quitActivity() {
    return customUserActivity({
      payload: { kind: 'quit', name: 'Quit', data: { quit_date: localDay() } },
    });
  }

  private texts$(keys: string[], params?: object): Promise<Record<string, string>> {
    // Takes the first result and stops listening, so a later language change does not update texts
    // already fetched.
    return firstValueFrom(this.translate.get(keys, params)) as Promise<Record<string, string>>;
  }

  private follow<T>(source: Observable<T>, apply: (value: T) => void): void {
    source.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value) => {
      // The value is applied before the mark; with OnPush a changed field alone would not redraw
      // the view.
      apply(value);
      this.changes.markForCheck();
    });
  }
}
