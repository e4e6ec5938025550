import { NgModule } from '@angular/core';
import { SmkAccountSetupModule } from '../../smoking/smk-account-setup/smk-account-setup.module';
import { MfeAccountSetupComponent } from '../mfe-account-setup/mfe-account-setup.component';
import { AccountSetupComponent } from './account-setup.component';
import { AccountSetupPage } from './account-setup.page';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../../../ui/components/action-button/action-button.component';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';
import { IconTitleContainerComponent } from '../../../ui/components/icon-title-container/icon-title-container.component';
import { InputComponent } from '../../../ui/components/input/input.component';
import { RangeSelectComponent } from '../../../ui/components/range-select/range-select.component';
import { RegistrationWrapperComponent } from '../../../ui/components/registration-wrapper/registration-wrapper.component';
import { ShadowWrapperComponent } from '../../../ui/components/shadow-wrapper/shadow-wrapper.component';
import { SwitchComponent } from '../../../ui/components/switch/switch.component';
import { TranslatedMarkupDirective } from '../../../ui/content-markup/translated-markup.directive';
import { WavesBackgroundComponent } from '../../../ui/components/waves-background/waves-background.component';

/**
 * Declares the set-up page and forms; the modal registry opens the page, the routes route them.
 * The two slide wizards have modules of their own, so the carousel loads with them only.
 */
@NgModule({
  declarations: [AccountSetupPage, AccountSetupComponent, MfeAccountSetupComponent],
  imports: [
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    ActionButtonComponent,
    HeaderNavButtonsComponent,
    IconTitleContainerComponent,
    InputComponent,
    RangeSelectComponent,
    RegistrationWrapperComponent,
    ShadowWrapperComponent,
    SwitchComponent,
    TranslatedMarkupDirective,
    WavesBackgroundComponent,
    SmkAccountSetupModule,
  ],
})
export class AccountSetupPageModule {}
