/*
 * Declares the inbox page together with its notification item and gives the page the empty child
 * path, so its address is set by whichever route mounts this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { InboxPage } from './inbox.page';
import { NotificationItemComponent } from './notification-item.component';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FooterComponent } from '../../../ui/components/footer/footer.component';
import { RelativeTimePipe } from '../../../ui/pipes/relative-time.pipe';
import { SafePicturePipe } from '../../../ui/content-markup/safe-picture.pipe';

/**
 * `InboxPage` is not standalone, so it can be created only where this module is imported, as the
 * specs do.
 */
@NgModule({
  declarations: [InboxPage, NotificationItemComponent],
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    FooterComponent,
    RelativeTimePipe,
    SafePicturePipe,
    RouterModule.forChild([{ path: '', component: InboxPage }]),
  ],
})
export class InboxPageModule {}
