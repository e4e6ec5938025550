/*
 * Forwards playback calls to the native Brightcove plugin and turns the plugin's events into the
 * playerStatus and position$ streams. A load first unloads what was there, then registers
 * listeners, publishes LOADING and asks the plugin for the audio, so events raised while loading
 * already have a handler. The length of the audio is learned from position events and limits later
 * seeks. Seconds come in from callers, while the plugin and position$ work in milliseconds.
 * Outside the native app, loading, unloading and the playback controls do nothing.
 */
import { Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LogFeature } from '../../../core/logger/logger.model';
import { LoggerService } from '../../../core/logger/logger.service';
import {
  BrightcoveAudioState,
  BrightcovePlayerPlugin,
  type NativePlayerEvents,
} from '../../../platform/media/brightcove-player.plugin';
import { KeepAwakePlugin } from '../../../platform/shell-plugins.service';
import { ToastService } from '../../../ui/toast/toast.service';
import { BrightcoveSubtitleService } from '../subtitles/brightcove-subtitle.service';
import type { SubtitleCue } from '../subtitles/subtitles';
import type {
  AudioLoadFailure,
  AudioLoadOptions,
  AudioPlayerService,
  SubtitleTextRequest,
} from './audio-player.models';

/** Plays one audio lesson at a time through the native plugin, which also drives the lock screen. */
@Injectable({ providedIn: 'root' })
export class BrightcoveNativeAudioPlayerService implements AudioPlayerService {
  private readonly config = inject(LumoraConfig);
  private readonly plugin = inject(BrightcovePlayerPlugin);
  private readonly keepAwake = inject(KeepAwakePlugin);
  private readonly subtitles = inject(BrightcoveSubtitleService);
  private readonly toast = inject(ToastService);
  private readonly logger = inject(LoggerService);

  /**
   * Keeps the latest state for late subscribers, whereas position$ below gives them nothing until
   * the next position.
   */
  readonly playerStatus = new BehaviorSubject<BrightcoveAudioState | null>(
    BrightcoveAudioState.NONE,
  );
  readonly position$ = new Subject<number>();
  /** True when the user has closed the audio notification. */
  readonly closePlayerModal = new Subject<boolean>();

  /**
   * Milliseconds, taken from audioPositionChange. It is 0 until the first such event, and seekTo
   * reads 0 as length unknown.
   */
  private duration = 0;
  /**
   * Handles of the registered plugin listeners. An empty list tells load to register them.
   */
  private listeners: PluginListenerHandle[] = [];

  async load(options: AudioLoadOptions): Promise<void> {
    if (!this.config.isNative) {
      return;
    }
    // Must come before the new listeners and loadAudio, so that the old handlers are gone and the
    // destroy request is issued ahead of the next load.
    await this.unload(true);
    if (this.listeners.length === 0) {
      try {
        await this.initPlayerListeners();
      } catch (error) {
        // Failures are thrown as plain objects with error and context, not as Error instances, so
        // callers must read those fields.
        throw { error, context: 'Error init audio listeners' } satisfies AudioLoadFailure;
      }
    }
    // Published before loadAudio is called, so a state event raised during the load comes after
    // LOADING and is not overwritten by it.
    this.playerStatus.next(BrightcoveAudioState.LOADING);
    if (options.notificationOptions) {
      // Not awaited: if the notification options are refused, the failure is logged and the audio
      // still loads.
      this.plugin.setAudioNotificationOptions(options.notificationOptions).catch((error) =>
        this.logger.error(error, {
          context:
            'BrightcoveNativeAudioPlayerService::load - Error setting audio notification options',
          feature: LogFeature.MEDIA_PLAYER,
        }),
      );
    }
    try {
      await this.plugin.loadAudio({
        fileId: options.brightcove_key,
        local: true,
        defaultPosterUrl: this.lockScreenArtwork(),
      });
    } catch (error) {
      throw { error, context: 'Error loading audio' } satisfies AudioLoadFailure;
    }
  }

  /**
   * With destroy set to false the listeners go and the state returns to NONE, but the plugin is
   * not asked to destroy its player. The notification close uses this.
   */
  async unload(destroy = true): Promise<void> {
    if (!this.config.isNative) {
      return;
    }
    this.allowSleep();
    // The field is emptied before the wait, so a second unload during the removal does not remove
    // the same handles again.
    const listeners = this.listeners;
    this.listeners = [];
    // If a removal fails, the rejection goes to the caller and the steps below are not reached.
    await Promise.all(listeners.map((listener) => listener.remove()));
    if (destroy) {
      // Sent without waiting and with failures ignored, so a failed destroy does not block the
      // next load.
      this.plugin.destroyAudioPlayer().catch(() => undefined);
    }
    this.playerStatus.next(BrightcoveAudioState.NONE);
  }

  play(): Promise<void> {
    return this.config.isNative ? this.plugin.playAudio() : Promise.resolve();
  }

  pause(): Promise<void> {
    return this.config.isNative ? this.plugin.pauseAudio() : Promise.resolve();
  }

  async stop(): Promise<void> {
    if (!this.config.isNative) {
      return;
    }
    // The position is read and published before stopAudio, so subscribers get the place where
    // playback stood when stop was called.
    const { currentMillis } = await this.plugin.getAudioPlayerState();
    this.position$.next(currentMillis);
    await this.plugin.stopAudio();
  }

  async seekTo(seconds: number): Promise<void> {
    // NaN has to be caught here because Math.max and Math.min would pass it on to the plugin.
    if (!this.config.isNative || typeof seconds !== 'number' || Number.isNaN(seconds)) {
      return;
    }
    let target = Math.max(seconds, 0);
    // The length is in milliseconds and the target in seconds. With a duration of 20000, a seek to
    // 99 becomes 20 and is sent as 20000; with a duration of 0 it is sent as 99000.
    if (this.duration > 0) {
      target = Math.min(target, this.duration / 1000);
    }
    try {
      await this.plugin.seekToAudio({ position: target * 1000 });
    } catch (error) {
      // A failed seek is logged and the returned promise still resolves.
      this.logger.logToConsole('BrightcoveNativeAudioPlayerService', 'Error seeking audio', error, {
        feature: LogFeature.MEDIA_PLAYER,
      });
    }
  }

  jumpBy(seconds: number): Promise<void> {
    if (!this.config.isNative) {
      return Promise.resolve();
    }
    // The plugin takes a positive amount and the method gives the direction: -15 becomes
    // backwardAudio with 15000.
    const amount = Math.abs(seconds) * 1000;
    return seconds > 0
      ? this.plugin.forwardAudio({ amount })
      : this.plugin.backwardAudio({ amount });
  }

  getDuration(): number {
    return this.duration;
  }

  async getLanguages(brightcoveKey?: string): Promise<string[]> {
    if (!brightcoveKey) {
      throw new Error('calling getLanguages with empty brightcove_key');
    }
    const { metadata } = await this.plugin.getMetadata({ fileId: brightcoveKey });
    // Missing metadata or a missing subtitle list gives an empty array, not a failure.
    return (metadata?.subtitles ?? []).map((subtitle) => subtitle.language);
  }

  async getTextTracks(language: string, brightcoveKey?: string): Promise<SubtitleCue[]> {
    if (!language || !brightcoveKey) {
      // Rejects with undefined as the reason, so a catch handler must not read properties from it.
      throw undefined;
    }
    const text = await this.subtitles.getSubtitlesFromBrightcove(language, brightcoveKey);
    return text ? this.subtitles.parseWebVttFile(text).cues : [];
  }

  async getText(request: SubtitleTextRequest): Promise<string | undefined> {
    // Cues passed by the caller save the fetch. Without them the language and key are required,
    // and a missing one rejects through getTextTracks.
    let cues = request.cues;
    if (!cues?.length) {
      cues = await this.getTextTracks(request.lang, request.brightcove_key);
    }
    return this.subtitles.getText(cues, request.positionInSecond);
  }

  async isMediaAvailableLocally(brightcoveKey: string): Promise<boolean> {
    const { value } = await this.plugin.isMediaAvailableLocally({ fileId: brightcoveKey });
    return value;
  }

  private async initPlayerListeners(): Promise<void> {
    // The handles are stored once all three registrations have succeeded; a failure reaches load,
    // which wraps it.
    this.listeners = await Promise.all([
      this.plugin.addListener('audioNotificationClose', () => void this.notificationClosed()),
      this.plugin.addListener('audioStateChange', (event) => this.handleStatus(event)),
      this.plugin.addListener('audioPositionChange', (event) => {
        // Stored before the position goes out, so a subscriber that calls getDuration sees the
        // length from the same event.
        this.duration = event.totalMillis;
        this.position$.next(event.currentMillis);
      }),
    ]);
  }

  private async notificationClosed(): Promise<void> {
    try {
      // Awaited first, so subscribers see NONE before the page is asked to close. If the unload
      // fails, the close signal is not sent and the error is logged.
      await this.unload(false);
      this.closePlayerModal.next(true);
    } catch (error) {
      this.logger.error(error, {
        context:
          'BrightcoveNativeAudioPlayerService::initPlayerListeners - Error closing audio player',
        feature: LogFeature.MEDIA_PLAYER,
      });
    }
  }

  private handleStatus(event: NativePlayerEvents['audioStateChange']): void {
    this.playerStatus.next(event.state);
    // On Android the screen is kept awake from RUNNING until a PAUSED event or an unload.
    if (event.state === BrightcoveAudioState.RUNNING && this.config.isAndroid) {
      this.keepAwake.keepAwake().catch(() => undefined);
    } else if (event.state === BrightcoveAudioState.PAUSED) {
      this.allowSleep();
    } else if (event.state === BrightcoveAudioState.ERROR) {
      // NONE follows ERROR at once, so current subscribers see both while later ones get NONE as
      // the current state.
      this.playerStatus.next(BrightcoveAudioState.NONE);
      void this.toast.error('Error while playing audio');
      this.logger.error(event.error, {
        context: 'BrightcoveNativeAudioPlayerService::handleStatus update - ERROR event',
        playerState: event,
        feature: LogFeature.MEDIA_PLAYER,
      });
    }
  }

  private allowSleep(): void {
    if (this.config.isAndroid) {
      this.keepAwake.allowSleep().catch(() => undefined);
    }
  }

  /** The lock-screen picture the app ships per program, on iOS only. */
  private lockScreenArtwork(): string | null {
    if (!this.config.isIos) {
      return null;
    }
    // The program name picks the folder: 'smk' gives
    // public/assets/icons/smk/brightcove-audio-lock-screen.png.
    return `public/assets/icons/${this.config.currentProgram()}/brightcove-audio-lock-screen.png`;
  }
}
