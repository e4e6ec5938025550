import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { GearsReviewPage } from './gears-review.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [GearsReviewPage],
  imports: [SharedComponentsModule],
})
export class GearsReviewPageModule {}
