import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { ChoiceItem } from './choice-item';

/**
 * One check-box line per item. Items count as chosen by reference, and `selected` is changed in
 * place, so a host that bound its own array sees it change.
 */
@Component({
  selector: 'lm-list-multiple-select',
  template: `
    <div class="lm-list-multiple-select" data-private>
      @for (item of items; track $index) {
        <lm-checkbox-list-item
          [label]="item.name"
          [checked]="isSelected(item)"
          [style]="checkboxStyle"
          (selected)="toggle(item)"
        />
      }
    </div>
  `,
  standalone: false,
})
export class ListMultipleSelectComponent {
  @Input() items: ChoiceItem[] | null = [];
  @Input() selected: ChoiceItem[] = [];
  @Input() checkboxStyle?: string;

  @Output() readonly selectItem = new EventEmitter<ChoiceItem[]>();

  isSelected(item: ChoiceItem): boolean {
    return this.selected.includes(item);
  }

  toggle(item: ChoiceItem): void {
    const index = this.selected.indexOf(item);
    if (index >= 0) {
      this.selected.splice(index, 1);
    } else {
      this.selected.push(item);
    }
    this.selectItem.emit(this.selected);
  }
}
