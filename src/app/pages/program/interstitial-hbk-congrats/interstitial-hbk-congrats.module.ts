import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { InterstitialHbkCongratsPage } from './interstitial-hbk-congrats.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [InterstitialHbkCongratsPage],
  imports: [SharedComponentsModule],
})
export class InterstitialHbkCongratsPageModule {}
