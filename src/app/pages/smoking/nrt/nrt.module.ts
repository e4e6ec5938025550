import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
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
  imports: [SharedComponentsModule, WizardWidgetsModule],
})
export class NrtPageModule {}
