import { NgModule } from '@angular/core';
import { SlideCardComponent } from './slide-card.component';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { TooltipDirective } from '../../../ui/directives/tooltip.directive';

/** The next-step card alone, for pages that need nothing else of the program map. */
@NgModule({
  declarations: [SlideCardComponent],
  imports: [IonicModule, TranslatePipe, TooltipDirective],
  exports: [SlideCardComponent],
})
export class SlideCardModule {}
