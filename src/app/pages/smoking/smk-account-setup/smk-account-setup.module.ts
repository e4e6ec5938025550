import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { SmkAccountSetupComponent } from './smk-account-setup.component';

/** The quit-plan sub-form of the first-run set-up. */
@NgModule({
  declarations: [SmkAccountSetupComponent],
  imports: [SharedComponentsModule],
  exports: [SmkAccountSetupComponent],
})
export class SmkAccountSetupModule {}
