import { Component, Input } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** Shown once the account has been deleted. */
@Component({
  selector: 'lm-account-deletion-thank-you',
  template:
    '<lm-page-placeholder name="AccountDeletionThankYouPage" [modal]="modal"></lm-page-placeholder>',
  standalone: false,
})
export class AccountDeletionThankYouPage {
  @Input() modal?: ModalHandle;
}
