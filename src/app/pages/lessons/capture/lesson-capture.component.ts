/*
 * Everything shown here derives from the action of the lesson's exercise: the getters pass it to
 * the shared predicates on every read, so a changed lesson input takes effect without a stored
 * copy to refresh. The only state kept is whether next is enabled, which setNextEnabled changes.
 * Control leaves through moveOn, which hands the lesson back to the parent, whether it is called
 * directly or from the next button.
 */
import { AfterViewInit, Component, EventEmitter, Input, Output } from '@angular/core';
import type { PlayedItem } from '../lesson-parser/lesson-parser.models';
import { isEditingAction, isReviewAction, showsNextButton } from './capture-actions';

/** A lesson that asks the user to enter or review something: shows the kind its action names. */
@Component({
  selector: 'lm-lesson-capture',
  templateUrl: './lesson-capture.component.html',
  styleUrl: './lesson-capture.component.scss',
  standalone: false,
})
export class LessonCaptureComponent implements AfterViewInit {
  @Input() lesson?: PlayedItem & { isLast?: boolean; isCompleted?: boolean };
  @Input() playExercise = false;

  @Output() readonly next = new EventEmitter<PlayedItem | undefined>();
  @Output() readonly init = new EventEmitter<void>();

  nextEnabled = true;

  get action(): string | undefined {
    const action = this.lesson?.record?.exercise?.action;
    // A value that is not a string counts as no action, so the predicates below see a string or
    // undefined.
    return typeof action === 'string' ? action : undefined;
  }

  get title(): string {
    return this.lesson?.record?.exercise?.title ?? '';
  }

  get showNext(): boolean {
    return showsNextButton(this.action);
  }

  get onCard(): boolean {
    return isEditingAction(this.action);
  }

  get review(): boolean {
    return isReviewAction(this.action);
  }

  /** The next row stays above the sensation picker once a sensation is picked. */
  get pinned(): boolean {
    return this.action === 'try_stress_test' && this.nextEnabled;
  }

  ngAfterViewInit(): void {
    this.init.emit();
  }

  setNextEnabled(enabled: boolean): void {
    this.nextEnabled = enabled;
  }

  moveOn(): void {
    // Emits without looking at nextEnabled; only onNextButton applies that check.
    this.next.emit(this.lesson);
  }

  onNextButton(): void {
    if (this.nextEnabled) {
      this.moveOn();
    }
  }
}
