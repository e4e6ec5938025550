import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { SetExerciseInfoComponent } from './set-exercise-info.component';
import { SetExerciseComponent } from './set-exercise.component';
import { SETToolPage } from './set-tool.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [SETToolPage, SetExerciseComponent, SetExerciseInfoComponent],
  imports: [SharedComponentsModule],
  // the slider's swiper-container and swiper-slide elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SETToolPageModule {}
