import { Component, Input } from '@angular/core';

/** Stands in for a screen of the account tab until it is built; names the screen. */
@Component({
  selector: 'lm-account-screen-placeholder',
  template: `
    <section
      class="lm-account-screen-placeholder"
      data-e2e="account-screen"
      [attr.data-screen]="screenName"
    >
      <p>{{ 'common.coming_soon' | translate }}</p>
    </section>
  `,
  styles: `
    .lm-account-screen-placeholder {
      padding: 16px 0;
    }
  `,
  standalone: false,
})
export class AccountScreenPlaceholderComponent {
  /** The registry name of the screen it stands for. */
  @Input() screenName = '';
}
