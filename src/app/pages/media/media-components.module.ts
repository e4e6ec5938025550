import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../ui/shared-components.module';
import { AudioPlayerBrightcoveComponent } from './audio-player/audio-player-brightcove.component';
import { DownloadComponent } from './download/download.component';
import { VideoPlayerBrightcoveComponent } from './video-player/video-player-brightcove.component';
import { VideoPlayerBrightcoveWebComponent } from './video-player-web/video-player-brightcove-web.component';

/** The media widgets hosts put on their pages: the players and the downloads panel. */
@NgModule({
  declarations: [
    AudioPlayerBrightcoveComponent,
    DownloadComponent,
    VideoPlayerBrightcoveComponent,
    VideoPlayerBrightcoveWebComponent,
  ],
  imports: [SharedComponentsModule],
  exports: [
    AudioPlayerBrightcoveComponent,
    DownloadComponent,
    VideoPlayerBrightcoveComponent,
    VideoPlayerBrightcoveWebComponent,
  ],
})
export class MediaComponentsModule {}
