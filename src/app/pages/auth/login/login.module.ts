/*
 * Declares the login page and routes it at the empty path, so any address that loads this module
 * shows the same page. Parameters such as `:code` or `:provider` therefore belong to the route
 * above the page's own, and code that reads them has to look there.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BrightmoorSSOModule } from '../brightmoor-sso/brightmoor-sso.module';
import { LoginPage } from './login.page';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../../../ui/components/action-button/action-button.component';
import { AppVersionLineComponent } from '../../../ui/components/app-version-line/app-version-line.component';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';
import { IconTitleContainerComponent } from '../../../ui/components/icon-title-container/icon-title-container.component';
import { LanguagePickerComponent } from '../../../ui/components/language-picker/language-picker.component';
import { RegistrationWrapperComponent } from '../../../ui/components/registration-wrapper/registration-wrapper.component';
import { ShadowWrapperComponent } from '../../../ui/components/shadow-wrapper/shadow-wrapper.component';
import { WavesBackgroundComponent } from '../../../ui/components/waves-background/waves-background.component';

/**
 * Angular resolves the page's template against these imports alone; an element or pipe newly used
 * there must be added here, even if the application already imports it elsewhere.
 */
@NgModule({
  declarations: [LoginPage],
  imports: [
    IonicModule,
    TranslatePipe,
    ActionButtonComponent,
    AppVersionLineComponent,
    HeaderNavButtonsComponent,
    IconTitleContainerComponent,
    LanguagePickerComponent,
    RegistrationWrapperComponent,
    ShadowWrapperComponent,
    WavesBackgroundComponent,
    BrightmoorSSOModule,
    RouterModule.forChild([{ path: '', component: LoginPage }]),
  ],
})
export class LoginPageModule {}
