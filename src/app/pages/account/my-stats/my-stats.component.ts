/*
 * Shows a row of buttons and, beneath it, the chart for the current view. At construction the
 * program code picks the row and isSMK picks the opening view. Button clicks and the named show
 * methods all pass through show, which sets the view and marks this OnPush component for checking.
 * No chart is created until the afterPaint callback sets chartsShown. At the other end, reaching
 * the hidden state makes animationDone emit endAnimation, directly from animate when outside the
 * web app.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  EventEmitter,
  HostBinding,
  Output,
  inject,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { SmokingTypeService } from '../../../core/services/smoking-type.service';
import { afterPaint } from '../../../core/utils/after-paint';
import { slideInOutAnimation } from '../../../core/utils/animations';
import { AnimatedScreen, type ScreenVisibility } from '../../../ui/animated-screen/animated-screen';
import { SmokingType } from '../../../vocabulary/program-type';
import { ActivityGraphComponent } from '../../home/activity-graph/activity-graph.component';
import { CigaretteStatsComponent } from '../../smoking/cigarette-stats/cigarette-stats.component';
import { CigarettesGraphComponent } from '../../smoking/cigarettes-graph/cigarettes-graph.component';
import { AwarenessGraphComponent } from './graphs/awareness-graph.component';
import { DailyGraphComponent } from './graphs/daily-graph.component';
import { WeeklyGraphComponent } from './graphs/weekly-graph.component';

/**
 * A view added here without its own case in the template falls to the default case and shows the
 * activity chart.
 */
export type MyStatsView =
  'activity-graph' | 'awareness-graph' | 'daily-graph' | 'weekly-graph' | 'cigarettes-graph';

/** One button of the row: its label key (null: the smoking-type label) and the view it shows. */
export interface MyStatsButton {
  label: string | null;
  /**
   * Also the tracking key of the button loop, so two buttons in one row must not share a view.
   */
  view: MyStatsView;
  testId: string;
  /** A narrow gap before the button. */
  gapBefore?: boolean;
}

/**
 * One object shared by all three rows below, so a change to it shows up in each of them.
 */
const ACTIVITY: MyStatsButton = {
  label: 'my-stats.activity',
  view: 'activity-graph',
  testId: 'my-stats-activity',
};

/** The button row of each build's program; a build without one shows the activity chart only. */
export const MY_STATS_BUTTONS: Readonly<Record<string, readonly MyStatsButton[]>> = {
  mfe: [
    ACTIVITY,
    {
      label: 'my-stats.awareness',
      view: 'awareness-graph',
      testId: 'my-stats-awareness',
      gapBefore: true,
    },
  ],
  xa: [
    ACTIVITY,
    { label: 'my-stats.anxiety', view: 'weekly-graph', testId: 'my-stats-anxiety' },
    { label: 'my-stats.awareness', view: 'awareness-graph', testId: 'my-stats-awareness' },
  ],
  smk: [{ label: null, view: 'cigarettes-graph', testId: 'my-stats-cigarettes' }, ACTIVITY],
};

/**
 * Typed as a full Record, so a new SmokingType member does not compile until it has a label here.
 */
const BUTTON_LABELS: Record<SmokingType, string> = {
  [SmokingType.CIGARETTE]: 'my-stats.cigarettes',
  [SmokingType.VAPING]: 'my-stats.vaping',
  [SmokingType.SMOKELESS_TOBACCO]: 'my-stats.smokeless_tobacco',
};

/** The statistics screen: one chart at a time, chosen by the build's row of buttons. */
@Component({
  selector: 'lm-my-stats',
  imports: [
    TranslatePipe,
    ActivityGraphComponent,
    AwarenessGraphComponent,
    DailyGraphComponent,
    WeeklyGraphComponent,
    CigarettesGraphComponent,
    CigaretteStatsComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="lm-my-stats" data-e2e="my-stats" [attr.data-view]="view">
      @if (buttons.length > 0) {
        <div class="lm-my-stats__buttons" role="group">
          @for (button of buttons; track button.view) {
            <button
              type="button"
              [attr.data-e2e]="button.testId"
              [class.lm-my-stats__gap]="button.gapBefore"
              [class.button-active]="view === button.view"
              [class.button-inactive]="view !== button.view"
              [attr.aria-pressed]="view === button.view"
              (click)="show(button.view)"
            >
              {{ button.label ?? getButtonLabel() | translate }}
            </button>
          }
        </div>
      }
      @if (!chartsShown) {
        <div class="lm-my-stats__pending" aria-hidden="true"></div>
      } @else {
        @switch (view) {
          @case ('cigarettes-graph') {
            <lm-cigarettes-graph [controls]="true" />
            <lm-cigarette-stats />
          }
          @case ('awareness-graph') {
            <lm-awareness-graph [controls]="true" />
          }
          @case ('daily-graph') {
            <lm-daily-graph [controls]="true" />
          }
          @case ('weekly-graph') {
            <lm-weekly-graph [controls]="true" />
          }
          @default {
            <lm-activity-graph [controls]="true" />
          }
        }
      }
    </section>
  `,
  styles: `
    :host {
      display: block;
    }
    :host(:not(.desktop)) .lm-my-stats {
      padding-top: var(--ion-safe-area-top, 0);
    }
    .lm-my-stats__buttons {
      display: flex;
      gap: 8px;
      justify-content: center;
      margin: 8px 0 16px;
    }
    .lm-my-stats__buttons button {
      padding: 8px 16px;
      border: 1px solid var(--ion-color-primary, #13537a);
      border-radius: 20px;
      font-weight: 600;
    }
    .lm-my-stats__buttons .lm-my-stats__gap {
      margin-left: 4px;
    }
    .lm-my-stats__pending {
      min-height: 300px;
    }
    .button-active {
      background: var(--ion-color-primary, #13537a);
      color: #fff;
    }
    .button-inactive {
      background: #fff;
      color: var(--ion-color-primary, #13537a);
    }
  `,
})
export class MyStatsComponent extends AnimatedScreen {
  protected readonly screenAnimation = slideInOutAnimation;

  /**
   * Has to stay above buttons, smokingType, isDesktop and view: fields are initialised in source
   * order and those four read it.
   */
  private readonly config = inject(LumoraConfig);
  private readonly changes = inject(ChangeDetectorRef);

  @Output() readonly endAnimation = new EventEmitter<boolean>();

  /**
   * The code is lowercased to match the keys, so "XA" finds the xa row. A code without a row, such
   * as "rk", gives an empty array, and the template then leaves out the whole button bar.
   */
  readonly buttons: readonly MyStatsButton[] =
    MY_STATS_BUTTONS[this.config.programCode().toLowerCase()] ?? [];

  /** Read once: a later change of the smoking type does not rename the button. */
  readonly smokingType: SmokingType | null = this.config.isSMK()
    ? (inject(SmokingTypeService).getSmokingType() ?? SmokingType.CIGARETTE)
    : null;

  /**
   * Without this class the host style adds the top safe-area padding, so the padding applies
   * outside the web app only.
   */
  @HostBinding('class.desktop') isDesktop = !!this.config.isWebApp;

  /**
   * Set apart from the button rows: it matches the first button of each row today, but reordering
   * a row would not move the opening view with it.
   */
  view: MyStatsView = this.config.isSMK() ? 'cigarettes-graph' : 'activity-graph';

  /** The charts are costly to set up: the first comes after the screen's first paint. */
  chartsShown = false;

  constructor() {
    super();
    const cancel = afterPaint(() => {
      this.chartsShown = true;
      // Setting the field from a callback does not refresh an OnPush component by itself; without
      // this mark the pending placeholder could stay on screen.
      this.changes.markForCheck();
    });
    // Cancels the pending callback if the screen is destroyed before its first paint. The inject
    // call is allowed here because the constructor runs in an injection context.
    inject(DestroyRef).onDestroy(cancel);
  }

  /**
   * The five getters compare the same field with the five members of MyStatsView, so exactly one
   * of them is true at a time.
   */
  get activitySelected(): boolean {
    return this.view === 'activity-graph';
  }

  get awarenessSelected(): boolean {
    return this.view === 'awareness-graph';
  }

  get dailySelected(): boolean {
    return this.view === 'daily-graph';
  }

  get weeklySelected(): boolean {
    return this.view === 'weekly-graph';
  }

  get cigarettesSelected(): boolean {
    return this.view === 'cigarettes-graph';
  }

  /**
   * Gives a translation key, not text: in the template the pipe binds more loosely than the ??
   * operator, so it translates whichever key was chosen. VAPING gives "my-stats.vaping"; a null
   * type, as in builds other than smk, or a value without an entry gives the cigarettes key.
   */
  getButtonLabel(): string {
    return BUTTON_LABELS[this.smokingType ?? SmokingType.CIGARETTE] ?? BUTTON_LABELS.cigarette;
  }

  /**
   * The mark matters for callers other than the template's click handler, whose events mark the
   * component anyway. Choosing the view already shown keeps the existing chart, since the switch
   * case does not change.
   */
  show(view: MyStatsView): void {
    this.view = view;
    this.changes.markForCheck();
  }

  showActivity(): void {
    this.show('activity-graph');
  }

  showAwareness(): void {
    this.show('awareness-graph');
  }

  /**
   * No row in MY_STATS_BUTTONS leads to this view, so while it shows no button is marked active.
   */
  showDaily(): void {
    this.show('daily-graph');
  }

  showWeekly(): void {
    this.show('weekly-graph');
  }

  showCigarettesGraph(): void {
    this.show('cigarettes-graph');
  }

  /**
   * States other than hidden are ignored, so finishing the slide in does not report the screen as
   * closed.
   */
  animationDone(state: string): void {
    if (state === 'hidden') {
      this.endAnimation.emit(true);
    }
  }

  /** The slide plays in the web app only; elsewhere the state is reached at once. */
  protected override animate(from: string, to: ScreenVisibility): void {
    // Here endAnimation fires within the call that hides the screen, so a listener must already be
    // subscribed by then.
    if (!this.config.isWebApp) {
      this.animationDone(to);
      return;
    }
    super.animate(from, to);
  }
}
