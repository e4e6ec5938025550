import { Component, Input } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** Stands in for the dialog until it is built; the modal registry opens it by name. */
@Component({
  selector: 'lm-integrations-status-modal',
  template: `<lm-page-placeholder
    name="IntegrationsStatusModalComponent"
    [modal]="modal"
  ></lm-page-placeholder>`,
  standalone: false,
})
export class IntegrationsStatusModalComponent {
  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;
}
