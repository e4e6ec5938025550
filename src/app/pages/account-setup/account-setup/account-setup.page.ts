import { Component, Input } from '@angular/core';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** The first-run account set-up. */
@Component({
  selector: 'page-account-setup',
  template: '<lm-page-placeholder name="AccountSetupPage" [modal]="modal"></lm-page-placeholder>',
  standalone: false,
})
export class AccountSetupPage {
  @Input() modal?: ModalHandle;
}
