import { Component, Input } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** Asks for password reset instructions by e-mail. */
@Component({
  selector: 'lm-reset-password-page',
  template: '<lm-page-placeholder name="ResetPasswordPage" [modal]="modal"></lm-page-placeholder>',
  standalone: false,
})
export class ResetPasswordPage {
  @Input() modal?: ModalHandle;
}
