import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { PlayExerciseModule } from '../../media/play-exercise/play-exercise.component';
import { WelcomeVideoPage } from './welcome-video.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [WelcomeVideoPage],
  imports: [SharedComponentsModule, PlayExerciseModule],
})
export class WelcomeVideoPageModule {}
