import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { AccordionGearsComponent } from './accordion-gears.component';
import { GearsReviewPage } from './gears-review.page';
import { PrevButtonComponent } from './prev-button.component';

/**
 * Opened as a modal by name only. No child route: the root module imports this module eagerly,
 * so an empty route here would join the root routes.
 */
@NgModule({
  declarations: [GearsReviewPage, AccordionGearsComponent, PrevButtonComponent],
  imports: [SharedComponentsModule],
})
export class GearsReviewPageModule {}
