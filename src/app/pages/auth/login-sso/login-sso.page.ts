import { Component, Input } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** Sign-in with the partner's account. */
@Component({
  selector: 'lm-login-sso-page',
  template: '<lm-page-placeholder name="LoginSSOPage" [modal]="modal"></lm-page-placeholder>',
  standalone: false,
})
export class LoginSSOPage {
  @Input() modal?: ModalHandle;
}
