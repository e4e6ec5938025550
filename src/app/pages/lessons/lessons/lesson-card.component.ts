import { Component, EventEmitter, Input, Output } from '@angular/core';
import { formatSecondsAsMinutes } from '../../../core/utils/media-time';
import type { LiveLesson } from '../../../store/program/live-program.model';

/** The length of an exercise as minutes:seconds, or null when it has none. */
export function lessonLength(seconds: unknown): string | null {
  const value = Number(seconds);
  return Number.isFinite(value) && value > 0 ? formatSecondsAsMinutes(value) : null;
}

/** One lesson of the lessons list: its kind, position, length, title and state. */
@Component({
  selector: 'lm-lesson-card',
  templateUrl: './lesson-card.component.html',
  styleUrl: './lesson-card.component.scss',
  standalone: false,
})
export class LessonCardComponent {
  @Input({ required: true }) lesson!: LiveLesson;

  /** Emitted on a tap of an available lesson only. */
  @Output() readonly loadLesson = new EventEmitter<LiveLesson>();

  get kind(): string | undefined {
    return this.lesson.record?.exercise?.kind;
  }

  get title(): unknown {
    return this.lesson.record?.exercise?.['title'];
  }

  get position(): unknown {
    return this.lesson.record?.['position'] ?? this.lesson.position;
  }

  get length(): string | null {
    return lessonLength(this.lesson.record?.exercise?.['length']);
  }

  onTap(): void {
    if (this.lesson.isAvailable) {
      this.loadLesson.emit(this.lesson);
    }
  }
}
