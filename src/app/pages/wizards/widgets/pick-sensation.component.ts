/*
 * Adds a heading and a hint to the single-choice list and passes its taps on. It keeps no choice
 * itself: a tapped id goes out through `selectItem`, and the mark moves once the host sets
 * `selected`.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { NamedItem } from './choice-item';

/** The one sensation felt most, from a single-choice list. */
@Component({
  selector: 'lm-pick-sensation',
  template: `
    <h2 class="lm-picker__heading" [class.lm-picker__heading--lesson]="fromLesson">
      {{ 'wizards.what_sensation_you_feel_most' | translate }}
    </h2>
    <p class="lm-picker__hint" [class.lm-picker__heading--lesson]="fromLesson">
      {{ 'wizards.pick_sensation_you_feel_most' | translate }}
    </p>
    <lm-list-single-select
      [items]="sensations"
      [selected]="selected"
      (selectItem)="selectItem.emit($event)"
    />
  `,
  styleUrl: './picker.scss',
  standalone: false,
})
export class PickSensationComponent {
  @Input() sensations: NamedItem[] | null = [];
  @Input() selected: number | null | undefined = null;
  /**
   * Changes only the look of the heading and the hint.
   */
  @Input() fromLesson = false;

  @Output() readonly selectItem = new EventEmitter<number>();
}
