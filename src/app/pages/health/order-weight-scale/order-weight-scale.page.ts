import { Component, Input } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** Ordering of a connected weight scale. */
@Component({
  selector: 'page-order-weight-scale',
  template:
    '<lm-page-placeholder name="OrderWeightScalePage" [modal]="modal"></lm-page-placeholder>',
  standalone: false,
})
export class OrderWeightScalePage {
  @Input() modal?: ModalHandle;
}
