import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { LessonCaptureModule } from '../capture/lesson-capture.module';
import { LessonComponentsModule } from '../lesson-components.module';
import { LessonPerformModule } from '../perform/lesson-perform.module';
import { PlayPage } from './play.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [PlayPage],
  imports: [
    SharedComponentsModule,
    LessonComponentsModule,
    LessonPerformModule,
    LessonCaptureModule,
  ],
})
export class PlayPageModule {}
