/*
 * Combines two independent answers on one slide: ticked goals, kept in the checkbox model, and a
 * free text, kept in a form control. The tiles flip items inside the model, so the parent reads
 * the choices from the object it passed in. The heading and text box are drawn even while the
 * model is unset; the tiles join once it is bound. A counter follows the text through a redraw
 * hookup made at start.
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
import {
  ScrollIntoViewDirective,
  type ScrollableContent,
} from '../../../../ui/directives/scroll-into-view.directive';
import type { CheckboxGroupModel } from '../../../../ui/step-wizard/checkbox-group.model';
import { TEXT_LIMIT } from '../hbk-onboarding.model';
import { HbkCheckTilesComponent } from './hbk-check-tiles.component';
import { charactersLeft, redrawOnValueChanges } from './slide-redraw';

/** The goal question: a tile per goal of the list, and a goal of one's own. */
@Component({
  selector: 'lm-hbk-goals-slide',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonicModule,
    ReactiveFormsModule,
    TranslatePipe,
    ContentMarkupDirective,
    ScrollIntoViewDirective,
    HbkCheckTilesComponent,
  ],
  template: `
    <section
      class="hbk-setup__slide"
      id="goalSelection"
      data-event="seen-hbk-onboarding-goals-selection"
      data-e2e="hbk-setup-goals"
    >
      <h1
        class="hbk-setup__title"
        id="hbk-setup-goals-title"
        [lmContentMarkup]="'account_setup.select_all_of_the_goals' | translate"
      ></h1>
      <p class="hbk-setup__text">{{ 'account_setup.i_want_to' | translate }}</p>
      @if (model; as goals) {
        <lm-hbk-check-tiles [model]="goals" prefix="goals-" titleId="hbk-setup-goals-title" />
      }
      <h2 class="hbk-setup__subtitle">
        <label for="hbk-setup-goals-else">{{ 'account_setup.anything_else' | translate }}</label>
      </h2>
      <ion-textarea
        id="hbk-setup-goals-else"
        [formControl]="goalsElse"
        fill="outline"
        rows="6"
        [maxlength]="textLimit"
        lmScrollIntoView
        [scrollIntoViewIonContent]="content"
        data-e2e="hbk-setup-goals-else"
      />
      <p class="hbk-setup__counter">{{ left() }} / {{ textLimit }}</p>
    </section>
  `,
})
export class HbkGoalsSlideComponent implements OnInit {
  private readonly changeDetector = inject(ChangeDetectorRef);
  /**
   * Injected in a field initializer because inject() needs an injection context, which ngOnInit
   * does not have.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Bound as maxlength on an element that also has formControl, this both caps the box and
   * switches on Angular's length validator, so a longer text set from code makes the control
   * invalid.
   */
  get textLimit() {
    return TEXT_LIMIT;
  }

  /** Unset until the goal list has arrived. */
  @Input() model?: CheckboxGroupModel;
  @Input({ required: true }) goalsElse!: FormControl<string>;
  /** The page's content, scrolled so the text box stays above the keyboard. */
  @Input() content?: ScrollableContent | null;

  ngOnInit(): void {
    // With OnPush, a value set on the control from code changes no input of this slide, so without
    // this call the counter could stay stale.
    redrawOnValueChanges(this.goalsElse, this.changeDetector, this.destroyRef);
  }

  left(): number {
    // Reads the control afresh at each check instead of keeping a count that could drift from the
    // text.
    return charactersLeft(this.goalsElse.value, TEXT_LIMIT);
  }
}
