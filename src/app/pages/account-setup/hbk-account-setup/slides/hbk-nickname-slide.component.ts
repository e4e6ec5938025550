/*
 * Binds a single-line input to the parent's control, with the question itself as the input's
 * label. Nothing drawn here depends on the current value, so this slide needs no redraw hookup,
 * unlike those with a counter.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentMarkupDirective } from '../../../../ui/content-markup/content-markup.directive';
import { NICKNAME_MAX } from '../hbk-onboarding.model';

/** The name the user would like to be called by. */
@Component({
  selector: 'lm-hbk-nickname-slide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, ReactiveFormsModule, TranslatePipe, ContentMarkupDirective],
  template: `
    <section
      class="hbk-setup__slide"
      id="aboutNickname"
      data-event="seen-hbk-onboarding-about-nickname"
      data-e2e="hbk-setup-nickname"
    >
      <h1 class="hbk-setup__title">
        <label
          for="hbk-setup-nickname-input"
          [lmContentMarkup]="'account_setup.what_name_would_you_like' | translate"
        ></label>
      </h1>
      <ion-input
        id="hbk-setup-nickname-input"
        [formControl]="control"
        fill="outline"
        [maxlength]="nicknameMax"
        data-private
        data-e2e="hbk-setup-nickname-input"
      />
    </section>
  `,
})
export class HbkNicknameSlideComponent {
  /**
   * Next to formControl, the maxlength binding also turns on Angular's length validator: besides
   * capping what can be typed, it makes the control invalid when code sets a longer name.
   */
  get nicknameMax() {
    return NICKNAME_MAX;
  }

  @Input({ required: true }) control!: FormControl<string>;
}
