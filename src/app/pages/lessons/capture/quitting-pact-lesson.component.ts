/*
 * Joins seven store selections into one overview with editing turned off. The class subscribes to
 * nothing itself: the async pipes in the template do so, and they unsubscribe when the view is
 * destroyed. Nothing is dispatched, and its output is never emitted here.
 */
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { getCheckedDefaultGoals, userGoalsSelector } from '../../../store/content/goals.selectors';
import {
  getCurrentUserCigaretteSavings,
  getCurrentUserEndDate,
  getCurrentUserStartDate,
  getUserMantra,
} from '../../../store/user/user.selectors';
import { isLoadingUserGoals } from '../../../store/user-program/user-goals.selectors';
import type { PlayedItem } from '../lesson-parser/lesson-parser.models';

/** The quitting pact, read only: dates, savings, goals and the mantra. */
@Component({
  selector: 'lm-quitting-pact-lesson',
  template: `
    <lm-goals-overview
      [startDate]="startDate$ | async"
      [endDate]="endDate$ | async"
      [cigaretteSavings]="savings$ | async"
      [checkedDefaultGoals]="checkedDefaultGoals$ | async"
      [customGoals]="customGoals$ | async"
      [mantra]="mantra$ | async"
      [goalsSyncing]="goalsSyncing$ | async"
      [enableEdit]="false"
    />
  `,
  standalone: false,
})
export class QuittingPactLessonComponent {
  /**
   * Has to stay above the streams, because fields are initialised in the order they are declared
   * and each stream reads the store at once.
   */
  private readonly store = inject(Store);

  @Input() lesson?: PlayedItem;
  // the user leaves through the container's next button
  @Output() readonly action = new EventEmitter<void>();

  /**
   * Until a stream first emits, the async pipe passes null, so the overview's inputs must accept
   * it.
   */
  readonly startDate$ = this.store.select(getCurrentUserStartDate);
  readonly endDate$ = this.store.select(getCurrentUserEndDate);
  readonly savings$ = this.store.select(getCurrentUserCigaretteSavings);
  readonly checkedDefaultGoals$ = this.store.select(getCheckedDefaultGoals);
  readonly customGoals$ = this.store.select(userGoalsSelector);
  readonly mantra$ = this.store.select(getUserMantra);
  readonly goalsSyncing$ = this.store.select(isLoadingUserGoals);
}
