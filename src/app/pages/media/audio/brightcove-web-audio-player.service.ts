/*
 * Plays audio by writing a video-js element into the page's container, passing its id to the
 * global Brightcove factory and mapping the player's events to playerStatus and position$. One
 * player is held at a time: a load disposes of the previous one first, and the playback controls
 * do nothing while there is none. The player counts in seconds, while position$ and getDuration
 * use milliseconds. Languages are read after a delay, and cues come from the player's own text
 * tracks, whose modes change as they are read.
 */
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LogFeature } from '../../../core/logger/logger.model';
import { LoggerService } from '../../../core/logger/logger.service';
import {
  errorDescription,
  webPlayerFactory,
  type WebPlayer,
  type WebPlayerTextTrack,
} from '../../../platform/media/html5-web-player';
import { PlayerErrorCode } from '../player-error-code';
import { normalizeLanguageCode, subtitleTextAt, type SubtitleCue } from '../subtitles/subtitles';
import {
  BrightcoveAudioState,
  type AudioLoadFailure,
  type AudioLoadOptions,
  type AudioPlayerService,
  type SubtitleTextRequest,
} from './audio-player.models';

/**
 * The factory is given this id and not the element, so two such elements must not be in the
 * document together.
 */
const PLAYER_ELEMENT_ID = 'brightcove-player';
/** Text tracks are read this long after the last `getLanguages` call. */
const LANGUAGES_DELAY_MS = 1000;
const BACK_JUMP_SECONDS = 15;

/** A superseded `getLanguages` call settles with this instead of hanging. */
export class SupersededCallError extends Error {
  constructor() {
    super('getLanguages was called again before the text tracks were read');
  }
}

/** Plays one audio lesson at a time in the hosted web player, audio only, outside the native app. */
@Injectable({ providedIn: 'root' })
export class BrightcoveWebAudioPlayerService implements AudioPlayerService {
  private readonly config = inject(LumoraConfig);
  private readonly logger = inject(LoggerService);

  readonly playerStatus = new BehaviorSubject<BrightcoveAudioState | null>(
    BrightcoveAudioState.NONE,
  );
  readonly position$ = new Subject<number>();

  private brightcoveKey = '';
  private player: WebPlayer | null = null;
  /**
   * The waiting getLanguages call: its timer and the reject of its promise, so that cancelling can
   * also settle it. Null when none is waiting.
   */
  private languagesTimer: {
    id: ReturnType<typeof setTimeout>;
    reject: (reason: unknown) => void;
  } | null = null;

  async load(options: AudioLoadOptions): Promise<void> {
    // Kept for the error log; a missing key becomes an empty string.
    this.brightcoveKey = options.brightcove_key ?? '';
    // Rejects in the native app, unlike the controls, which quietly do nothing without a player.
    if (this.config.isNative) {
      throw {
        error: 'ERROR Trying to load web player on a native context',
      } satisfies AudioLoadFailure;
    }
    // Checked before the unload, so a missing factory fails the load and leaves a current player
    // in place.
    const factory = webPlayerFactory();
    if (!factory) {
      throw { error: 'ERROR window.bc is not defined' } satisfies AudioLoadFailure;
    }
    // unload publishes null, so a change of audio is seen as null followed by LOADING.
    if (this.player) {
      await this.unload();
    }
    this.playerStatus.next(BrightcoveAudioState.LOADING);
    const container = options.webPlayerElement;
    if (!container) {
      throw { error: 'ERROR no element for the web player' } satisfies AudioLoadFailure;
    }
    const { accountId, playerId } = this.config.env.brightcove;
    const element = document.createElement('video-js');
    element.id = PLAYER_ELEMENT_ID;
    element.setAttribute('data-video-id', this.brightcoveKey);
    element.setAttribute('data-account', accountId);
    element.setAttribute('data-player', playerId);
    element.setAttribute('data-embed', 'default');
    element.setAttribute('height', '40');
    element.setAttribute('controls', '');
    element.setAttribute('playsinline', 'true');
    // The element must be in the container before the factory runs, because the factory looks it
    // up by id. Replacing the children also clears what an earlier load left there.
    container.replaceChildren(element);
    try {
      this.player = factory(PLAYER_ELEMENT_ID, {
        audioOnlyMode: true,
        controlBar: { fullscreenToggle: false, pictureInPictureToggle: false },
        userActions: { doubleClick: false },
      });
    } catch (error) {
      // this.player is not assigned when the factory throws, so the controls stay without effect.
      throw { error } satisfies AudioLoadFailure;
    }
    this.attachEvents(this.player);
  }

  unload(): Promise<void> {
    // Publishes null, not NONE, and does so even when there is no player.
    this.playerStatus.next(null);
    this.player?.dispose();
    this.player = null;
    this.cancelLanguagesTimer();
    return Promise.resolve();
  }

  play(): Promise<void> {
    // the player may answer a play request without a promise
    return Promise.resolve(this.player?.play());
  }

  pause(): Promise<void> {
    this.player?.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    if (this.player) {
      // Published in milliseconds before the pause, so 12.5 s goes out as 12500. The player is
      // kept, and play can resume it.
      this.position$.next(this.player.currentTime() * 1000);
      this.player.pause();
    }
    return Promise.resolve();
  }

  seekTo(seconds: number): Promise<void> {
    if (this.player && typeof seconds === 'number' && !Number.isNaN(seconds)) {
      let target = Math.max(seconds, 0);
      const duration = this.player.duration();
      // The length can be NaN before the metadata is known, and Math.min would then turn the
      // target into NaN. Without a usable length just the lower limit applies; with 30 s, a seek
      // to 99 goes to 30.
      if (Number.isFinite(duration) && duration > 0) {
        target = Math.min(target, duration);
      }
      this.player.currentTime(target);
    }
    return Promise.resolve();
  }

  jumpBy(seconds: number): Promise<void> {
    const player = this.player;
    if (!player) {
      return Promise.resolve();
    }
    // The order is pause, read the time, seek, play, so the new position is worked out from a
    // paused playhead.
    player.pause();
    // From 10 s, a jump by 15 goes to 25 and a jump by -5 goes to 0. Zero is not above 0 and
    // counts as backward.
    const now = player.currentTime();
    // a backward jump is always 15 seconds, whatever was asked
    void this.seekTo(seconds > 0 ? now + seconds : Math.max(now - BACK_JUMP_SECONDS, 0));
    // A browser may refuse to play; that is logged, and the jump resolves without waiting for the
    // answer.
    Promise.resolve(player.play()).catch((error: unknown) =>
      this.logger.log(error, {
        context: 'BrightcoveWebAudioPlayerService::jumpBy',
        feature: LogFeature.MEDIA_PLAYER,
      }),
    );
    return Promise.resolve();
  }

  getDuration(): number {
    // Gives NaN without a player, so callers must test for it before calculating; 30 s gives
    // 30000.
    return this.player ? this.player.duration() * 1000 : NaN;
  }

  getDurationSeconds(): number {
    return this.getDuration() / 1000;
  }

  getLanguages(): Promise<string[]> {
    // Rejects an earlier waiting call first, so at most one timer runs and the delay starts again.
    this.cancelLanguagesTimer();
    return new Promise<string[]>((resolve, reject) => {
      const id = setTimeout(() => {
        // Cleared before settling, so a later cancel does not act on a call that is already
        // answered.
        this.languagesTimer = null;
        const tracks = this.tracks();
        // No tracks at all is a failure, while tracks without a language are just left out of the
        // list below.
        if (tracks.length === 0) {
          reject(new Error('the player has no text tracks'));
          return;
        }
        resolve(tracks.map((track) => track.language).filter((language) => !!language));
      }, LANGUAGES_DELAY_MS);
      this.languagesTimer = { id, reject };
    });
  }

  getTextTracks(language: string): Promise<SubtitleCue[]> {
    const wanted = normalizeLanguageCode(language);
    const tracks = this.tracks();
    // Leaves here before the loop, so the track modes stay as they were.
    if (!wanted || tracks.length === 0) {
      return Promise.resolve([]);
    }
    let match: WebPlayerTextTrack | null = null;
    for (const track of tracks) {
      const code = normalizeLanguageCode(track.language);
      // A track whose language gives no code keeps its mode and is not matched.
      if (!code) {
        continue;
      }
      // Reading cues also switches the display: matching tracks are shown and other coded ones
      // disabled. If two tracks share a code, both are shown and the cues come from the later one.
      if (code === wanted) {
        track.mode = 'showing';
        match = track;
      } else {
        track.mode = 'disabled';
      }
    }
    // Copies the cues into plain objects. No match or a track without cues gives an empty list,
    // and a cue without text gets an empty string.
    const cues = Array.from(match?.cues ?? []).map((cue) => ({
      startTime: cue.startTime,
      endTime: cue.endTime,
      text: cue.text ?? '',
    }));
    return Promise.resolve(cues);
  }

  async getText(request: SubtitleTextRequest): Promise<string | undefined> {
    // Goes through the tracks on each call, so the modes are set again each time, and cues in the
    // request are not used.
    const cues = await this.getTextTracks(request.lang);
    return subtitleTextAt(cues, request.positionInSecond);
  }

  isMediaAvailableLocally(): Promise<boolean> {
    return Promise.resolve(false);
  }

  private tracks(): WebPlayerTextTrack[] {
    return this.player ? Array.from(this.player.textTracks()) : [];
  }

  /**
   * Called by a newer getLanguages and by unload, so a waiting caller also gets
   * SupersededCallError when the player is unloaded.
   */
  private cancelLanguagesTimer(): void {
    if (this.languagesTimer) {
      clearTimeout(this.languagesTimer.id);
      this.languagesTimer.reject(new SupersededCallError());
      this.languagesTimer = null;
    }
  }

  private attachEvents(player: WebPlayer): void {
    // Returns a handler for the given state, so each event below can be tied to one fixed value.
    const publish = (state: BrightcoveAudioState) => () => this.playerStatus.next(state);
    player.on('loadstart', publish(BrightcoveAudioState.LOADING));
    player.on('loadedmetadata', publish(BrightcoveAudioState.LOADED));
    player.on('play', publish(BrightcoveAudioState.RUNNING));
    player.on('pause', publish(BrightcoveAudioState.PAUSED));
    player.on('ended', publish(BrightcoveAudioState.ENDED));
    // Uses the player passed in and not the field, which unload sets to null.
    player.on('timeupdate', () => this.position$.next(player.currentTime() * 1000));
    player.on('error', () => this.handleError(player));
  }

  private handleError(player: WebPlayer): void {
    this.playerStatus.next(BrightcoveAudioState.ERROR);
    // An error without details or without a code falls back to TECHNICAL_ERROR, which then also
    // serves for the lookup.
    const errorCode = player.error()?.code ?? PlayerErrorCode.TECHNICAL_ERROR;
    const errorInfo = errorDescription(player, errorCode);
    // Takes the headline, then the whole catalogue entry, then a text with the code. Code 3 with a
    // catalogue that knows just 4 logs the text ending in "errorCode 3".
    const message =
      errorInfo?.headline ??
      errorInfo ??
      `BrightcoveWebAudioPlayerService::handleError errorCode ${errorCode}`;
    this.logger.error(message, {
      context: 'BrightcoveWebAudioPlayerService::handleError',
      errorCode,
      errorInfo,
      feature: LogFeature.MEDIA_PLAYER,
      brightcoveKey: this.brightcoveKey,
    });
  }
}
