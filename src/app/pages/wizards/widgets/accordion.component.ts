/*
 * Shows a list of titles and opens one description at a time. The open state is written into the
 * items themselves, so it lives in the host's objects and lasts as long as they do.
 */
import { Component, Input } from '@angular/core';
import type { ChoiceItem } from './choice-item';

/** Titles that open their description; at most one is open. */
@Component({
  selector: 'lm-accordion',
  template: `
    <ul class="lm-accordion">
      @for (item of items; track $index) {
        <li class="lm-accordion__item">
          <button
            type="button"
            class="lm-accordion__title"
            [attr.aria-expanded]="!!item.expanded"
            (click)="toggle(item)"
          >
            <span>{{ item.name }}</span>
            <span class="lm-accordion__sign" aria-hidden="true">{{
              item.expanded ? '&minus;' : '&hellip;'
            }}</span>
          </button>
          <div class="lm-accordion__body" [class.lm-accordion__body--open]="item.expanded">
            {{ item.description }}
          </div>
        </li>
      }
    </ul>
  `,
  styles: `
    .lm-accordion {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .lm-accordion__title {
      display: flex;
      justify-content: space-between;
      width: 100%;
      padding: 12px 16px;
      border: 0;
      background: #ffffff;
      color: #13537a;
      font-size: 16px;
      text-align: left;
    }
    .lm-accordion__body {
      max-height: 0;
      overflow: hidden;
      visibility: hidden;
      padding: 0 16px;
      transition:
        max-height 0.2s linear,
        visibility 0.2s linear;
    }
    .lm-accordion__body--open {
      max-height: 600px;
      visibility: visible;
      padding: 8px 16px;
    }
  `,
  standalone: false,
})
export class AccordionComponent {
  /**
   * The host's own objects, changed in place by `toggle`; two entries should not be the same
   * object, or both would open together.
   */
  @Input() items: ChoiceItem[] = [];

  /**
   * Opens the tapped item and closes the others in a single pass.
   */
  toggle(tapped: ChoiceItem): void {
    // False when the tapped item was already open, so a second tap leaves the whole list closed.
    const open = !tapped.expanded;
    for (const item of this.items) {
      // Items are matched by reference, so `tapped` has to come from `items`.
      item.expanded = item === tapped && open;
    }
  }
}
