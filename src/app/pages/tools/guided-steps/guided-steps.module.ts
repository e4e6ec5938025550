import { NgModule } from '@angular/core';
import { NextButtonComponent, PrevButtonComponent } from './guided-buttons';
import { InnerItemComponent } from './inner-item.component';

const GUIDED_STEP_WIDGETS = [NextButtonComponent, PrevButtonComponent, InnerItemComponent];

/** The buttons and checkable lines that the craving tools' step screens share. */
@NgModule({
  imports: [...GUIDED_STEP_WIDGETS],
  exports: [...GUIDED_STEP_WIDGETS],
})
export class GuidedStepsModule {}
