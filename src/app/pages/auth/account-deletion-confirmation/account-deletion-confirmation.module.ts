import { NgModule } from '@angular/core';
import { StepWizardModule } from '../../../ui/step-wizard/step-wizard.module';
import { AccountDeletionConfirmationPage } from './account-deletion-confirmation.page';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../../../ui/components/action-button/action-button.component';
import { ScrollIntoViewDirective } from '../../../ui/directives/scroll-into-view.directive';

/** Opened as a bottom sheet by name only, so it has no route. */
@NgModule({
  declarations: [AccountDeletionConfirmationPage],
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    ActionButtonComponent,
    ScrollIntoViewDirective,
    StepWizardModule,
  ],
})
export class AccountDeletionConfirmationPageModule {}
