/*
 * Connects the lessons list to the store: the play module comes in through a selector, and taps
 * and closing go out as actions. The page keeps no lesson state itself, so what it shows changes
 * only when the selector emits. Onboarding is requested on each entry of the view.
 */
import { Component, Input, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { closeAllModals, type ModalHandle } from '../../../store/navigation/navigation.actions';
import { tryToPlayLesson } from '../../../store/program/program.actions';
import type { LiveLesson } from '../../../store/program/live-program.model';
import { getPlayModule } from '../../../store/program/program.selectors';
import { OnboardingService } from '../onboarding.service';

/** The lessons of the module being played, as cards under the module's heading. */
@Component({
  selector: 'page-lessons',
  templateUrl: './lessons.page.html',
  styleUrl: './lessons.page.scss',
  standalone: false,
})
export class LessonsPage {
  private readonly store = inject(Store);
  private readonly onboarding = inject(OnboardingService);

  /** The modal hosting the page. */
  @Input() modal?: ModalHandle;

  readonly module$ = this.store.select(getPlayModule);

  ionViewDidEnter(): void {
    this.onboarding.checkShowingOnboarding({ type: 'program_lessons' });
  }

  loadLesson(lesson: LiveLesson): void {
    const id = lesson.record?.id;
    // Comparing with undefined and null, not testing for truthiness, lets an id of 0 through; a
    // lesson without a record stops here too.
    if (id === undefined || id === null) {
      return;
    }
    this.store.dispatch(tryToPlayLesson({ payload: lesson }));
  }

  close(): void {
    this.store.dispatch(closeAllModals({}));
  }
}
