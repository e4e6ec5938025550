/*
 * Shows how an order ended, picking heading, picture and text by the status the parent binds. It
 * neither places nor retries the order.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { type HbkOrderStatus } from '../hbk-onboarding.model';

/** The scale order's outcome. */
@Component({
  selector: 'lm-hbk-order-result-slide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <section
      class="hbk-setup__slide"
      id="scaleOrderResult"
      data-event="seen-hbk-onboarding-scale-order-result"
      data-e2e="hbk-setup-scaleOrderResult"
      [attr.data-status]="status"
    >
      @if (status === 'succeed') {
        <h1 class="hbk-setup__title">{{ 'account_setup.order_complete' | translate }}</h1>
        <img
          class="hbk-setup__picture"
          src="assets/imgs/onboarding/order-scale-succeed.svg"
          alt=""
        />
        <p class="hbk-setup__text">
          {{ 'account_setup.receive_order_tracking_number' | translate }}
        </p>
      } @else if (status === 'failed') {
        <h1 class="hbk-setup__title">{{ 'account_setup.cannot_complete_order' | translate }}</h1>
        <img
          class="hbk-setup__picture"
          src="assets/imgs/onboarding/order-scale-failed.svg"
          alt=""
        />
        <p class="hbk-setup__text">{{ 'account_setup.please_try_again_order' | translate }}</p>
      }
    </section>
  `,
})
export class HbkOrderResultSlideComponent {
  /**
   * Just 'succeed' and 'failed' have a branch. With another status the section stays in the page
   * without heading, picture or text, while data-status still carries the value. A parent that
   * leaves this unbound therefore gets an empty slide, not an error.
   */
  @Input() status: HbkOrderStatus = '';
}
