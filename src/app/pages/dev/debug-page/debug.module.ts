import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { DebugPage } from './debug.page';

@NgModule({
  declarations: [DebugPage],
  imports: [SharedComponentsModule, RouterModule.forChild([{ path: '', component: DebugPage }])],
})
export class DebugPageModule {}
