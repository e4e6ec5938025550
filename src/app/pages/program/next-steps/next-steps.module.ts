import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { ArrowCardComponent } from './arrow-card.component';
import { NextStepsPage } from './next-steps.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [NextStepsPage, ArrowCardComponent],
  imports: [SharedComponentsModule],
})
export class NextStepsPageModule {}
