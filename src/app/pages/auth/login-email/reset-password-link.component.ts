import { Component } from '@angular/core';

/** The "Reset Password" link; the host page listens to its click and may restyle it. */
@Component({
  selector: 'lm-reset-password-link',
  template: `<a
    class="lm-reset-password-link"
    role="button"
    tabindex="0"
    (keydown.enter)="onKey($event)"
    >{{ 'auth.reset_password' | translate }}</a
  >`,
  styles: [
    `
      :host {
        display: block;
        text-align: center;
      }
      .lm-reset-password-link {
        cursor: pointer;
        color: var(--lm-reset-password-link--color, var(--ion-color-primary));
        font-size: var(--lm-reset-password-link--font-size, 14px);
        letter-spacing: var(--lm-reset-password-link--letter-spacing, normal);
        margin: var(--lm-reset-password-link--margin, 16px 0);
        display: inline-block;
        text-decoration: var(--lm-reset-password-link--text-decoration, underline);
      }
    `,
  ],
  standalone: false,
})
export class ResetPasswordLinkComponent {
  /** A keyboard activation reaches the host's click listener like a tap. */
  onKey(event: Event): void {
    event.stopPropagation();
    (event.target as HTMLElement).click();
  }
}
