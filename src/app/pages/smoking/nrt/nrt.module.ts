import { NgModule } from '@angular/core';
import { WizardWidgetsModule } from '../../wizards/widgets/wizard-widgets.module';
import { NrtPage } from './nrt.page';
import { NrtAssertionsComponent } from './steps/nrt-assertions.component';
import { NrtGumFlavorComponent } from './steps/nrt-gum-flavor.component';
import { NrtMessageComponent } from './steps/nrt-message.component';
import { NrtNavigationComponent } from './steps/nrt-navigation.component';
import { NrtProductSelectionComponent } from './steps/nrt-product-selection.component';
import { NrtProviderInformationComponent } from './steps/nrt-provider-information.component';
import { NrtShippingAddressComponent } from './steps/nrt-shipping-address.component';
import { NrtSurveyComponent } from './steps/nrt-survey.component';
import { NrtTextFieldsComponent } from './steps/nrt-text-fields.component';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentMarkupDirective } from '../../../ui/content-markup/content-markup.directive';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';
import { InputComponent } from '../../../ui/components/input/input.component';
import { TranslatedMarkupDirective } from '../../../ui/content-markup/translated-markup.directive';
import { WavesBackgroundComponent } from '../../../ui/components/waves-background/waves-background.component';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [
    NrtPage,
    NrtSurveyComponent,
    NrtMessageComponent,
    NrtNavigationComponent,
    NrtAssertionsComponent,
    NrtGumFlavorComponent,
    NrtProductSelectionComponent,
    NrtShippingAddressComponent,
    NrtProviderInformationComponent,
    NrtTextFieldsComponent,
  ],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    ContentMarkupDirective,
    HeaderNavButtonsComponent,
    InputComponent,
    TranslatedMarkupDirective,
    WavesBackgroundComponent,
    WizardWidgetsModule,
  ],
})
export class NrtPageModule {}
