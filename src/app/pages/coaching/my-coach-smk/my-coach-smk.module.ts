import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { MyCoachSmkPage } from './my-coach-smk.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [MyCoachSmkPage],
  imports: [SharedComponentsModule],
})
export class MyCoachSmkPageModule {}
