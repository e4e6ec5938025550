import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { Hba1cModalComponent } from './hba1c-modal.component';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [Hba1cModalComponent],
  imports: [SharedComponentsModule, ReactiveFormsModule],
})
export class Hba1cModalComponentModule {}
