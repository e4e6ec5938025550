import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { LayoutComponentsModule } from '../../../ui/layout-components.module';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { HarnessEmbeddedComponent, HarnessSheetComponent } from './harness-sheet.component';
import { UiHarnessPage } from './ui-harness.page';

@NgModule({
  declarations: [UiHarnessPage, HarnessSheetComponent, HarnessEmbeddedComponent],
  imports: [
    SharedComponentsModule,
    LayoutComponentsModule,
    RouterModule.forChild([{ path: '', component: UiHarnessPage }]),
  ],
})
export class UiHarnessPageModule {}
