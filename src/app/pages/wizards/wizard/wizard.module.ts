import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { WizardPage } from './wizard.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [WizardPage],
  imports: [SharedComponentsModule],
})
export class WizardPageModule {}
