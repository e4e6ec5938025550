/*
 * Switches between the two choice lists by `multipleSelection` and forwards their events, so the
 * host gets an id from one and an array of items from the other.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import isEqual from 'fast-deep-equal';
import type { ChoiceItem, NamedItem } from './choice-item';

type TriggerItem = NamedItem & ChoiceItem;

/**
 * What triggered the feelings: one or several triggers. A new but equal list keeps the records
 * already held, so the multiple-choice selection (by reference) stays checked.
 */
@Component({
  selector: 'lm-pick-trigger',
  template: `
    <h2 class="lm-picker__heading" [class.lm-picker__heading--lesson]="multipleSelection">
      {{ 'wizards.what_triggered_these_feelings' | translate }}
    </h2>
    @if (multipleSelection) {
      <lm-list-multiple-select
        [items]="kept"
        [selected]="selectedList"
        (selectItem)="selectItem.emit($event)"
      />
    } @else {
      <lm-list-single-select
        [items]="kept"
        [selected]="selectedId"
        (selectItem)="selectItem.emit($event)"
      />
    }
  `,
  styleUrl: './picker.scss',
  standalone: false,
})
export class PickTriggerComponent {
  /**
   * A number suits the single list and an array the multiple one; a value of the other kind counts
   * as no choice.
   */
  @Input() selected: number | ChoiceItem[] | null | undefined = null;
  @Input() multipleSelection = false;

  @Output() readonly selectItem = new EventEmitter<number | ChoiceItem[]>();

  kept: TriggerItem[] = [];

  @Input() set triggers(triggers: TriggerItem[] | null | undefined) {
    const next = triggers ?? [];
    // The multiple list finds chosen items by reference, so swapping in equal copies would uncheck
    // them all.
    if (this.kept.length > 0 && isEqual(this.kept, next)) {
      return;
    }
    this.kept = next;
  }

  get selectedId(): number | null {
    return typeof this.selected === 'number' ? this.selected : null;
  }

  /**
   * The host's own array is handed through, and the list edits it in place.
   */
  get selectedList(): ChoiceItem[] {
    return Array.isArray(this.selected) ? this.selected : [];
  }
}
