import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { NewCustomWeekPage } from './new-custom-week.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [NewCustomWeekPage],
  imports: [SharedComponentsModule],
})
export class NewCustomWeekPageModule {}
