import { NgModule } from '@angular/core';
import { PlayExerciseModule } from '../../media/play-exercise/play-exercise.component';
import { WelcomeVideoPage } from './welcome-video.page';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../../../ui/components/action-button/action-button.component';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';
import { WavesBackgroundComponent } from '../../../ui/components/waves-background/waves-background.component';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [WelcomeVideoPage],
  imports: [
    IonicModule,
    TranslatePipe,
    ActionButtonComponent,
    HeaderNavButtonsComponent,
    WavesBackgroundComponent,
    PlayExerciseModule,
  ],
})
export class WelcomeVideoPageModule {}
