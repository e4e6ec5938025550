/*
 * Bundles the thank-you page with the shared components its template uses and gives it a route.
 * The path is empty, so the page appears at whatever path the parent route loads this module
 * under.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AccountDeletionThankYouPage } from './account-deletion-thank-you.page';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../../../ui/components/action-button/action-button.component';
import { IconTitleContainerComponent } from '../../../ui/components/icon-title-container/icon-title-container.component';
import { RegistrationWrapperComponent } from '../../../ui/components/registration-wrapper/registration-wrapper.component';
import { WavesBackgroundComponent } from '../../../ui/components/waves-background/waves-background.component';

/**
 * `forChild` only adds the route to the router the application already has; `forRoot` would
 * provide the router services again.
 */
@NgModule({
  declarations: [AccountDeletionThankYouPage],
  imports: [
    IonicModule,
    TranslatePipe,
    ActionButtonComponent,
    IconTitleContainerComponent,
    RegistrationWrapperComponent,
    WavesBackgroundComponent,
    RouterModule.forChild([{ path: '', component: AccountDeletionThankYouPage }]),
  ],
})
export class AccountDeletionThankYouPageModule {}
