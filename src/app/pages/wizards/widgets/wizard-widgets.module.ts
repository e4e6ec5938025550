/*
 * Bundles the wizard input widgets into one Angular module, so a module that imports it can place
 * their tags in its templates. A single list feeds both the declarations and the exports. The
 * Ionic, translation, markup and range-touch imports serve the widgets' own templates and are not
 * passed on, so an importer that needs them must import them itself.
 */
import { NgModule } from '@angular/core';
import { AccordionComponent } from './accordion.component';
import { AnxiousFeelingComponent } from './anxious-feeling.component';
import { CheckboxListItemComponent } from './checkbox-list-item.component';
import { CheckinExerciseComponent } from './checkin-exercise.component';
import { DoubleBounceComponent } from './double-bounce.component';
import { HorizontalSliderComponent } from './horizontal-slider.component';
import { HoursAgoSelectorComponent } from './hours-ago-selector.component';
import { ListMultipleSelectComponent } from './list-multiple-select.component';
import { ListSingleSelectComponent } from './list-single-select.component';
import { PickSensationComponent } from './pick-sensation.component';
import { PickTriggerComponent } from './pick-trigger.component';
import { RadioListItemComponent } from './radio-list-item.component';
import { SpinnerComponent } from './spinner.component';
import { SteppedProgressBarComponent } from './stepped-progress-bar.component';
import { ImFeelingLuckyButtonComponent, StressTestButtonComponent } from './wide-buttons.component';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentMarkupDirective } from '../../../ui/content-markup/content-markup.directive';
import { RangeTouchEventsDirective } from '../../../ui/directives/range-touch-events.directive';

/**
 * A component added here is declared and exported in one step, so the two can't drift apart.
 * Angular allows a component in the declarations of one module only, so nothing listed here may be
 * declared elsewhere as well, and each entry has to be a non-standalone component.
 */
const WIDGETS = [
  SpinnerComponent,
  DoubleBounceComponent,
  SteppedProgressBarComponent,
  AccordionComponent,
  RadioListItemComponent,
  ListSingleSelectComponent,
  CheckboxListItemComponent,
  ListMultipleSelectComponent,
  HorizontalSliderComponent,
  HoursAgoSelectorComponent,
  AnxiousFeelingComponent,
  ImFeelingLuckyButtonComponent,
  StressTestButtonComponent,
  PickSensationComponent,
  PickTriggerComponent,
  CheckinExerciseComponent,
];

/** The input widgets of the wizards; some lesson kinds place them as well. */
@NgModule({
  declarations: WIDGETS,
  imports: [IonicModule, TranslatePipe, ContentMarkupDirective, RangeTouchEventsDirective],
  exports: WIDGETS,
})
export class WizardWidgetsModule {}
