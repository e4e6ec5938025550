import { NgModule } from '@angular/core';
import { MyCoachBioPage } from './my-coach-bio.page';
import { IonicModule } from '@ionic/angular';
import { FirstNamePipe } from '../../../ui/pipes/first-name.pipe';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';
import { SafePicturePipe } from '../../../ui/content-markup/safe-picture.pipe';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [MyCoachBioPage],
  imports: [IonicModule, FirstNamePipe, HeaderNavButtonsComponent, SafePicturePipe],
})
export class MyCoachBioPageModule {}
