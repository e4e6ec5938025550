/*
 * Gives typed access to the shell's video and audio player, its downloads and its events. The
 * plain operations all funnel into run, which checks for the native app and then passes the bridge
 * a closure over the registered plugin. Events take a separate path through addListener, which
 * makes the same check and uses NativePlayerEvents to tie each event name to its payload. Both
 * refuse with a rejected promise instead of a throw, so callers can handle that where they handle
 * a failed plugin call.
 */
import { Injectable, inject } from '@angular/core';
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { NativeBridge } from '../native-bridge.service';

/** States the native audio player reports; the web audio service publishes the same ones. */
export enum BrightcoveAudioState {
  /**
   * Each value is the text that audioStateChange carries, so members can be compared with event
   * data directly; changing a value breaks that match.
   */
  NONE = 'NONE',
  LOADING = 'LOADING',
  LOADED = 'LOADED',
  RUNNING = 'RUNNING',
  PAUSED = 'PAUSED',
  ENDED = 'ENDED',
  ERROR = 'ERROR',
}

export interface NativeSubtitleTrack {
  language: string;
  /** Address of the WebVTT file. */
  src: string;
}

export interface NativeMediaMetadata {
  downloaded: boolean;
  /** A path on the device once the media is downloaded. */
  posterUrl?: string | null;
  /**
   * Milliseconds, while the web player's duration() counts seconds: a 30 s medium is 30000 here
   * and 30 there.
   */
  totalMillis: number;
  subtitles: NativeSubtitleTrack[];
}

export interface NativePlayVideoOptions {
  fileId?: string;
  local?: boolean;
  /** Milliseconds. */
  position?: number;
  /** A language code or "off". */
  subtitle?: string | null;
}

export interface NativeLoadAudioOptions {
  fileId: string;
  local: boolean;
  defaultPosterUrl: string | null;
}

export interface AudioNotificationOptions {
  forwardIncrementMs: number;
  rewindIncrementMs: number;
}

export interface NativeDownloadedMedia {
  mediaId: string;
  status: string;
}

/** What the native plugin's events carry, by event name. */
export interface NativePlayerEvents {
  downloadStateChange: {
    mediaId: string;
    /**
     * The union with string widens to plain string, so other statuses compile and the compiler
     * does not check that a switch covers them all.
     */
    status: 'COMPLETED' | 'FAILED' | string;
    reason?: unknown;
  };
  videoPositionChange: { currentMillis: number; totalMillis: number };
  audioPositionChange: { currentMillis: number; totalMillis: number };
  closeVideo: { completed: boolean; subtitle: string };
  audioStateChange: { state: BrightcoveAudioState; error?: unknown };
  /**
   * No payload: any property read from it has the type never.
   */
  audioNotificationClose: Record<string, never>;
}

export type NativePlayerEvent = keyof NativePlayerEvents;

/** A failed plugin call. */
export interface NativePlayerFailure {
  /**
   * Either code field may be absent, so a reader has to look at both; notNative fills code only.
   */
  code?: string;
  errorCode?: string;
  message?: string;
}

/**
 * The method names are also what the plugin is asked for at run time, so renaming one here changes
 * the native call and not just the type.
 */
interface BrightcovePlayerNative {
  updateBrightcoveAccount(options: { accountId: string; policyKey: string }): Promise<void>;
  getMetadata(options: { fileId: string }): Promise<{ metadata: NativeMediaMetadata }>;
  playVideo(options: NativePlayVideoOptions): Promise<void>;
  pauseVideo(): Promise<void>;
  closeVideo(): Promise<void>;
  loadAudio(options: NativeLoadAudioOptions): Promise<void>;
  setAudioNotificationOptions(options: AudioNotificationOptions): Promise<void>;
  playAudio(): Promise<void>;
  pauseAudio(): Promise<void>;
  stopAudio(): Promise<void>;
  destroyAudioPlayer(): Promise<void>;
  getAudioPlayerState(): Promise<{ currentMillis: number }>;
  seekToAudio(options: { position: number }): Promise<void>;
  forwardAudio(options: { amount: number }): Promise<void>;
  backwardAudio(options: { amount: number }): Promise<void>;
  isMediaAvailableLocally(options: { fileId: string }): Promise<{ value: boolean }>;
  downloadMedia(options: { fileId: string }): Promise<void>;
  getDownloadedMediasState(): Promise<{ medias: NativeDownloadedMedia[] }>;
  deleteDownloadedMedia(options: { fileId: string }): Promise<void>;
  deleteAllDownloadedMedias(): Promise<void>;
  addListener(event: string, handler: (data: unknown) => void): Promise<PluginListenerHandle>;
}

/**
 * Registering yields a proxy that resolves methods when they are called, so loading this module in
 * a browser does no harm by itself. The name has to match the shell's registration.
 */
const BrightcovePlayer = registerPlugin<BrightcovePlayerNative>('BrightcovePlayer');

/**
 * addListener is left out because it takes an event and a handler, which does not fit the single
 * options object that run forwards. A method added to the interface joins this type by itself.
 */
type Operation = Exclude<keyof BrightcovePlayerNative, 'addListener'>;

/**
 * The video platform's native player and download plugin, registered by the shell as
 * "BrightcovePlayer". Outside the native app every call fails.
 */
@Injectable({ providedIn: 'root' })
export class BrightcovePlayerPlugin {
  private readonly bridge = inject(NativeBridge);

  updateBrightcoveAccount(options: { accountId: string; policyKey: string }): Promise<void> {
    return this.run('updateBrightcoveAccount', options);
  }

  getMetadata(options: { fileId: string }): Promise<{ metadata: NativeMediaMetadata }> {
    return this.run('getMetadata', options);
  }

  playVideo(options: NativePlayVideoOptions): Promise<void> {
    return this.run('playVideo', options);
  }

  pauseVideo(): Promise<void> {
    return this.run('pauseVideo');
  }

  closeVideo(): Promise<void> {
    return this.run('closeVideo');
  }

  loadAudio(options: NativeLoadAudioOptions): Promise<void> {
    return this.run('loadAudio', options);
  }

  setAudioNotificationOptions(options: AudioNotificationOptions): Promise<void> {
    return this.run('setAudioNotificationOptions', options);
  }

  playAudio(): Promise<void> {
    return this.run('playAudio');
  }

  pauseAudio(): Promise<void> {
    return this.run('pauseAudio');
  }

  stopAudio(): Promise<void> {
    return this.run('stopAudio');
  }

  destroyAudioPlayer(): Promise<void> {
    return this.run('destroyAudioPlayer');
  }

  getAudioPlayerState(): Promise<{ currentMillis: number }> {
    return this.run('getAudioPlayerState');
  }

  seekToAudio(options: { position: number }): Promise<void> {
    return this.run('seekToAudio', options);
  }

  forwardAudio(options: { amount: number }): Promise<void> {
    return this.run('forwardAudio', options);
  }

  /**
   * The amount is a distance in milliseconds, given without a minus sign. The media double
   * subtracts it and clamps the result, so going back 15000 from 10000 lands on 0.
   */
  backwardAudio(options: { amount: number }): Promise<void> {
    return this.run('backwardAudio', options);
  }

  isMediaAvailableLocally(options: { fileId: string }): Promise<{ value: boolean }> {
    return this.run('isMediaAvailableLocally', options);
  }

  /**
   * With the media double this settles before the download ends, and the outcome follows as a
   * downloadStateChange event naming the mediaId. Subscribe before calling so that the event is
   * not missed.
   */
  downloadMedia(options: { fileId: string }): Promise<void> {
    return this.run('downloadMedia', options);
  }

  getDownloadedMediasState(): Promise<{ medias: NativeDownloadedMedia[] }> {
    return this.run('getDownloadedMediasState');
  }

  deleteDownloadedMedia(options: { fileId: string }): Promise<void> {
    return this.run('deleteDownloadedMedia', options);
  }

  deleteAllDownloadedMedias(): Promise<void> {
    return this.run('deleteAllDownloadedMedias');
  }

  addListener<E extends NativePlayerEvent>(
    event: E,
    handler: (data: NativePlayerEvents[E]) => void,
  ): Promise<PluginListenerHandle> {
    // The check comes before the bridge is asked, so no handler is registered outside the native
    // app and the caller has to handle the rejection.
    if (!this.bridge.isNative()) {
      return Promise.reject(notNative(`addListener(${event})`));
    }
    return this.bridge.addRemovablePluginListener(
      event,
      () => BrightcovePlayer.addListener(event, handler as (data: unknown) => void),
      (data) => handler(data as NativePlayerEvents[E]),
    );
  }

  /**
   * T is inferred from the calling method's return type and is not checked at run time. For
   * example, seekToAudio with position 5000 becomes the operation "BrightcovePlayer.seekToAudio"
   * with arguments [{ position: 5000 }], while pauseAudio passes an empty list.
   */
  private run<T>(operation: Operation, options?: object): Promise<T> {
    if (!this.bridge.isNative()) {
      return Promise.reject(notNative(operation));
    }
    // The cast gives the differing method signatures one common shape. Taking the method off the
    // plugin loses its receiver, which the call below puts back.
    const call = BrightcovePlayer[operation] as (options?: object) => Promise<T>;
    return this.bridge.call(
      `BrightcovePlayer.${operation}`,
      () => call.call(BrightcovePlayer, options),
      undefined as T,
      options === undefined ? [] : [options],
    );
  }
}

/**
 * A real Error with a code added, so it keeps its message and stack. The media double throws the
 * same code for an operation it does not know.
 */
function notNative(operation: string): NativePlayerFailure & Error {
  return Object.assign(new Error(`BrightcovePlayer.${operation} exists in the native app only`), {
    code: 'NOT_IMPLEMENTED',
  });
}
