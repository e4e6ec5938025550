import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { TourSlidesComponent } from './tour-slides.component';
import { WelcomeTourPage } from './welcome-tour.page';

@NgModule({
  declarations: [WelcomeTourPage, TourSlidesComponent],
  imports: [
    SharedComponentsModule,
    RouterModule.forChild([{ path: '', component: WelcomeTourPage }]),
  ],
  // the slider's swiper-container and swiper-slide elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class WelcomeTourPageModule {}
