import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { LessonsPage } from './lessons.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [LessonsPage],
  imports: [SharedComponentsModule],
})
export class LessonsPageModule {}
