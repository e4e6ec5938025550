import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../ui/shared-components.module';
import { MediaComponentsModule } from '../media/media-components.module';
import { ExercisePlayerComponent } from './exercise-player/exercise-player.component';
import { NextLessonButtonComponent } from './exercise-player/next-lesson-button.component';

/** The lesson player's widgets that the lesson pages share. */
@NgModule({
  declarations: [ExercisePlayerComponent, NextLessonButtonComponent],
  imports: [SharedComponentsModule, MediaComponentsModule],
  exports: [ExercisePlayerComponent, NextLessonButtonComponent],
})
export class LessonComponentsModule {}
