import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { InwardDumpComponent } from '../../account/inward-dump/inward-dump.component';
import { DebugPage } from './debug.page';

@NgModule({
  declarations: [DebugPage],
  imports: [
    SharedComponentsModule,
    InwardDumpComponent,
    RouterModule.forChild([{ path: '', component: DebugPage }]),
  ],
})
export class DebugPageModule {}
