/*
 * Asks about a scale the user may already have, with radio tiles that write the answer into the
 * parent's control. The heading names the radio group through its id, and a further question text
 * follows below the tiles. Labels are drawn as markup.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { FormControl } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { receivedScaleOptions } from '../hbk-onboarding.model';
import { HbkRadioTilesComponent } from './hbk-radio-tiles.component';

/** Whether a user whose earlier program redeemed a scale still has it. */
@Component({
  selector: 'lm-hbk-scale-delta-slide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, HbkRadioTilesComponent],
  template: `
    <section
      class="hbk-setup__slide"
      id="scalePreStartDelta"
      data-event="seen-hbk-onboarding-scale-prestart-delta"
      data-e2e="hbk-setup-scalePreStartDelta"
    >
      <h1 class="hbk-setup__title" id="hbk-setup-received-scale-title">
        {{ 'account_setup.you_already_have_scale' | translate }}
      </h1>
      <lm-hbk-radio-tiles
        [options]="options"
        [control]="control"
        name="receivedScaleOption"
        titleId="hbk-setup-received-scale-title"
        [markup]="true"
      />
      <p class="hbk-setup__text">
        {{ 'account_setup.do_you_have_scale_question' | translate }}
      </p>
    </section>
  `,
})
export class HbkScaleDeltaSlideComponent {
  get options() {
    return receivedScaleOptions;
  }

  /**
   * Passed on untouched; the tiles component watches it and redraws the selection, so this slide
   * needs no hookup of its own.
   */
  @Input({ required: true }) control!: FormControl<string>;
}
