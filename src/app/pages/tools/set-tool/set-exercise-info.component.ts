/*
 * Fills a bottom sheet with the explanation of a single SET option. The opener passes the option
 * as a component property; title and paragraphs are getters derived from it, so they follow the
 * input without any setup step. Both give translation keys, which the template translates.
 */
import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { SETOptions, pluralKey, type SETOption } from './set-tool-results';

/**
 * Typed as a full Record, so an option added to SETOption does not compile until it has its
 * paragraphs here. The keys of one option must differ, as the template tracks paragraphs by them.
 */
const PARAGRAPHS: Record<SETOption, readonly string[]> = {
  [SETOptions.THOUGHT]: [
    'set_tool.info.the_act_of_thinking',
    'set_tool.info.for_example_a_thought_can_be_a_word',
  ],
  [SETOptions.EMOTION]: ['set_tool.info.a_strong_feeling', 'set_tool.info.you_may_be_experiencing'],
  [SETOptions.BODY_SENSATION]: [
    'set_tool.info.a_feeling_in_our_body',
    'set_tool.info.sensations_might_be_tightness',
  ],
};

/** The bottom sheet that explains one of the options. */
@Component({
  selector: 'lm-set-exercise-info',
  template: `
    <lm-circles-background>
      <div class="set-info" [class.set-info--ios]="isIos" data-e2e="set-exercise-info">
        <div class="set-info__head">
          <h2 class="set-info__title">{{ title | translate }}</h2>
          <button
            type="button"
            class="set-info__close"
            data-e2e="set-exercise-info-close"
            [attr.aria-label]="'common.close' | translate"
            (click)="close()"
          >
            <ion-icon name="close" aria-hidden="true" />
          </button>
        </div>
        @for (paragraph of paragraphs; track paragraph) {
          <p class="set-info__text">{{ paragraph | translate }}</p>
        }
      </div>
    </lm-circles-background>
  `,
  styles: `
    .set-info {
      padding: 24px 20px;
    }
    .set-info__head {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    .set-info--ios .set-info__head {
      align-items: flex-start;
    }
    .set-info__title {
      margin: 0;
      font-size: 1.4rem;
      font-weight: 700;
    }
    .set-info__close {
      border: none;
      background: transparent;
      font-size: 24px;
      color: inherit;
    }
  `,
  standalone: false,
})
export class SetExerciseInfoComponent {
  private readonly modals = inject(ModalController);
  private readonly config = inject(LumoraConfig);

  /**
   * Thought is shown when the opener passes no option.
   */
  @Input() option: SETOption = SETOptions.THOUGHT;

  /**
   * The double negation turns an unset value into false for the class binding.
   */
  readonly isIos = !!this.config.isIos;

  get title(): string {
    return pluralKey(this.option);
  }

  get paragraphs(): readonly string[] {
    // An option unknown at run time leaves the sheet without paragraphs instead of breaking the
    // template's loop.
    return PARAGRAPHS[this.option] ?? [];
  }

  close(): void {
    void this.modals.dismiss();
  }
}
