import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { LessonCardComponent } from './lesson-card.component';
import { LessonsPage } from './lessons.page';
import { ModuleTitleComponent } from './module-title.component';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [LessonsPage, LessonCardComponent, ModuleTitleComponent],
  imports: [SharedComponentsModule],
})
export class LessonsPageModule {}
