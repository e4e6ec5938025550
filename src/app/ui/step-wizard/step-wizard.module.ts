import { NgModule } from '@angular/core';
import { ScrolledToBottomObserverComponent } from './scrolled-to-bottom-observer.component';
import { SlideWizardSliderDirective } from './slide-wizard-slider.directive';

/** The slider directive of the step wizards and the end-of-content observer. */
@NgModule({
  declarations: [SlideWizardSliderDirective, ScrolledToBottomObserverComponent],
  exports: [SlideWizardSliderDirective, ScrolledToBottomObserverComponent],
})
export class StepWizardModule {}
