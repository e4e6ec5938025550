import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { PlayedItem } from '../lesson-parser/lesson-parser.models';

const MARKUP_CHARACTERS: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text the action button's markup label shows as written: a label may come from content. */
export function asText(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (character) => MARKUP_CHARACTERS[character]);
}

/** The next button of every lesson kind. */
@Component({
  selector: 'lm-next-lesson-button',
  template: `
    <div class="next-lesson" data-e2e="next-lesson">
      <lm-action-button
        type="button"
        [label]="asText(labelKey | translate)"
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

  protected readonly asText = asText;

  get labelKey(): string {
    if (this.label) {
      return this.label;
    }
    if (this.playExercise) {
      return 'lessons.done';
    }
    return this.lesson?.isLast ? 'lessons.complete_module' : 'lessons.next';
  }

  onNext(): void {
    if (this.enabled) {
      this.next.emit({ lesson: this.lesson });
    }
  }
}
