import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { CoachingPage } from './coaching.page';

@NgModule({
  declarations: [CoachingPage],
  imports: [SharedComponentsModule, RouterModule.forChild([{ path: '', component: CoachingPage }])],
})
export class CoachingPageModule {}
