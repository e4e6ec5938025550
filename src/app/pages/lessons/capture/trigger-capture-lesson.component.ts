import { Component, EventEmitter, OnInit, Output, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { map, type Observable } from 'rxjs';
import { getTriggers } from '../../../store/content/list-items.selectors';
import type { ChoiceItem, NamedItem } from '../../wizards/widgets/choice-item';

/** Tries the stress meter's trigger picker, several at once; nothing is saved. */
@Component({
  selector: 'lm-trigger-capture-lesson',
  template: `
    <lm-pick-trigger
      [triggers]="triggers$ | async"
      [selected]="picks"
      [multipleSelection]="true"
      (selectItem)="change($event)"
    />
  `,
  standalone: false,
})
export class TriggerCaptureLessonComponent implements OnInit {
  // the back end's trigger items carry a numeric id and a name
  readonly triggers$: Observable<(NamedItem & ChoiceItem)[]> = inject(Store)
    .select(getTriggers)
    .pipe(map((items) => items as (NamedItem & ChoiceItem)[]));

  @Output() readonly enableNext = new EventEmitter<void>();
  @Output() readonly disableNext = new EventEmitter<void>();

  picks: ChoiceItem[] = [];

  ngOnInit(): void {
    this.disableNext.emit();
  }

  change(picks: number | ChoiceItem[]): void {
    this.picks = Array.isArray(picks) ? picks : [];
    this.enableNext.emit();
  }
}
