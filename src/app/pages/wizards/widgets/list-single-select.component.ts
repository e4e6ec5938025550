import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { NamedItem } from './choice-item';

/** One radio line per item; a tap reports the item's id and the host passes the choice back. */
@Component({
  selector: 'lm-list-single-select',
  template: `
    <div class="lm-list-single-select" role="radiogroup" data-private>
      @for (item of items; track item.id) {
        <lm-radio-list-item
          [label]="item.name | translate"
          [checked]="item.id === selected"
          [attr.data-e2e]="'single-select-' + item.id"
          (click)="selectItem.emit(item.id)"
        />
      }
    </div>
  `,
  standalone: false,
})
export class ListSingleSelectComponent {
  @Input() items: NamedItem[] | null = [];
  @Input() selected: number | null | undefined = null;
  @Input() isGlobalUse = false;

  @Output() readonly selectItem = new EventEmitter<number>();
}
