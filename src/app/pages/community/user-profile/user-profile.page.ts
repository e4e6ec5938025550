import { Component, Input } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** Stands in for the screen until it is built; the modal registry opens it by name. */
@Component({
  selector: 'page-user-profile',
  template: `<lm-page-placeholder name="UserProfilePage" [modal]="modal"></lm-page-placeholder>`,
  standalone: false,
})
export class UserProfilePage {
  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;
}
