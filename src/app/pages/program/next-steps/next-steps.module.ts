import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { NextStepsPage } from './next-steps.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [NextStepsPage],
  imports: [SharedComponentsModule],
})
export class NextStepsPageModule {}
