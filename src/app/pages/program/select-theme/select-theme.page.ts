/*
 * Turns the stored theme weeks into cards and decides, when one is tapped, whether it may start.
 * The store supplies the weeks and the started and completed ids, and the page answers with
 * actions that open or close modals. A refusal goes to the alert service instead and dispatches
 * nothing.
 */
import { Component, Input, inject } from '@angular/core';
import { Store, createSelector } from '@ngrx/store';
import { combineLatest, take } from 'rxjs';
import {
  closeModal,
  openModal,
  type ModalHandle,
} from '../../../store/navigation/navigation.actions';
import type { ThemeWeekRecord } from '../../../store/program/program.actions';
import {
  getCompletedThemeWeekIds,
  getStartedThemeWeekIds,
} from '../../../store/program/program.selectors';
import { getThemeWeeks } from '../../../store/user/theme-week.selectors';
import { AlertsService } from '../../../ui/alerts/alerts.service';

/** A theme week as its card shows it. */
export interface ThemeWeekCard {
  week: ThemeWeekRecord;
  title: string | null;
}

/** The cards of the stored theme weeks; a record without an id cannot be started. */
export function themeWeekCards(
  weeks: readonly { id?: unknown; [key: string]: unknown }[],
): ThemeWeekCard[] {
  // Order is kept. A record with id 501 and a non-text title stays with title null, while one
  // whose id is null is dropped.
  return weeks
    .filter(
      (week): week is ThemeWeekRecord => typeof week.id === 'number' || typeof week.id === 'string',
    )
    .map((week) => ({ week, title: typeof week['title'] === 'string' ? week['title'] : null }));
}

/**
 * Memoized: the cards are rebuilt only when the stored weeks change, so other store updates emit
 * no new list.
 */
const getThemeWeekCards = createSelector(getThemeWeeks, themeWeekCards);

/** Lists the program's theme weeks and leads to the start of the chosen one. */
@Component({
  selector: 'page-select-theme',
  templateUrl: './select-theme.page.html',
  styleUrl: './select-theme.page.scss',
  standalone: false,
})
export class SelectThemePage {
  private readonly store = inject(Store);
  private readonly alerts = inject(AlertsService);

  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;

  readonly themeWeeks$ = this.store.select(getThemeWeekCards);
  readonly completedThemeWeeks$ = this.store.select(getCompletedThemeWeekIds);
  readonly startedThemeWeeks$ = this.store.select(getStartedThemeWeekIds);

  onStartWeek(week: ThemeWeekRecord): void {
    // `take(1)` judges the tap by the ids of that moment. Without it the subscription would live
    // on, and a later change of either list would alert or open the modal again.
    combineLatest([this.startedThemeWeeks$, this.completedThemeWeeks$])
      .pipe(take(1))
      .subscribe(([started, completed]) => {
        // With started `[501, 502]` and completed `[502]`, 501 is refused and 502 may start again.
        if (started.includes(week.id) && !completed.includes(week.id)) {
          void this.alerts.customError(
            null,
            'myjourney.cannot_start_theme_week',
            'myjourney.theme_week_not_completed',
          );
          return;
        }
        this.store.dispatch(openModal({ payload: 'NewThemeWeekPage', options: { week } }));
      });
  }

  onBack(): void {
    // Without a hosting modal there is no id to close by, so nothing is dispatched.
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
  }
}
