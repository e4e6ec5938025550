/*
 * Offers the program's quick tools and turns a press into a store action that opens a wizard, a
 * modal, the coach or a locked notice. The program code is worked out once on construction and
 * settles the button row, the onboarding sheet and the check-in wizard. Two store subscriptions
 * run until the page is destroyed: one asks for the onboarding that fits the smoking type, the
 * other opens the gate that `afterModule1` consults for the anxiety tools.
 */
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  type AfterViewInit,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { Subscription, distinctUntilChanged, map, take, withLatestFrom } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import {
  getMindfulnessExercises,
  getOtherExercises,
} from '../../../store/content/exercises.selectors';
import { getNormalizedCheckinsByDay } from '../../../store/entities/checkin-anxiety-by-day.selectors';
import {
  getInappCoaching,
  getUnreadCoachMessagesCount,
} from '../../../store/my-coach/my-coach.selectors';
import {
  openModal,
  openMyCoach,
  openWizard,
  showInterstitial,
} from '../../../store/navigation/navigation.actions';
import type { WizardType } from '../../../store/navigation/navigation.models';
import { setFlag } from '../../../store/persistent/flags.actions';
import { getFlagsState } from '../../../store/persistent/flags.selectors';
import { getCurrentModule } from '../../../store/program/program.selectors';
import { getAcceleratedTo } from '../../../store/user/user-bootstrap.selectors';
import { getCurrentUserProgram } from '../../../store/user/user.selectors';
import { ExercisesGroupComponent } from '../../../ui/components/exercises-group/exercises-group.component';
import type { TabbedViewTab } from '../../../ui/components/tabbed-view/tabbed-view.model';
import { OnboardingService } from '../../lessons/onboarding.service';
import {
  NOW_TOOL_BUTTONS,
  checkinWizardOf,
  module1Passed,
  nowToolsOf,
  toolsOnboardingKey,
  type NowTool,
} from './now-tools';

/** The tools tab: the program's quick tools above its bonus exercises. */
@Component({
  selector: 'page-exercises',
  templateUrl: './exercises.page.html',
  styleUrl: './exercises.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ExercisesPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly onboarding = inject(OnboardingService);
  private readonly subscriptions = new Subscription();

  /**
   * Field initialisers run from top to bottom: `config` has to be set above this line, and the
   * fields that read `programCode` have to stay below it.
   */
  readonly programCode = this.buildProgramCode();
  readonly isSMK = this.programCode === 'smk';
  readonly showsCoachEntry = this.config.isMFE();
  /**
   * Merges each tool's name with its button data, so the name can be handed back to `open`. For
   * `smk` this gives 4 entries, starting with `checkin`.
   */
  readonly nowTools = nowToolsOf(this.programCode).map((tool) => ({
    tool,
    ...NOW_TOOL_BUTTONS[tool],
  }));

  /**
   * A latch: the class only ever sets it to true, so a later null module does not lock the tools
   * again.
   */
  module1Completed = false;

  readonly tabs: TabbedViewTab[] = [
    {
      title: 'exercises.mindfulness_exercises',
      componentRef: ExercisesGroupComponent,
      componentProps: { selector: getMindfulnessExercises },
    },
    {
      title: 'exercises.bonus_content',
      componentRef: ExercisesGroupComponent,
      componentProps: { selector: getOtherExercises },
    },
  ];

  readonly inappCoaching$ = this.store.select(getInappCoaching);
  readonly unreadCoachMessages$ = this.store.select(getUnreadCoachMessagesCount);
  /** Per flag name, whether that tool has been opened. */
  readonly viewedFlags$ = this.store.select(getFlagsState);

  ngOnInit(): void {
    // `distinctUntilChanged` compares the finished key, so changes to the user program that leave
    // the key as it was do not ask for the onboarding again. A missing user program gives
    // `smk_tools` in the `smk` build.
    this.subscriptions.add(
      this.store
        .select(getCurrentUserProgram)
        .pipe(
          map((userProgram) => toolsOnboardingKey(this.programCode, userProgram?.['smoking_type'])),
          distinctUntilChanged(),
        )
        .subscribe((type) => this.onboarding.checkShowingOnboarding({ type, tabPage: true })),
    );
  }

  ngAfterViewInit(): void {
    // The module drives this stream, and the acceleration is merely read along with it at each
    // emission.
    this.subscriptions.add(
      this.store
        .select(getCurrentModule)
        .pipe(withLatestFrom(this.store.select(getAcceleratedTo)))
        .subscribe(([module, acceleratedTo]) => {
          // A null module is passed over whatever the acceleration is, and a missing acceleration
          // counts as 0. An unfinished module 1 with acceleration 0 leaves the gate shut; module 2
          // opens it.
          if (module && module1Passed(module, acceleratedTo ?? 0)) {
            this.module1Completed = true;
          }
        }),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  open(tool: NowTool): void {
    // The Record type demands an entry for each `NowTool`, so a tool added without an opener does
    // not compile.
    const operations: Record<NowTool, () => void> = {
      checkin: () => this.openCheckin(),
      setTool: () => this.openSETTool(),
      habitMapper: () => this.openHabitMapper(),
      stressTestMFE: () => this.openStressTestMFE(),
      stressTestXA: () => this.openStressTestXA(),
      myCoach: () => this.openMyCoach(),
      wantOMeterMFE: () => this.openWantOMeterMFE(),
      wantOMeterSMK: () => this.openWantOMeterSMK(),
      worryTool: () => this.openWorryTool(),
      gears: () => this.openGearsReview(),
    };
    operations[tool]();
  }

  openCheckin(): void {
    // `take(1)` reads the present check-ins and ends, so a check-in saved later cannot open a
    // wizard by itself and the subscription needs no cleanup.
    this.store
      .select(getNormalizedCheckinsByDay)
      .pipe(take(1))
      .subscribe((byDay) => {
        // The time is taken at the press, not when the page was built, so the noon rule holds on a
        // page left open. For `xa` without a check-in today, 9:00 opens the morning motivation and
        // 12:00 the check-in.
        const type = checkinWizardOf(
          this.programCode,
          byDay as Parameters<typeof checkinWizardOf>[1],
          new Date(),
        );
        // A program code without a check-in wizard gives null, and the press then does nothing.
        if (type) {
          this.wizard(type);
        }
      });
  }

  openStressTestMFE(): void {
    this.wizard('stresstest-mfe');
  }

  openStressTestXA(): void {
    this.afterModule1('interstitials.stresstest_locked_module_1', () =>
      this.wizard('stresstest-xa'),
    );
  }

  openWantOMeterMFE(): void {
    this.wizard('wantometer-mfe');
  }

  openWantOMeterSMK(): void {
    this.store.dispatch(openModal({ payload: 'SmokingCravingToolPage' }));
  }

  openWorryTool(): void {
    this.afterModule1('interstitials.worrytool_locked_module_1', () => this.wizard('worrytool'));
  }

  openSETTool(): void {
    // the SET tool's own page does not mark itself as seen
    this.store.dispatch(setFlag({ payload: 'setToolViewed' }));
    this.store.dispatch(openModal({ payload: 'SETToolPage', options: { backdropDismiss: false } }));
  }

  openHabitMapper(): void {
    this.store.dispatch(
      openModal({ payload: 'HabitMapperPage', options: { backdropDismiss: false } }),
    );
  }

  openMyCoach(): void {
    this.store.dispatch(openMyCoach());
  }

  goToMyCoach(): void {
    this.store.dispatch(openMyCoach());
  }

  openGearsReview(): void {
    this.store.dispatch(openModal({ payload: 'GearsReviewPage' }));
  }

  /**
   * Runs `open` at once if the gate is open. Otherwise it shows the locked notice with `lockedKey`
   * as its subtitle and drops the request, which is not made up for when the gate opens later.
   */
  private afterModule1(lockedKey: string, open: () => void): void {
    if (!this.module1Completed) {
      this.store.dispatch(
        showInterstitial({
          payload: { page: 'InterstitialPage', params: { type: 'locked', subTitle: lockedKey } },
        }),
      );
      return;
    }
    open();
  }

  private wizard(type: WizardType): void {
    this.store.dispatch(openWizard({ payload: { type } }));
  }

  /**
   * `hbkwl` is mapped before any lookup uses the code; left as it is, it would get the two-button
   * fallback row and a check-in button that opens nothing.
   */
  private buildProgramCode(): string {
    const code = this.config.currentProgram();
    return code === 'hbkwl' ? 'mfe' : code;
  }
}
