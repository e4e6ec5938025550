import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../ui/shared-components.module';
import { AudioPlayerBrightcoveComponent } from './audio-player/audio-player-brightcove.component';
import { DownloadComponent } from './download/download.component';

/** The media widgets hosts put on their pages: the audio player and the downloads panel. */
@NgModule({
  declarations: [AudioPlayerBrightcoveComponent, DownloadComponent],
  imports: [SharedComponentsModule],
  exports: [AudioPlayerBrightcoveComponent, DownloadComponent],
})
export class MediaComponentsModule {}
