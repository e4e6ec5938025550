import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { InterstitialPage } from './interstitial.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [InterstitialPage],
  imports: [SharedComponentsModule],
})
export class InterstitialPageModule {}
