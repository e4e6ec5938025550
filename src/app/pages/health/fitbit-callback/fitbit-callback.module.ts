import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { FitbitCallbackPage } from './fitbit-callback.page';

@NgModule({
  declarations: [FitbitCallbackPage],
  imports: [
    SharedComponentsModule,
    RouterModule.forChild([{ path: '', component: FitbitCallbackPage }]),
  ],
})
export class FitbitCallbackModule {}
