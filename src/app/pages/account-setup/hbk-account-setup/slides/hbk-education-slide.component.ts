/*
 * Asks for one level of education through radio tiles whose choice lands in the parent's control.
 * Translated labels are drawn as markup here, unlike on the doctor slide, because the markup flag
 * is set. The name "education" groups the radios and starts their ids, so an option with value x
 * gets the id education-x.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { FormControl } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentMarkupDirective } from '../../../../ui/content-markup/content-markup.directive';
import { educationOptions } from '../hbk-onboarding.model';
import { HbkRadioTilesComponent } from './hbk-radio-tiles.component';

/** The highest level of education. */
@Component({
  selector: 'lm-hbk-education-slide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ContentMarkupDirective, HbkRadioTilesComponent],
  template: `
    <section
      class="hbk-setup__slide"
      id="education"
      data-event="seen-hbk-onboarding-about-education"
      data-e2e="hbk-setup-education"
    >
      <h1
        class="hbk-setup__title"
        id="hbk-setup-education-title"
        [lmContentMarkup]="'account_setup.what_is_your_highest_level_of_education' | translate"
      ></h1>
      <p class="hbk-setup__text">{{ 'account_setup.select_one_option' | translate }}</p>
      <lm-hbk-radio-tiles
        [options]="options"
        [control]="control"
        name="education"
        titleId="hbk-setup-education-title"
        [markup]="true"
      />
    </section>
  `,
})
export class HbkEducationSlideComponent {
  /**
   * A template can reach class members but not imported constants, hence the getter; it returns
   * the list itself, not a copy, so the tiles see an unchanged reference.
   */
  get options() {
    return educationOptions;
  }

  @Input({ required: true }) control!: FormControl<string>;
}
