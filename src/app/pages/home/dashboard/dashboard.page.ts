/*
 * Feeds the dashboard tab from the store and turns taps into store actions or service calls. The
 * program read from the configuration picks the tool list once. Each emission of the current
 * module refreshes the goal and the locks, and openTool consults those locks before it follows the
 * tool's `open` entry. ngOnInit sets up the subscriptions once, while the ionView hooks run again
 * whenever the tab is entered. Work tied to the signed-in session hangs on one shared
 * subscription, so it stops at session end even if the page lives on.
 */
import {
  Component,
  DestroyRef,
  ViewChild,
  inject,
  type AfterViewInit,
  type OnInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { Subject, Subscription, take, withLatestFrom } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { SessionBoundary } from '../../../core/events/session-boundary.service';
import { TimeService } from '../../../core/events/time.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { isAccountSetup } from '../../../store/account/account.selectors';
import { getAllCommunityPosts } from '../../../store/content/community.selectors';
import { localDay } from '../../../store/sync/sync.reducer';
import { getNormalizedCheckinsByDay } from '../../../store/entities/checkin-anxiety-by-day.selectors';
import {
  openModal,
  openMyCoach,
  openWizard,
  rootGoTo,
  showNextSteps,
} from '../../../store/navigation/navigation.actions';
import { getWorryToolViewed } from '../../../store/persistent/flags.selectors';
import type { LiveModule } from '../../../store/program/live-program.model';
import { openCommunity, playModule } from '../../../store/program/program.actions';
import {
  getCurrentModule,
  getDashboardSliderIndex,
  getProgramWeeks,
  isProgramReady,
} from '../../../store/program/program.selectors';
import { promptForRemindersNotificationsPermissions } from '../../../store/user-program/reminders.actions';
import { getAcceleratedTo } from '../../../store/user/user-bootstrap.selectors';
import { OnboardingService } from '../../lessons/onboarding.service';
import { showInterstitialWith } from '../../program/completion-interstitials';
import { CravingToolService } from '../../tools/craving-tool.service';
import {
  HOME_SCROLL_RESET_DELAY_MS,
  askFirstVisitOnceSetUp,
  scrollToTopWhenAway,
} from '../home-tab-entry';
import {
  NOW_TOOLS,
  checkinWizard,
  isToolLocked,
  nextModuleLocks,
  type ModuleLocks,
  type NowTool,
  type NowToolProgram,
} from './now-tools';

/** The first tab of every program but the quit-smoking one. */
@Component({
  selector: 'page-dashboard',
  templateUrl: './dashboard.page.html',
  styleUrl: './dashboard.page.scss',
  standalone: false,
})
export class DashboardPage implements OnInit, AfterViewInit {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly time = inject(TimeService);
  private readonly onboarding = inject(OnboardingService);
  private readonly cravingTool = inject(CravingToolService);
  private readonly session = inject(SessionBoundary);
  private readonly destroyRef = inject(DestroyRef);
  private readonly logger = inject(LoggerService);

  @ViewChild(IonContent) content?: IonContent;

  /**
   * The checks run in this order, and a configuration matching none of them counts as 'mfe'. Field
   * initialisers run top to bottom, so this must stay below `config` and above `tools`, which uses
   * it as its key.
   */
  protected readonly program: NowToolProgram = this.config.isXA()
    ? 'xa'
    : this.config.isRK()
      ? 'rk'
      : this.config.isSMK()
        ? 'smk'
        : 'mfe';
  protected readonly tools = NOW_TOOLS[this.program];
  protected readonly desktop = !!this.config.usingDesktopOnWeb;
  protected readonly programName = `${this.config.program.name}®`;
  /** rk's community is not open yet: its tab says so, and the dashboard shows none of it. */
  protected readonly showsCommunity = !this.config.isRK();

  protected readonly isProgramReady$ = this.store.select(isProgramReady);
  protected readonly weeks$ = this.store.select(getProgramWeeks);
  protected readonly sliderIndex$ = this.store.select(getDashboardSliderIndex);
  protected readonly posts$ = this.store.select(getAllCommunityPosts);
  protected readonly worryToolViewed$ = this.store.select(getWorryToolViewed);
  /**
   * Emits on each entry of the tab and completes when the session ends; calling next() on it after
   * that does nothing.
   */
  readonly sliderReset = new Subject<void>();

  /**
   * Both flags start false, so tools with a lock stay closed until a current module or an
   * acceleration has been evaluated.
   */
  locks: ModuleLocks = { module1Completed: false, module2Completed: false };
  todaysGoal: string | undefined;
  /**
   * Collects the subscriptions that must end with the session. Once it is unsubscribed it cannot
   * be reused: RxJS closes anything added later at once.
   */
  private readonly sessionWork = new Subscription();

  ngOnInit(): void {
    // The smk program is sent on to the home tab. There is no return here, so the subscriptions
    // below are set up for it as well.
    if (this.config.isSMK()) {
      this.store.dispatch(rootGoTo({ payload: { route: 'tabs/home' } }));
    }
    // The current module drives this stream and the accelerated number is merely sampled, so a
    // change of that number takes effect with the next module emission.
    this.sessionWork.add(
      this.store
        .select(getCurrentModule)
        .pipe(
          withLatestFrom(this.store.select(getAcceleratedTo)),
          takeUntilDestroyed(this.destroyRef),
        )
        .subscribe(([module, acceleratedTo]) => {
          // A module without a record leaves the previous goal in place instead of blanking it.
          if (module?.record) {
            this.todaysGoal = module.record.goal;
          }
          // The old flags go in as input because the result builds on them; starting from fresh
          // flags would close tools again when the current module moves back.
          this.locks = nextModuleLocks(this.locks, module, acceleratedTo);
        }),
    );
    // Whichever comes first, session end or page destruction, closes this listener; take(1) makes
    // the teardown run at most once.
    this.session.ended$.pipe(take(1), takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.sliderReset.complete();
      this.sessionWork.unsubscribe();
    });
  }

  ngAfterViewInit(): void {
    // The reminder permission is asked for on native builds alone, and not in the mfe program.
    if (this.config.isNative && !this.config.isMFE()) {
      this.store.dispatch(promptForRemindersNotificationsPermissions());
    }
  }

  ionViewWillEnter(): void {
    // Runs before the page is shown, so a day change that happened while the tab was in the
    // background is checked on the way in.
    this.time.checkCurrentDay();
  }

  ionViewDidEnter(): void {
    this.sliderReset.next();
    // The key carries the program code, which keeps the first-visit dialog of one program's
    // dashboard apart from that of another.
    askFirstVisitOnceSetUp(
      this.store.select(isAccountSetup),
      this.onboarding,
      `${this.config.currentProgramCode}_dashboard`,
    );
    // The view child is read when the timer fires, not when it is set, and may be undefined then.
    // The helper copes with that and logs its own errors, so the promise can be dropped with void.
    setTimeout(
      () => void scrollToTopWhenAway(this.content, this.logger, 'DashboardPage::ionViewDidEnter'),
      HOME_SCROLL_RESET_DELAY_MS,
    );
  }

  isLocked(tool: NowTool): boolean {
    return isToolLocked(tool, this.locks);
  }

  openTool(tool: NowTool): void {
    // isLocked already answers false for a tool without a lock; testing `tool.lock` here too lets
    // TypeScript accept the subTitle access below. A locked tool shows the interstitial and opens
    // nothing.
    if (tool.lock && this.isLocked(tool)) {
      this.store.dispatch(showInterstitialWith({ type: 'locked', subTitle: tool.lock.subTitle }));
      return;
    }
    const open = tool.open;
    switch (open.kind) {
      case 'checkin':
        return this.openCheckin();
      case 'wizard':
        this.store.dispatch(openWizard({ payload: { type: open.type } }));
        return;
      case 'cravingTool':
        this.cravingTool.openCravingTool({ fromNowTools: true });
        return;
      case 'modal':
        // The smoking craving tool gets default modal options, while the other modal tools refuse
        // to close on a backdrop tap, which could otherwise end them by accident.
        this.store.dispatch(
          openModal({
            payload: open.page,
            options: open.page === 'SmokingCravingToolPage' ? {} : { backdropDismiss: false },
          }),
        );
        return;
      case 'myCoach':
        this.store.dispatch(openMyCoach());
        return;
    }
  }

  playModule(module: LiveModule): void {
    // Only null and undefined are refused, so a record with id 0 still plays.
    if (module?.record?.id === undefined || module.record.id === null) {
      return;
    }
    // The bare name is the imported action creator, not this method, which is reachable solely
    // through `this`. openCommunity below relies on the same distinction.
    this.store.dispatch(playModule({ payload: module }));
  }

  newWeek(): void {
    this.store.dispatch(showNextSteps());
  }

  openStats(): void {
    this.store.dispatch(openModal({ payload: 'MyStatsPage', options: { backButton: false } }));
  }

  openCommunity(): void {
    this.store.dispatch(openCommunity({ payload: '/' }));
  }

  private openCheckin(): void {
    // Programs without a morning motivation skip the store lookup; checkinWizard would answer
    // 'checkin' for them anyway.
    if (this.program !== 'xa' && this.program !== 'rk') {
      this.store.dispatch(openWizard({ payload: { type: 'checkin' } }));
      return;
    }
    // take(1) makes one tap open one wizard; without it, every later change of the check-ins would
    // open another.
    this.sessionWork.add(
      this.store
        .select(getNormalizedCheckinsByDay)
        .pipe(take(1))
        .subscribe((byDay) => {
          // Days without check-ins may have no entry, and the map itself may be absent, hence the
          // optional access. The key is the local day, matching the local hour used below.
          const today = (byDay as Record<string, { count?: number } | undefined>)?.[localDay()];
          // In xa at 9:00 with no entry for today the count is undefined and the result is
          // 'morning_motivation'; with a count of 1 it is 'checkin'.
          const type = checkinWizard(this.program, new Date().getHours(), today?.count);
          this.store.dispatch(openWizard({ payload: { type } }));
        }),
    );
  }
}
