import { NgModule } from '@angular/core';
import { UserProfilePage } from './user-profile.page';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** Opened as a modal, by name or inside the generic modal host, so it has no route. */
@NgModule({
  declarations: [UserProfilePage],
  imports: [IonicModule, TranslatePipe],
})
export class UserProfilePageModule {}
