import { NgModule } from '@angular/core';
import { AudioPlayerBrightcoveComponent } from './audio-player/audio-player-brightcove.component';
import { DownloadComponent } from './download/download.component';
import { VideoPlayerBrightcoveComponent } from './video-player/video-player-brightcove.component';
import { VideoPlayerBrightcoveWebComponent } from './video-player-web/video-player-brightcove-web.component';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { PlayButtonComponent } from '../../ui/components/play-button/play-button.component';
import { RangeTouchEventsDirective } from '../../ui/directives/range-touch-events.directive';

/** The media widgets hosts put on their pages: the players and the downloads panel. */
@NgModule({
  declarations: [
    AudioPlayerBrightcoveComponent,
    DownloadComponent,
    VideoPlayerBrightcoveComponent,
    VideoPlayerBrightcoveWebComponent,
  ],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    PlayButtonComponent,
    RangeTouchEventsDirective,
  ],
  exports: [
    AudioPlayerBrightcoveComponent,
    DownloadComponent,
    VideoPlayerBrightcoveComponent,
    VideoPlayerBrightcoveWebComponent,
  ],
})
export class MediaComponentsModule {}
