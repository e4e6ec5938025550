import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { UserProfilePage } from './user-profile.page';

/** Opened as a modal, by name or inside the generic modal host, so it has no route. */
@NgModule({
  declarations: [UserProfilePage],
  imports: [SharedComponentsModule],
})
export class UserProfilePageModule {}
