/*
 * Declares the welcome tour page together with its slides component, so that both templates share
 * these imports and may use custom element tags, and makes the page the default child route of the
 * path that loads this module.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TourSlidesComponent } from './tour-slides.component';
import { WelcomeTourPage } from './welcome-tour.page';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../../../ui/components/action-button/action-button.component';
import { TranslatedMarkupDirective } from '../../../ui/content-markup/translated-markup.directive';

@NgModule({
  declarations: [WelcomeTourPage, TourSlidesComponent],
  imports: [
    IonicModule,
    TranslatePipe,
    ActionButtonComponent,
    TranslatedMarkupDirective,
    RouterModule.forChild([{ path: '', component: WelcomeTourPage }]),
  ],
  // the slider's swiper-container and swiper-slide elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class WelcomeTourPageModule {}
