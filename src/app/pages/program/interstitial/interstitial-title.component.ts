import { Component, Input } from '@angular/core';

/** Title and second line of the interstitial pages; both are translation keys. */
@Component({
  selector: 'lm-interstitial-title',
  template: `
    @if (title) {
      <div
        class="interstitial-title"
        [class.interstitial-title--large]="largeText"
        [class.interstitial-title--tight]="tight"
        data-e2e="interstitial-title"
      >
        <h1 class="interstitial-title__title">{{ title | translate }}</h1>
        @if (subTitle) {
          <h2 class="interstitial-title__sub-title" data-e2e="interstitial-sub-title">
            {{ subTitle | translate }}
          </h2>
        }
      </div>
    }
  `,
  standalone: false,
})
export class InterstitialTitleComponent {
  @Input() title?: string | null;
  @Input() subTitle?: string | null;
  @Input() largeText?: boolean;
  /** Drops the vertical spacing, for pages that add the bonus-exercises row. */
  @Input() tight?: boolean;
}
