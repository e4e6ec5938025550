/*
 * Shows the user's custom weeks, or a short message when there are none. The store's weeks are
 * filtered and kept in a plain array, since the template branches on its length; a picked module
 * is dispatched to be played.
 */
import { Component, DestroyRef, inject, type OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import type { LiveModule, LiveWeek } from '../../../../store/program/live-program.model';
import { playModule } from '../../../../store/program/program.actions';
import { getCustomTrainingWeeks } from '../../../../store/program/program.selectors';
import { isProgramLoading } from './journey-tab.selectors';
import { ProgramWeeksComponent } from '../../program-map/program-weeks.component';

/** Copies of the custom weeks holding only their own modules (no next-week module). */
export function customWeeksOnly(weeks: readonly LiveWeek[]): LiveWeek[] {
  // Copies each week instead of changing it, because the input belongs to the store. A week with
  // two custom modules and one of another type keeps the two; a week left with none still stays in
  // the list.
  return weeks.map((week) => ({
    ...week,
    modules: week.modules.filter((module) => module.type === 'custom'),
  }));
}

/** The custom weeks the user built. */
@Component({
  selector: 'lm-custom-weeks',
  template: `
    @if (weeks.length === 0) {
      <p class="lm-custom-weeks__empty" data-e2e="no-custom-weeks">
        {{ 'custom_path.no_custom_weeks' | translate }}
      </p>
    } @else {
      <lm-program-weeks
        [scope]="scope"
        [weeks]="weeks"
        [isLoading]="(isLoading$ | async) ?? false"
        (playModule)="play($event)"
      />
    }
  `,
  styleUrl: './journey-tab.scss',
  standalone: false,
})
export class CustomWeeksComponent implements OnInit {
  private readonly store = inject(Store);
  private readonly destroyRef = inject(DestroyRef);

  readonly scope = ProgramWeeksComponent.SCOPE_CUSTOM_WEEKS;
  readonly isLoading$ = this.store.select(isProgramLoading);
  /**
   * Starts empty, so the template can read its length before the first weeks arrive.
   */
  weeks: LiveWeek[] = [];

  ngOnInit(): void {
    // Subscribed by hand, so the subscription must be tied to the component's destruction or it
    // would outlive the tab.
    this.store
      .select(getCustomTrainingWeeks)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((weeks) => (this.weeks = customWeeksOnly(weeks)));
  }

  play(module: LiveModule): void {
    this.store.dispatch(playModule({ payload: module }));
  }
}
