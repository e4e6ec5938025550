/*
 * Draws the button that leaves a lesson, with a translated label that is escaped because it is
 * drawn as markup. A press emits the lesson, which may be undefined, to the parent.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { escapeHtml } from '../../../ui/content-markup/escape-html';
import type { PlayedItem } from '../lesson-parser/lesson-parser.models';

/** The next button of every lesson kind. */
@Component({
  selector: 'lm-next-lesson-button',
  template: `
    <div class="next-lesson" data-e2e="next-lesson">
      <lm-action-button
        type="button"
        [label]="escapeHtml(labelKey | translate)"
        [canClick]="enabled"
        (action)="onNext()"
      ></lm-action-button>
    </div>
  `,
  styles: [
    `
      .next-lesson {
        padding: 16px 0;
      }
    `,
  ],
  standalone: false,
})
export class NextLessonButtonComponent {
  @Input() lesson?: PlayedItem & { isLast?: boolean };
  @Input() enabled = false;
  @Input() playExercise = false;
  @Input() label?: string | null;

  @Output() readonly next = new EventEmitter<{ lesson: PlayedItem | undefined }>();

  // the action button draws its label as markup; a label may come from content
  protected readonly escapeHtml = escapeHtml;

  /**
   * The first match wins: a given label, then the done label, then the choice by last lesson. An
   * empty label counts as not given.
   */
  get labelKey(): string {
    if (this.label) {
      return this.label;
    }
    if (this.playExercise) {
      return 'lessons.done';
    }
    return this.lesson?.isLast ? 'lessons.complete_module' : 'lessons.next';
  }

  /**
   * Checks the flag itself, so an action arriving while the button is disabled emits nothing.
   */
  onNext(): void {
    if (this.enabled) {
      this.next.emit({ lesson: this.lesson });
    }
  }
}
