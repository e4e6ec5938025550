import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { CravingToolPage } from './craving-tool.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [CravingToolPage],
  imports: [SharedComponentsModule],
})
export class CravingToolPageModule {}
