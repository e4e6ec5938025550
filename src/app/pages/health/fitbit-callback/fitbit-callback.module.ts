/*
 * Declares FitbitCallbackPage and renders it at the empty child path, so the route that loads this
 * module sets the address; the other imports serve the page's template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { FitbitCallbackPage } from './fitbit-callback.page';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CirclesBackgroundComponent } from '../../../ui/components/circles-background/circles-background.component';

@NgModule({
  declarations: [FitbitCallbackPage],
  imports: [
    IonicModule,
    TranslatePipe,
    CirclesBackgroundComponent,
    RouterModule.forChild([{ path: '', component: FitbitCallbackPage }]),
  ],
})
export class FitbitCallbackModule {}
