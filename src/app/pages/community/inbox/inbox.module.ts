import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { InboxPage } from './inbox.page';
import { NotificationItemComponent } from './notification-item.component';

@NgModule({
  declarations: [InboxPage, NotificationItemComponent],
  imports: [SharedComponentsModule, RouterModule.forChild([{ path: '', component: InboxPage }])],
})
export class InboxPageModule {}
