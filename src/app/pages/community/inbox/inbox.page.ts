import { Component, Input } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** Community and coach notifications. */
@Component({
  selector: 'page-inbox',
  template: '<lm-page-placeholder name="InboxPage" [modal]="modal"></lm-page-placeholder>',
  standalone: false,
})
export class InboxPage {
  @Input() modal?: ModalHandle;
}
