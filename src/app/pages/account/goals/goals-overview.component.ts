/*
 * Shows a user's plan from its inputs and asks the host to open the editor through a single edit
 * event. The program configuration decides the layout: in the quit-smoking program the goal lines
 * themselves are buttons, elsewhere a separate button sits at the bottom. Both routes end in
 * toEdit, which checks connectivity before emitting. The store supplies only whether the user
 * smokes cigarettes, which controls the savings line.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  inject,
  Input,
  Output,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { createSelector } from '@ngrx/store';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { getCurrentUserProgram } from '../../../store/user/user.selectors';
import type { DefaultGoal, UserGoalRecord } from './goals.models';

/**
 * Reduces the program to a boolean, so the savings line is not re-evaluated when other program
 * fields change.
 */
const isCigaretteSmoker = createSelector(
  getCurrentUserProgram,
  (program) => program.smoking_type === 'cigarette',
);

/** The quit plan at a glance: dates, savings, goals and the mantra. */
@Component({
  selector: 'lm-goals-overview',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="lm-goals-overview" data-e2e="goals-overview">
      @if (startDate) {
        <p>
          <strong>{{ 'goals_menu.started_on' | translate }}</strong>
          {{ startDate | date: 'mediumDate' }}
        </p>
      }
      @if (isSmk) {
        @if (endDate) {
          <p>
            <strong>{{ 'goals_menu.will_end_at' | translate }}</strong>
            {{ endDate | date: 'mediumDate' }}
          </p>
        }
        @if (cigaretteSmoker$ | async) {
          <p data-e2e="goals-overview-savings">
            <strong>{{ 'goals_menu.will_save' | translate }}</strong>
            {{ '$' + (cigaretteSavings ?? 0 | number: '1.0-1') }}
            {{ 'goals_menu.per_year' | translate }}
          </p>
        }
      }
      <h3>{{ 'goals_menu.my_goals' | translate }}</h3>
      @if (goalsSyncing) {
        <ion-spinner name="crescent" [attr.aria-label]="'common.loading' | translate"></ion-spinner>
      } @else if (linesAreButtons) {
        <ul class="lm-goals-overview__lines" data-e2e="goals-overview-goals">
          @if (goalCount === 0) {
            <li>
              <button type="button" class="lm-goals-overview__line" (click)="changeGoals()">
                <em>{{ 'goals_menu.no_goals_so_far' | translate }}</em>
              </button>
            </li>
          }
          @for (goal of checkedDefaultGoals ?? []; track goal.id) {
            <li>
              <button type="button" class="lm-goals-overview__line" (click)="changeGoals()">
                {{ goal.name }}
              </button>
            </li>
          }
          @for (goal of customGoals ?? []; track $index) {
            <li data-private>
              <button type="button" class="lm-goals-overview__line" (click)="changeGoals()">
                {{ goal.name }}
              </button>
            </li>
          }
        </ul>
      } @else if (goalCount === 0) {
        <p data-e2e="goals-overview-none">
          <em>{{ 'goals_menu.no_goals_so_far' | translate }}</em>
        </p>
      } @else {
        <ul data-e2e="goals-overview-goals">
          @for (goal of checkedDefaultGoals ?? []; track goal.id) {
            <li>{{ goal.name }}</li>
          }
          @for (goal of customGoals ?? []; track $index) {
            <li data-private>{{ goal.name }}</li>
          }
        </ul>
      }
      <h3>{{ 'goals_menu.i_got_this' | translate }}</h3>
      @if (mantra) {
        <p class="lm-goals-overview__mantra" data-e2e="goals-overview-mantra" data-private>
          {{ mantra }}
        </p>
      } @else {
        <p
          class="lm-goals-overview__mantra"
          data-e2e="goals-overview-mantra"
          [lmTranslatedMarkup]="'goals_menu.no_mantra' | translate"
        ></p>
      }
      @if (enableEdit && !isSmk) {
        <lm-action-button
          type="button"
          data-e2e="goals-overview-edit"
          [label]="'goals_menu.update_goals' | translate"
          [canClick]="true"
          (action)="toEdit()"
        ></lm-action-button>
      }
    </section>
  `,
  styles: `
    .lm-goals-overview ul {
      margin: 0 0 12px;
      padding-left: 20px;
    }
    .lm-goals-overview__lines {
      list-style: none;
    }
    .lm-goals-overview__line {
      background: none;
      border: 0;
      color: inherit;
      font: inherit;
      padding: 4px 0;
      text-align: start;
    }
  `,
  standalone: false,
})
export class GoalsOverviewComponent {
  private readonly store = inject(Store);
  private readonly connectivity = inject(ConnectivityService);
  /**
   * Read once when the component is created; the end date and savings are shown only when it is
   * true.
   */
  readonly isSmk = inject(LumoraConfig).isSMK();

  @Input() startDate?: string | null;
  @Input() endDate?: string | null;
  /**
   * A missing value is shown as 0, and at most one decimal is kept: 1234.56 appears as $1,234.6 in
   * an English locale. It also needs cigaretteSmoker$ to be true.
   */
  @Input() cigaretteSavings?: number | null;
  /**
   * Expected to hold ticked goals only; the template lists every entry without looking at its
   * checked flag.
   */
  @Input() checkedDefaultGoals?: DefaultGoal[] | null;
  @Input() customGoals?: UserGoalRecord[] | null;
  /** May hold markup: it goes through the content sanitiser. */
  @Input() mantra?: string | null;
  /**
   * While true a spinner takes the place of the goal list; dates, mantra and the edit button stay
   * visible.
   */
  @Input() goalsSyncing?: boolean | null;
  /**
   * False removes both ways of editing: lines become plain text and the bottom button disappears.
   */
  @Input() enableEdit = true;

  /**
   * Carries no data; the host already owns the goals it passed in.
   */
  @Output() readonly edit = new EventEmitter<void>();

  readonly cigaretteSmoker$ = this.store.select(isCigaretteSmoker);

  /** In the quit-smoking program an edit starts from a tap on a goal line. */
  get linesAreButtons(): boolean {
    // The bottom button uses the opposite program test, so with editing enabled exactly one of the
    // two entry points is offered.
    return this.enableEdit && this.isSmk;
  }

  /**
   * Repeats the template's condition, so a direct call on a read-only overview does nothing.
   */
  changeGoals(): void {
    if (this.linesAreButtons) {
      this.toEdit();
    }
  }

  toEdit(): void {
    // A true result means access was refused, and the edit is dropped rather than queued; the user
    // has to tap again.
    if (this.connectivity.preventAccessWhenOffline()) {
      return;
    }
    this.edit.emit();
  }

  /**
   * A list that is null or not yet set counts as zero, so two default goals and no custom list
   * give 2. Zero selects the no-goals message in both the button and the plain layout.
   */
  get goalCount(): number {
    return (this.checkedDefaultGoals?.length ?? 0) + (this.customGoals?.length ?? 0);
  }
}
