/*
 * Draws one slide with a labelled multi-line text box and a counter beneath it, both working on a
 * form control owned by the parent. Typed text goes straight into that control, so there is no
 * output to listen to. The counter is worked out again on each check of the view, and the
 * subscription set up at start asks for such a check when the value changes.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Input,
  inject,
  type OnInit,
} from '@angular/core';
import { ReactiveFormsModule, type FormControl } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentMarkupDirective } from '../../../../ui/content-markup/content-markup.directive';
import { TEXT_LIMIT } from '../hbk-onboarding.model';
import { charactersLeft, redrawOnValueChanges } from './slide-redraw';

/** A free text for the coach. */
@Component({
  selector: 'lm-hbk-about-you-slide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, ReactiveFormsModule, TranslatePipe, ContentMarkupDirective],
  template: `
    <section
      class="hbk-setup__slide"
      id="aboutYou"
      data-event="seen-hbk-onboarding-about-you"
      data-e2e="hbk-setup-about-you"
    >
      <p class="hbk-setup__text">
        <label
          for="hbk-setup-about-you-input"
          [lmContentMarkup]="'account_setup.please_share_anything_else' | translate"
        ></label>
      </p>
      <ion-textarea
        id="hbk-setup-about-you-input"
        [formControl]="control"
        fill="outline"
        rows="6"
        [maxlength]="textLimit"
        data-e2e="hbk-setup-about-you-input"
      />
      <p class="hbk-setup__counter">{{ left() }} / {{ textLimit }}</p>
    </section>
  `,
})
export class HbkAboutYouSlideComponent implements OnInit {
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  get textLimit() {
    return TEXT_LIMIT;
  }

  /**
   * Must stay the same object while the slide lives: the redraw hookup is made once, so a control
   * swapped in later would not be followed.
   */
  @Input({ required: true }) control!: FormControl<string>;

  ngOnInit(): void {
    // Inputs are set by now, while in the constructor the control would still be undefined.
    redrawOnValueChanges(this.control, this.changeDetector, this.destroyRef);
  }

  left(): number {
    return charactersLeft(this.control.value, TEXT_LIMIT);
  }
}
