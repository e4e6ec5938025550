/*
 * Shows a multiple-choice question as check tiles over a model shared with the parent. A tap flips
 * the item inside that model, so the answers are read from it and the slide emits nothing. Labels
 * here are translation keys, which is why translateLabels is set; the goals slide shows its labels
 * as they are.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentMarkupDirective } from '../../../../ui/content-markup/content-markup.directive';
import type { CheckboxGroupModel } from '../../../../ui/step-wizard/checkbox-group.model';
import { HbkCheckTilesComponent } from './hbk-check-tiles.component';

/** What motivated the user to join: a tile per option of the edition. */
@Component({
  selector: 'lm-hbk-motivation-slide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ContentMarkupDirective, HbkCheckTilesComponent],
  template: `
    <section
      class="hbk-setup__slide"
      id="motivationSelection"
      data-event="seen-hbk-onboarding-motivation-selection"
      data-e2e="hbk-setup-motivation"
    >
      <h1
        class="hbk-setup__title"
        id="hbk-setup-motivation-title"
        [lmContentMarkup]="'account_setup.just_a_few_more_questions' | translate"
      ></h1>
      <p
        class="hbk-setup__text"
        [lmContentMarkup]="'account_setup.tell_us_what_has_motivated' | translate"
      ></p>
      <lm-hbk-check-tiles
        [model]="model"
        prefix="motivation-"
        titleId="hbk-setup-motivation-title"
        [translateLabels]="true"
      />
    </section>
  `,
})
export class HbkMotivationSlideComponent {
  /**
   * Has to be there at the first draw: the tiles read its items without a guard, unlike on the
   * goals slide, where a missing model is skipped.
   */
  @Input({ required: true }) model!: CheckboxGroupModel;
}
