/*
 * Offers the store's sensations in a picker and keeps the choice only in the component. It asks
 * its parent to block next on init and to free it with a pick, so the parent must listen to both
 * outputs.
 */
import { Component, EventEmitter, OnInit, Output, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { map, type Observable } from 'rxjs';
import { getSensations } from '../../../store/content/list-items.selectors';
import type { NamedItem } from '../../wizards/widgets/choice-item';

/** Tries the stress test's sensation picker; nothing is saved. */
@Component({
  selector: 'lm-sensation-capture-lesson',
  template: `
    <lm-pick-sensation
      [sensations]="sensations$ | async"
      [selected]="picked"
      [fromLesson]="true"
      (selectItem)="pick($event)"
    />
  `,
  standalone: false,
})
export class SensationCaptureLessonComponent implements OnInit {
  // the back end's sensation items carry a numeric id and a name
  readonly sensations$: Observable<NamedItem[]> = inject(Store)
    .select(getSensations)
    .pipe(map((items) => items as NamedItem[]));

  @Output() readonly enableNext = new EventEmitter<void>();
  @Output() readonly disableNext = new EventEmitter<void>();

  /**
   * Null marks that nothing is picked yet, which keeps it distinct from every numeric id.
   */
  picked: NamedItem['id'] | null = null;

  ngOnInit(): void {
    this.disableNext.emit();
  }

  pick(id: number): void {
    this.picked = id;
    // Fires on every pick, including a repeated one.
    this.enableNext.emit();
  }
}
