import { NgModule } from '@angular/core';
import { LessonCaptureModule } from '../capture/lesson-capture.module';
import { LessonComponentsModule } from '../lesson-components.module';
import { LessonPerformModule } from '../perform/lesson-perform.module';
import { PlayPage } from './play.page';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';
import { WavesBackgroundComponent } from '../../../ui/components/waves-background/waves-background.component';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [PlayPage],
  imports: [
    CommonModule,
    IonicModule,
    HeaderNavButtonsComponent,
    WavesBackgroundComponent,
    LessonComponentsModule,
    LessonPerformModule,
    LessonCaptureModule,
  ],
})
export class PlayPageModule {}
