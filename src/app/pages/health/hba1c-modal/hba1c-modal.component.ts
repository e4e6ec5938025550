import { Component, Input } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** Stands in for the dialog until it is built; the modal registry opens it by name. */
@Component({
  selector: 'lm-hba1c-modal-dialog',
  template: `<lm-page-placeholder
    name="Hba1cModalComponent"
    [modal]="modal"
  ></lm-page-placeholder>`,
  standalone: false,
})
export class Hba1cModalComponent {
  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;
}
