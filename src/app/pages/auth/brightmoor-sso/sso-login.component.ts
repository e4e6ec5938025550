import { Component, EventEmitter, Input, Output } from '@angular/core';

/** The partner sign-on button; the hosting page decides what a tap does. */
@Component({
  selector: 'lm-sso-login',
  template: `<ion-button
    class="lm-sso-login"
    type="button"
    expand="block"
    data-e2e="login-sso-button"
    (click)="login.emit()"
    >{{ label | translate }}</ion-button
  >`,
  styles: [':host { display: block; }'],
  standalone: false,
})
export class SsoLoginComponent {
  @Input() label = 'actions.login_with_sso';
  @Output() readonly login = new EventEmitter<void>();
}
