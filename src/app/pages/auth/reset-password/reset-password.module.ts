/*
 * Wires the password reset page into a module of its own, together with the forms, translation and
 * UI building blocks its template draws on. Its one route has an empty path, so the page appears
 * at whatever URL the parent route mounts this module under. The page's spec imports this same
 * module, so a change to the imports here also changes what those tests render.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ResetPasswordPage } from './reset-password.page';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../../../ui/components/action-button/action-button.component';
import { AppVersionLineComponent } from '../../../ui/components/app-version-line/app-version-line.component';
import { EmailMisspelledDirective } from '../../../ui/directives/email-misspelled.directive';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';
import { IconTitleContainerComponent } from '../../../ui/components/icon-title-container/icon-title-container.component';
import { InputComponent } from '../../../ui/components/input/input.component';
import { RecaptchaComponent } from '../../../ui/components/recaptcha/recaptcha.component';
import { RegistrationWrapperComponent } from '../../../ui/components/registration-wrapper/registration-wrapper.component';
import { ShadowWrapperComponent } from '../../../ui/components/shadow-wrapper/shadow-wrapper.component';
import { TranslatedMarkupDirective } from '../../../ui/content-markup/translated-markup.directive';
import { WavesBackgroundComponent } from '../../../ui/components/waves-background/waves-background.component';

/**
 * The page is declared rather than imported, so its template can use only what this imports list
 * brings in, and a component or directive dropped here stops working there. The child route must
 * stay in the list too, since without it a parent that loads this module has nothing to show.
 */
@NgModule({
  declarations: [ResetPasswordPage],
  imports: [
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    ActionButtonComponent,
    AppVersionLineComponent,
    EmailMisspelledDirective,
    HeaderNavButtonsComponent,
    IconTitleContainerComponent,
    InputComponent,
    RecaptchaComponent,
    RegistrationWrapperComponent,
    ShadowWrapperComponent,
    TranslatedMarkupDirective,
    WavesBackgroundComponent,
    RouterModule.forChild([{ path: '', component: ResetPasswordPage }]),
  ],
})
export class ResetPasswordPageModule {}
