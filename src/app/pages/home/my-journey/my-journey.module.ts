import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { MyJourneyPage } from './my-journey.page';

@NgModule({
  declarations: [MyJourneyPage],
  imports: [
    SharedComponentsModule,
    RouterModule.forChild([{ path: '', component: MyJourneyPage }]),
  ],
})
export class MyJourneyPageModule {}
