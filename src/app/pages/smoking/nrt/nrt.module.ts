import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { NrtPage } from './nrt.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [NrtPage],
  imports: [SharedComponentsModule],
})
export class NrtPageModule {}
