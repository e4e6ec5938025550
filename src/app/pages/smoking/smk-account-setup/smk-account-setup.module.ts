import { NgModule } from '@angular/core';
import { SmkAccountSetupComponent } from './smk-account-setup.component';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { InputComponent } from '../../../ui/components/input/input.component';
import { RangeSelectComponent } from '../../../ui/components/range-select/range-select.component';

/** The quit-plan sub-form of the first-run set-up. */
@NgModule({
  declarations: [SmkAccountSetupComponent],
  imports: [IonicModule, TranslatePipe, InputComponent, RangeSelectComponent],
  exports: [SmkAccountSetupComponent],
})
export class SmkAccountSetupModule {}
