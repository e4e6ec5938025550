import { Component, Input, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { createSelector } from '@ngrx/store';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { getCurrentUserProgram } from '../../../store/user/user.selectors';
import type { DefaultGoal, UserGoalRecord } from './goals.models';

const isCigaretteSmoker = createSelector(
  getCurrentUserProgram,
  (program) => program.smoking_type === 'cigarette',
);

/** The quit plan at a glance: dates, savings, goals and the mantra. */
@Component({
  selector: 'lm-goals-overview',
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
      } @else if (goalCount === 0) {
        <p>{{ 'goals_menu.no_goals_so_far' | translate }}</p>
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
    </section>
  `,
  styles: `
    .lm-goals-overview ul {
      margin: 0 0 12px;
      padding-left: 20px;
    }
  `,
  standalone: false,
})
export class GoalsOverviewComponent {
  private readonly store = inject(Store);
  readonly isSmk = inject(LumoraConfig).isSMK();

  @Input() startDate?: string | null;
  @Input() endDate?: string | null;
  @Input() cigaretteSavings?: number | null;
  @Input() checkedDefaultGoals?: DefaultGoal[] | null;
  @Input() customGoals?: UserGoalRecord[] | null;
  /** The user's own words: bound as text. */
  @Input() mantra?: string | null;
  @Input() goalsSyncing?: boolean | null;

  readonly cigaretteSmoker$ = this.store.select(isCigaretteSmoker);

  get goalCount(): number {
    return (this.checkedDefaultGoals?.length ?? 0) + (this.customGoals?.length ?? 0);
  }
}
