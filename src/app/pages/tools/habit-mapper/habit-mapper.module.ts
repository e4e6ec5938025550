import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { StepWizardModule } from '../../../ui/step-wizard/step-wizard.module';
import { HabitLoopDeleteComponent } from './habit-loop-delete.component';
import { HabitLoopComponent } from './habit-loop.component';
import { HabitMapperHelpComponent } from './habit-mapper-help.component';
import { HabitMapperPage } from './habit-mapper.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [
    HabitMapperPage,
    HabitLoopComponent,
    HabitMapperHelpComponent,
    HabitLoopDeleteComponent,
  ],
  imports: [SharedComponentsModule, StepWizardModule],
  // the slider's swiper-container and swiper-slide elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HabitMapperPageModule {}
