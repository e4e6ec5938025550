import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';

/**
 * The centred column of the sign-in, sign-up and set-up pages. Its rules are global: they space
 * the page's own elements marked "logo", "fields-box" and "action-button".
 */
@Component({
  selector: 'lm-registration-wrapper',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<div class="lm-registration-wrapper__column"><ng-content /></div>',
  styleUrl: './registration-wrapper.component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class RegistrationWrapperComponent {}
