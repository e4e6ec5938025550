import { NgModule } from '@angular/core';
import { AccordionGearsComponent } from './accordion-gears.component';
import { GearsReviewPage } from './gears-review.page';
import { PrevButtonComponent } from './prev-button.component';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentMarkupDirective } from '../../../ui/content-markup/content-markup.directive';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';

/**
 * Opened as a modal by name only. No child route: the root module imports this module eagerly,
 * so an empty route here would join the root routes.
 */
@NgModule({
  declarations: [GearsReviewPage, AccordionGearsComponent, PrevButtonComponent],
  imports: [IonicModule, TranslatePipe, ContentMarkupDirective, HeaderNavButtonsComponent],
})
export class GearsReviewPageModule {}
