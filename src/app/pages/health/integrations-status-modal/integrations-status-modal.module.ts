import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { IntegrationsStatusModalComponent } from './integrations-status-modal.component';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [IntegrationsStatusModalComponent],
  imports: [SharedComponentsModule],
})
export class IntegrationsStatusModalComponentModule {}
