import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { MediaComponentsModule } from '../../media/media-components.module';
import { AccountPage } from './account.page';

/** Declares the page; the modal registry opens it, its routing module routes it. */
@NgModule({
  declarations: [AccountPage],
  imports: [SharedComponentsModule, MediaComponentsModule],
})
export class AccountPageModule {}
