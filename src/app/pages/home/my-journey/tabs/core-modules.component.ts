/*
 * Lists the core training weeks and starts the module the user picks. Weeks and loading state come
 * from the store through async pipes, so there is no subscription to end by hand; a picked module
 * goes back to the store as a play action.
 */
import { Component, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import type { LiveModule } from '../../../../store/program/live-program.model';
import { playModule } from '../../../../store/program/program.actions';
import { getCoreTrainingWeeks } from '../../../../store/program/program.selectors';
import { isProgramLoading } from './journey-tab.selectors';
import { ProgramWeeksComponent } from '../../program-map/program-weeks.component';

/** The core weeks of the program. */
@Component({
  selector: 'lm-core-modules',
  template: `
    <lm-program-weeks
      [scope]="scope"
      [weeks]="weeks$ | async"
      [isLoading]="(isLoading$ | async) ?? false"
      (playModule)="play($event)"
    />
  `,
  styleUrl: './journey-tab.scss',
  standalone: false,
})
export class CoreModulesComponent {
  private readonly store = inject(Store);

  /**
   * Copied to a field because a template cannot reach a static member of a class.
   */
  readonly scope = ProgramWeeksComponent.SCOPE_CORE_WEEKS;
  readonly weeks$ = this.store.select(getCoreTrainingWeeks);
  readonly isLoading$ = this.store.select(isProgramLoading);

  play(module: LiveModule): void {
    this.store.dispatch(playModule({ payload: module }));
  }
}
