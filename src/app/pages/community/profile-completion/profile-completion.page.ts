import { Component, Input } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** Stands in for the screen until it is built; the modal registry opens it by name. */
@Component({
  selector: 'page-profile-completion',
  template: `<lm-page-placeholder
    name="ProfileCompletionPage"
    [modal]="modal"
  ></lm-page-placeholder>`,
  standalone: false,
})
export class ProfileCompletionPage {
  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;
}
