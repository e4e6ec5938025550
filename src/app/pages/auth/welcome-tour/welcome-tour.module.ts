import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { WelcomeTourPage } from './welcome-tour.page';

@NgModule({
  declarations: [WelcomeTourPage],
  imports: [
    SharedComponentsModule,
    RouterModule.forChild([{ path: '', component: WelcomeTourPage }]),
  ],
})
export class WelcomeTourPageModule {}
