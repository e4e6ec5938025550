/*
 * Draws a heading and a paragraph from a slide description given by the parent, passing both
 * translation keys through the translate pipe and then the markup directive.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CirclesBackgroundComponent } from '../../../../ui/components/circles-background/circles-background.component';
import { ContentMarkupDirective } from '../../../../ui/content-markup/content-markup.directive';
import type { HbkIntroSlide } from '../hbk-onboarding.model';

/** A section's opening slide: a heading and a paragraph over the circles background. */
@Component({
  selector: 'lm-hbk-intro-slide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, CirclesBackgroundComponent, ContentMarkupDirective],
  template: `
    <section
      class="hbk-setup__slide"
      [id]="slide.id"
      [attr.data-event]="slide.event"
      [attr.data-e2e]="'hbk-setup-' + slide.id"
    >
      <lm-circles-background />
      <h1 class="hbk-setup__title" [lmContentMarkup]="slide.title | translate"></h1>
      <p class="hbk-setup__text" [lmContentMarkup]="slide.text | translate"></p>
    </section>
  `,
})
export class HbkIntroSlideComponent {
  /**
   * Its id serves twice: an id of welcome gives the section id welcome and the test hook
   * hbk-setup-welcome. Pass a new object to change the slide, since OnPush does not notice edits
   * made inside the old one.
   */
  @Input({ required: true }) slide!: HbkIntroSlide;
}
