import { Component, EventEmitter, OnInit, Output, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { getSensations } from '../../../store/content/list-items.selectors';
import type { NamedItem } from '../../wizards/widgets/choice-item';

/** Tries the stress test's sensation picker; nothing is saved. */
@Component({
  selector: 'lm-sensation-capture-lesson',
  template: `
    <lm-pick-sensation
      [sensations]="$any(sensations$ | async)"
      [selected]="picked"
      [fromLesson]="true"
      (selectItem)="pick($event)"
    />
  `,
  standalone: false,
})
export class SensationCaptureLessonComponent implements OnInit {
  readonly sensations$ = inject(Store).select(getSensations);

  @Output() readonly enableNext = new EventEmitter<void>();
  @Output() readonly disableNext = new EventEmitter<void>();

  picked: NamedItem['id'] | null = null;

  ngOnInit(): void {
    this.disableNext.emit();
  }

  pick(id: number): void {
    this.picked = id;
    this.enableNext.emit();
  }
}
