import { Injectable, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { NativeBridge } from '../../platform/native-bridge.service';

/** What the video platform's native player takes to play a downloaded or cached file. */
export interface NativeLocalPlayback {
  /** The video platform's key of the media file. */
  fileId: string;
  /** Where to start, in milliseconds. */
  position: number;
  /** A subtitle language code, or "off". */
  subtitle: string | null;
}

interface BrightcovePlayerNative {
  playLocal(options: NativeLocalPlayback): Promise<void>;
}

const BrightcovePlayer = registerPlugin<BrightcovePlayerNative>('BrightcovePlayer');

/** The video platform's native player, as the shell registers it; the web has none. */
@Injectable({ providedIn: 'root' })
export class NativeVideoPlayerService {
  private readonly bridge = inject(NativeBridge);

  /** Fails when the player cannot play the file, and on the web. */
  playLocal(playback: NativeLocalPlayback): Promise<void> {
    return this.bridge.call(
      'BrightcovePlayer.playLocal',
      () => BrightcovePlayer.playLocal(playback),
      undefined,
      [playback],
    );
  }
}
