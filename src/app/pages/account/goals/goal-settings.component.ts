/*
 * Switches the account's goals screen between an overview and an editor, driven by an editing flag
 * in the store rather than a local field. The template feeds both views from store selectors, and
 * their events come back as method calls that dispatch actions. Leaving the editor without an
 * update clears the flag at once; with an update, the flag is cleared only after the save has
 * succeeded. In the quit-smoking program a separately loaded quit plan is drawn above the
 * overview.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  inject,
  Output,
  type Type,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { catchError, from, of, type Observable } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { scaleInOutAnimation } from '../../../core/utils/animations';
import { AnimatedScreen } from '../../../ui/animated-screen/animated-screen';
import { setIsEditingSettingsGoals } from '../../../store/account/account.actions';
import { getIsEdditingSettingsGoals } from '../../../store/account/account.selectors';
import {
  getCheckedDefaultGoals,
  getDefaultGoalsSelection,
  userGoalsSelector,
} from '../../../store/content/goals.selectors';
import { openModal } from '../../../store/navigation/navigation.actions';
import {
  updateUserGoals,
  updateUserGoalsFail,
  updateUserGoalsSuccess,
  type UserGoalsUpdate,
} from '../../../store/user-program/user-goals.actions';
import { isLoadingUserGoals } from '../../../store/user-program/user-goals.selectors';
import {
  getCurrentUserCigaretteSavings,
  getCurrentUserStartDate,
  getUserMantra,
} from '../../../store/user/user.selectors';
import { SaveOutcomesService } from '../../../ui/send-once/save-outcomes.service';
import { SendOnce } from '../../../ui/send-once/send-once';
import type { CustomGoalRow } from './goals-edit.component';
import { WEIGHT_LOSS_GOAL_TYPE } from './goals.models';

/** The goals screen of the account tab: the overview, or the editor while the user edits. */
@Component({
  selector: 'lm-account-goals',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="lm-account-goals" data-e2e="account-goals">
      @if ((editing$ | async) === true) {
        <lm-header-nav-buttons
          data-e2e="account-goals-header"
          [title]="'goals_menu.my_goals' | translate"
          [backButton]="true"
          [closeButton]="false"
          (back)="showOverview()"
        />
        <lm-goals-edit
          [initialCustomGoals]="customGoals$ | async"
          [initialDefaultGoals]="defaultGoals$ | async"
          buttonLabel="goals_menu.set_goals"
          (action)="showOverview($event)"
          (editSpecialGoal)="onEditSpecialGoal($event)"
        />
      } @else {
        @if (quittingPlan$ | async; as quittingPlan) {
          <ng-container *ngComponentOutlet="quittingPlan" />
        }
        <lm-goals-overview
          [startDate]="isSmk ? null : (startDate$ | async)"
          [cigaretteSavings]="savings$ | async"
          [checkedDefaultGoals]="checkedDefaultGoals$ | async"
          [customGoals]="customGoals$ | async"
          [mantra]="mantra$ | async"
          [goalsSyncing]="goalsSyncing$ | async"
          (edit)="showEditGoals()"
        />
      }
    </section>
  `,
  standalone: false,
})
export class GoalSettingsComponent extends AnimatedScreen {
  protected readonly screenAnimation = scaleInOutAnimation;

  private readonly store = inject(Store);
  private readonly outcomes = inject(SaveOutcomesService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly logger = inject(LoggerService);

  /**
   * Read once at construction. It must stay above quittingPlan$, because field initialisers run in
   * order and that one depends on it.
   */
  readonly isSmk = inject(LumoraConfig).isSMK();

  @Output() readonly endAnimation = new EventEmitter<boolean>();
  /**
   * Tells the parent to scroll up after the editor has replaced the overview.
   */
  @Output() readonly scrollTop = new EventEmitter<void>();

  /**
   * The template compares this with true, so null, which the async pipe gives before the first
   * value, shows the overview.
   */
  readonly editing$ = this.store.select(getIsEdditingSettingsGoals);
  readonly startDate$ = this.store.select(getCurrentUserStartDate);
  readonly savings$ = this.store.select(getCurrentUserCigaretteSavings);
  readonly checkedDefaultGoals$ = this.store.select(getCheckedDefaultGoals);
  readonly defaultGoals$ = this.store.select(getDefaultGoalsSelection);
  readonly customGoals$ = this.store.select(userGoalsSelector);
  // the user's own words, shown as text; without one the overview says where it comes from
  readonly mantra$ = this.store.select(getUserMantra);
  /**
   * Passed to the overview so that it knows while the user's goals are loading.
   */
  readonly goalsSyncing$ = this.store.select(isLoadingUserGoals);
  /** The quit plan above the overview, in the quit-smoking program; its code loads with it. */
  readonly quittingPlan$: Observable<Type<unknown> | null> = this.isSmk
    ? from(
        import('../../smoking/quitting-plan/quitting-plan-settings.component').then(
          (loaded) => loaded.QuittingPlanSettingsComponent as Type<unknown>,
        ),
      ).pipe(
        catchError((error: unknown) => {
          // A failed import is logged and turned into null, so the overview is still drawn without
          // the quit plan. Without this the async pipe would rethrow the error. The import starts
          // when the component is created, not when the template subscribes.
          this.logger.error(error, { context: 'GoalSettingsComponent::quittingPlan$' });
          return of(null);
        }),
      )
    : of(null);

  /** The one save under way. */
  readonly saving = new SendOnce();

  /**
   * The order matters: set the flag, draw the editor, then ask for the scroll.
   */
  showEditGoals(): void {
    this.store.dispatch(setIsEditingSettingsGoals({ payload: true }));
    // Draws the editor at once. Otherwise scrollTop would be emitted while the overview was still
    // in the DOM, as an OnPush view waits for the next change detection.
    this.changes.detectChanges();
    this.scrollTop.emit();
  }

  /**
   * Back to the overview; with an update, once it is saved. A refused save keeps the editor with
   * what was typed (the refusal is told by the effects).
   */
  showOverview(update?: UserGoalsUpdate): void {
    // The back button passes no update. Clearing the flag removes the editor from the template,
    // and the unsaved edits go with it.
    if (!update) {
      this.store.dispatch(setIsEditingSettingsGoals({ payload: false }));
      return;
    }
    // The whole sequence runs inside the guard, so a second press is dropped until the save has
    // ended and the flag has been dealt with.
    void this.saving.run(async () => {
      // Waits for whichever of the two actions comes first; both are listed so that a refusal also
      // ends the wait and frees the guard.
      const end = await this.outcomes.dispatch(updateUserGoals({ payload: update }), [
        updateUserGoalsSuccess,
        updateUserGoalsFail,
      ]);
      // Anything but the success action, including no action at all, leaves the flag set. The
      // editor therefore stays in place with its rows.
      if (end?.type === updateUserGoalsSuccess.type) {
        this.store.dispatch(setIsEditingSettingsGoals({ payload: false }));
      }
    });
  }

  onEditSpecialGoal(goal: CustomGoalRow): void {
    // Only the weight-loss goal has a page of its own; for other types the event is ignored. The
    // row travels along in the options so that the page knows which goal to edit.
    if (goal.goal_type === WEIGHT_LOSS_GOAL_TYPE) {
      this.store.dispatch(openModal({ payload: 'EditWeightLossGoalPage', options: { goal } }));
    }
  }

  animationDone(state: string): void {
    // Ends of other animation states are ignored, so the parent hears only of the screen's
    // disappearance.
    if (state === 'hidden') {
      this.endAnimation.emit(true);
    }
  }
}
