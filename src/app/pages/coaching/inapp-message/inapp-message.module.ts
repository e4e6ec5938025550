import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { InAppMessagePage } from './inapp-message.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [InAppMessagePage],
  imports: [SharedComponentsModule],
})
export class InAppMessagePageModule {}
