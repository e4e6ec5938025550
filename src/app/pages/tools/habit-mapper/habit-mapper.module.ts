import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { HabitMapperPage } from './habit-mapper.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [HabitMapperPage],
  imports: [SharedComponentsModule],
})
export class HabitMapperPageModule {}
