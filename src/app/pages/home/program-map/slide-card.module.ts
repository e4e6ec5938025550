import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { SlideCardComponent } from './slide-card.component';

/** The next-step card alone, for pages that need nothing else of the program map. */
@NgModule({
  declarations: [SlideCardComponent],
  imports: [SharedComponentsModule],
  exports: [SlideCardComponent],
})
export class SlideCardModule {}
