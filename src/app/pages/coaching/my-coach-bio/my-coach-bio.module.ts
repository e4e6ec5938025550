import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { MyCoachBioPage } from './my-coach-bio.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [MyCoachBioPage],
  imports: [SharedComponentsModule],
})
export class MyCoachBioPageModule {}
