/*
 * Two small presentational components for the help area. The help center shows translated text,
 * adds a mail link when the configuration has an address, and projects whatever content the host
 * places inside it. The list item is a labelled button. Neither declares an output, so a tap on
 * the row reaches the host as an ordinary click event bubbling up from the button.
 */
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { TranslatePipe } from '@ngx-translate/core';
import { IonicModule } from '@ionic/angular';

/** The help text, the support address when the program has one, and the host's buttons. */
@Component({
  selector: 'lm-help-center',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <section class="lm-help-center" data-e2e="help-center">
      <h3 class="lm-help-center__title">{{ 'account_menu.help.subtitle' | translate }}</h3>
      <p class="lm-help-center__text">{{ 'account_menu.help.text' | translate }}</p>
      @if (supportEmail) {
        <p class="lm-help-center__email">
          <a data-e2e="help-support-email" [href]="'mailto:' + supportEmail">{{ supportEmail }}</a>
        </p>
      }
      <ng-content />
    </section>
  `,
  styles: `
    .lm-help-center {
      display: flex;
      flex-direction: column;
      gap: 8px;
      padding: 8px 0;
    }
    .lm-help-center__title {
      margin: 0;
      font-size: 18px;
      font-weight: 600;
      white-space: pre-line;
    }
    .lm-help-center__text,
    .lm-help-center__email {
      margin: 0;
    }
  `,
})
export class HelpCenterComponent {
  /**
   * Read once at creation. A missing address becomes an empty string, which the template treats as
   * false, so the whole mail paragraph is left out.
   */
  readonly supportEmail = inject(LumoraConfig).program.supportEmail || '';
}

/** A full-width tappable row with the help icon; the host handles the tap. */
@Component({
  selector: 'lm-list-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule],
  template: `
    <button type="button" class="lm-list-item" data-e2e="help-list-item">
      <ion-icon name="help-circle-outline" aria-hidden="true" />
      <span>{{ label }}</span>
    </button>
  `,
  styles: `
    .lm-list-item {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      padding: 12px 4px;
      background: none;
      border: 0;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
      color: inherit;
      font-size: 16px;
      text-align: left;
    }
  `,
})
export class ListItemComponent {
  /**
   * Shown as given, without translation, so the host passes finished text; the icon is hidden from
   * screen readers, which leaves this as the button's accessible name.
   */
  @Input() label = '';
}
