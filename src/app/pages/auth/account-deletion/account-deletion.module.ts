import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { StepWizardModule } from '../../../ui/step-wizard/step-wizard.module';
import { AccountDeletionPage } from './account-deletion.page';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../../../ui/components/action-button/action-button.component';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';
import { InputComponent } from '../../../ui/components/input/input.component';
import { RecaptchaComponent } from '../../../ui/components/recaptcha/recaptcha.component';
import { WavesBackgroundComponent } from '../../../ui/components/waves-background/waves-background.component';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [AccountDeletionPage],
  imports: [
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    ActionButtonComponent,
    HeaderNavButtonsComponent,
    InputComponent,
    RecaptchaComponent,
    WavesBackgroundComponent,
    StepWizardModule,
  ],
  // the slider's swiper-container and swiper-slide elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AccountDeletionPageModule {}
