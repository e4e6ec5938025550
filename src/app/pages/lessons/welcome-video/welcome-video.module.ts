import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { WelcomeVideoPage } from './welcome-video.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [WelcomeVideoPage],
  imports: [SharedComponentsModule],
})
export class WelcomeVideoPageModule {}
