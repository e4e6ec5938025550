import { NgModule } from '@angular/core';
import { NextButtonComponent, PrevButtonComponent } from './guided-buttons';
import { GuidedLineListComponent } from './guided-line-list.component';
import { InnerItemComponent } from './inner-item.component';
import { SatisfactionSelectorComponent } from './satisfaction-selector.component';

const GUIDED_STEP_WIDGETS = [
  NextButtonComponent,
  PrevButtonComponent,
  InnerItemComponent,
  GuidedLineListComponent,
  SatisfactionSelectorComponent,
];

/** The buttons, checkable lines and satisfaction slider that the craving tools' step screens share. */
@NgModule({
  imports: [...GUIDED_STEP_WIDGETS],
  exports: [...GUIDED_STEP_WIDGETS],
})
export class GuidedStepsModule {}
