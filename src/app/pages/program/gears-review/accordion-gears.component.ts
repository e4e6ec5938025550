import { Component, EventEmitter, Input, Output } from '@angular/core';
import type { GearSection } from './gears';

/** The sections of a gear, every text shown; a section with an action gets its button. */
@Component({
  selector: 'lm-accordion-gears',
  template: `
    @for (item of items; track item.name) {
      <section class="lm-accordion-gears__item" [attr.data-e2e]="'gears-section-' + $index">
        <h2 class="lm-accordion-gears__title">{{ item.name | translate }}</h2>
        <div
          class="lm-accordion-gears__description"
          data-e2e="gears-section-description"
          [lmContentMarkup]="item.description"
        ></div>
        @if (item.action; as itemAction) {
          <lm-prev-button
            data-e2e="gears-section-action"
            [label]="itemAction.name"
            [canClick]="true"
            (action)="action.emit(itemAction.code)"
          />
        }
      </section>
    }
  `,
  styles: `
    .lm-accordion-gears__item {
      margin: 0 0 16px;
      padding: 16px;
      border-radius: 12px;
      background: #ffffff;
      color: #1f2d5a;
    }
    .lm-accordion-gears__title {
      margin: 0 0 8px;
      font-size: 18px;
      font-weight: 700;
    }
    .lm-accordion-gears__description {
      font-size: 16px;
      line-height: 1.4;
      white-space: pre-line;
    }
  `,
  standalone: false,
})
export class AccordionGearsComponent {
  @Input() items: GearSection[] = [];

  /** The action code of the tapped section button. */
  @Output() readonly action = new EventEmitter<string>();

  /** Opens that section and closes the others; no control calls it, as both texts always show. */
  expandItem(item: GearSection): void {
    this.items = this.items.map((other) => ({ ...other, expanded: other === item }));
  }
}
