import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { MyStatsPage } from './my-stats.page';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [MyStatsPage],
  imports: [SharedComponentsModule],
})
export class MyStatsPageModule {}
