import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { InboxPage } from './inbox.page';

@NgModule({
  declarations: [InboxPage],
  imports: [SharedComponentsModule, RouterModule.forChild([{ path: '', component: InboxPage }])],
})
export class InboxPageModule {}
