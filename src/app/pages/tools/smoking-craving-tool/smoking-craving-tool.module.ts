import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { SmokingCravingToolPage } from './smoking-craving-tool.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [SmokingCravingToolPage],
  imports: [SharedComponentsModule],
})
export class SmokingCravingToolPageModule {}
