/*
 * Feeds the shared week list with the program's themes and with the theme weeks already started,
 * both read from the store. Data only flows down through the async pipe, and a tapped module comes
 * back up through play, which dispatches it, so the class keeps no state of its own. Until a
 * stream's first value the pipe gives null, hence the fallback to false for isLoading.
 */
import { Component, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import type { LiveModule } from '../../../../store/program/live-program.model';
import { playModule } from '../../../../store/program/program.actions';
import { getThemeTrainingWeeks } from '../../../../store/program/program.selectors';
import { getThemeWeeks } from '../../../../store/user/theme-week.selectors';
import { isProgramLoading } from './journey-tab.selectors';
import { ProgramWeeksComponent } from '../../program-map/program-weeks.component';

/** Every theme of the program, started or not. */
@Component({
  selector: 'lm-themes',
  template: `
    <lm-program-weeks
      [scope]="scope"
      [weeks]="themeWeeks$ | async"
      [startedThemeWeeks]="startedThemeWeeks$ | async"
      [isLoading]="(isLoading$ | async) ?? false"
      (playModule)="play($event)"
    />
  `,
  styleUrl: './journey-tab.scss',
  standalone: false,
})
export class ThemesComponent {
  private readonly store = inject(Store);

  /**
   * A template reads only instance members, so the static constant is copied to a field.
   */
  readonly scope = ProgramWeeksComponent.SCOPE_THEME_WEEKS;
  readonly themeWeeks$ = this.store.select(getThemeWeeks);
  readonly startedThemeWeeks$ = this.store.select(getThemeTrainingWeeks);
  readonly isLoading$ = this.store.select(isProgramLoading);

  play(module: LiveModule): void {
    this.store.dispatch(playModule({ payload: module }));
  }
}
