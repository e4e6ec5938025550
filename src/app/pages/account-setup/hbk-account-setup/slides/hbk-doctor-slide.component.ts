/*
 * Shows a yes-or-no style question as a heading over radio tiles and leaves the answer in the
 * parent's control. The slide has no logic of its own: it passes the option list and control down,
 * and the tiles component sets the value and redraws the selection. The heading's id is repeated
 * as titleId so that the radio group is announced with the question.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { FormControl } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentMarkupDirective } from '../../../../ui/content-markup/content-markup.directive';
import { doctorMotivationOptions } from '../hbk-onboarding.model';
import { HbkRadioTilesComponent } from './hbk-radio-tiles.component';

/** Whether a healthcare professional asked the user to join. */
@Component({
  selector: 'lm-hbk-doctor-slide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ContentMarkupDirective, HbkRadioTilesComponent],
  template: `
    <section
      class="hbk-setup__slide"
      id="motivationDoctorSelection"
      data-event="seen-hbk-onboarding-motivation-doctor-selection"
      data-e2e="hbk-setup-doctor"
    >
      <h1
        class="hbk-setup__title"
        id="hbk-setup-doctor-title"
        [lmContentMarkup]="'account_setup.did_a_healthcare_professional' | translate"
      ></h1>
      <lm-hbk-radio-tiles
        [options]="options"
        [control]="control"
        name="doctorMotivation"
        titleId="hbk-setup-doctor-title"
      />
    </section>
  `,
})
export class HbkDoctorSlideComponent {
  get options() {
    return doctorMotivationOptions;
  }

  /**
   * Holds the chosen option's value; a value that matches no option leaves the tiles unselected.
   */
  @Input({ required: true }) control!: FormControl<string>;
}
