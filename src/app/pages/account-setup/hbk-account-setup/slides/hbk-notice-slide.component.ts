/*
 * Draws a read-only slide from a description object; an absent picture leaves out the image, and
 * an empty list of texts leaves just the heading.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { HbkNoticeSlide } from '../hbk-onboarding.model';

/** A slide that only tells: a heading, an optional picture and plain paragraphs. */
@Component({
  selector: 'lm-hbk-notice-slide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <section
      class="hbk-setup__slide"
      [id]="slide.id"
      [attr.data-event]="slide.event"
      [attr.data-e2e]="slide.e2e"
    >
      <h1 class="hbk-setup__title">{{ slide.title | translate }}</h1>
      @if (slide.picture; as picture) {
        <img class="hbk-setup__picture" [src]="picture" alt="" />
      }
      @for (text of slide.texts; track text) {
        <p class="hbk-setup__text">{{ text | translate }}</p>
      }
    </section>
  `,
})
export class HbkNoticeSlideComponent {
  /**
   * The texts are tracked by their own value, so they should differ from one another. The e2e hook
   * is used as given, not built from the id as on the intro slide.
   */
  @Input({ required: true }) slide!: HbkNoticeSlide;
}
