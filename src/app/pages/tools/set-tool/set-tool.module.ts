import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { SETToolPage } from './set-tool.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [SETToolPage],
  imports: [SharedComponentsModule],
})
export class SETToolPageModule {}
