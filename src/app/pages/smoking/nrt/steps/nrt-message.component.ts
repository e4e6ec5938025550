/*
 * Draws a text whose translation key is built from `messageType` and, below it, an error line
 * whose key is given whole. Either part is left out when its input is empty, so both, one or none
 * can show.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** The introduction text of the wizard or the text of a refusal. */
@Component({
  selector: 'lm-nrt-message',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (messageType) {
      <!-- the key is the app's own, built from a step value -->
      <!-- eslint-disable no-restricted-syntax -->
      <div
        class="lm-nrt-message__text"
        data-e2e="nrt-message"
        [lmTranslatedMarkup]="'nrt.' + messageType + '.description' | translate"
      ></div>
      <!-- eslint-enable no-restricted-syntax -->
    }
    @if (errorMessage) {
      <p class="lm-nrt-message__error" data-e2e="nrt-error-message">
        {{ errorMessage | translate }}
      </p>
    }
  `,
  styleUrl: './nrt-steps.scss',
  standalone: false,
})
export class NrtMessageComponent {
  /**
   * The middle part of the key: a value of `intro` would give `nrt.intro.description`.
   */
  @Input() messageType?: string | null;
  /** A translation key. */
  @Input() errorMessage?: string | null;
}
