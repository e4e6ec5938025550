import { NgModule } from '@angular/core';
import { MediaComponentsModule } from '../media/media-components.module';
import { ExercisePlayerComponent } from './exercise-player/exercise-player.component';
import { NextLessonButtonComponent } from './exercise-player/next-lesson-button.component';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../../ui/components/action-button/action-button.component';
import { ContentMarkupDirective } from '../../ui/content-markup/content-markup.directive';

/** The lesson player's widgets that the lesson pages share. */
@NgModule({
  declarations: [ExercisePlayerComponent, NextLessonButtonComponent],
  imports: [
    IonicModule,
    TranslatePipe,
    ActionButtonComponent,
    ContentMarkupDirective,
    MediaComponentsModule,
  ],
  exports: [ExercisePlayerComponent, NextLessonButtonComponent],
})
export class LessonComponentsModule {}
