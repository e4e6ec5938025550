import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentMarkupDirective } from '../../../../ui/content-markup/content-markup.directive';

/** Shown while the scale order runs. */
@Component({
  selector: 'lm-hbk-order-progress-slide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ContentMarkupDirective],
  template: `
    <section
      class="hbk-setup__slide"
      id="loadingScaleOrder"
      data-event="seen-hbk-onboarding-scale-order-progress"
      data-e2e="hbk-setup-loadingScaleOrder"
    >
      <h1 class="hbk-setup__title">{{ 'account_setup.processing_your_order' | translate }}</h1>
      <p
        class="hbk-setup__text"
        [lmContentMarkup]="'account_setup.scale_delivered_5_7_business_day' | translate"
      ></p>
      <img class="hbk-setup__logo" src="assets/imgs/logo_mfe.svg" alt="" />
    </section>
  `,
})
export class HbkOrderProgressSlideComponent {}
