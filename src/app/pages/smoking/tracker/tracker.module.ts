import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { TrackerComponent } from './tracker.component';

/** The tobacco-use tracker of the tools tab. */
@NgModule({
  declarations: [TrackerComponent],
  imports: [SharedComponentsModule],
  exports: [TrackerComponent],
})
export class TrackerModule {}
