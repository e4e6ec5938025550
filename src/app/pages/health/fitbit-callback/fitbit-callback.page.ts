import { Component, Input } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** Where the device maker's sign-in hands the user back. */
@Component({
  selector: 'page-fitbit-callback',
  template: '<lm-page-placeholder name="FitbitCallbackPage" [modal]="modal"></lm-page-placeholder>',
  standalone: false,
})
export class FitbitCallbackPage {
  @Input() modal?: ModalHandle;
}
