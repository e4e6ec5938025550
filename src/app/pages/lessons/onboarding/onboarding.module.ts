/*
 * Declares the onboarding page, makes it the component of this module's empty route path, and
 * imports the action dialog that the page's template draws.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { OnboardingPage } from './onboarding.page';
import { IonicModule } from '@ionic/angular';
import { ActionDialogComponent } from '../../../ui/components/action-dialog/action-dialog.component';

@NgModule({
  declarations: [OnboardingPage],
  imports: [
    IonicModule,
    ActionDialogComponent,
    RouterModule.forChild([{ path: '', component: OnboardingPage }]),
  ],
})
export class OnboardingPageModule {}
