/*
 * Builds a hosted player element in its container once the player script has loaded, and rebuilds
 * it when the video key changes. Player events drive the outputs, and the first play of a video
 * arms the timers for the minimum-played report and the auto-pause. Host commands arrive through
 * the controls stream and go to whichever player is current. The subtitle choice travels both ways
 * between the store and the player's text tracks. A rebuild and the destroy both go through
 * disposePlayer, so the component holds at most one player at a time.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  Output,
  ViewChild,
  inject,
  type SimpleChanges,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { Subscription, type Observable } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LogFeature } from '../../../core/logger/logger.model';
import { LoggerService } from '../../../core/logger/logger.service';
import {
  errorDescription,
  webPlayerFactory,
  type WebPlayer,
} from '../../../platform/media/html5-web-player';
import { setSubtitles } from '../../../store/persistent/media.actions';
import { getSubtitlesLanguage } from '../../../store/persistent/media.selectors';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import {
  MINIMUM_PLAYED_SECS,
  type PlayerControlCommand,
} from '../audio-player/audio-player-brightcove.component';
import {
  BrightcoveWebPlayerLoaderService,
  type FullscreenCapablePlayer,
} from '../brightcove-web-player-loader.service';
import { PlayerErrorCode } from '../player-error-code';
import { normalizeLanguageCode, SubtitleLanguage } from '../subtitles/subtitles';

export const WEB_PLAYER_ELEMENT_ID = 'brightcove-player';
/**
 * Names of the rejections of play() that come from browser behaviour: its autoplay policy said no,
 * or a pause or new load interrupted the start. They are logged as warnings, other reasons as
 * errors.
 */
const BROWSER_AUTOPLAY_REFUSALS = ['NotAllowedError', 'AbortError'];

/**
 * The two fullscreen hooks are optional because load() asks the loader to extend the player on
 * Safari only, so calls to them must allow for their absence.
 */
type ExtendedPlayer = WebPlayer &
  Partial<Pick<FullscreenCapablePlayer, 'onBeforeRequestFullscreen' | 'onExitFullscreen'>>;

/**
 * The part of the player's text track list used here. The listener methods are optional, so they
 * are checked before use.
 */
interface TrackList {
  length: number;
  [index: number]: { language: string; mode: TextTrackMode };
  addEventListener?: (event: string, handler: () => void) => void;
  removeEventListener?: (event: string, handler: () => void) => void;
}

/**
 * Plays one video in the video platform's hosted web player, with the player's own controls. The
 * template binds nothing: the player draws itself, so no state change here needs a check.
 */
@Component({
  selector: 'lm-video-player-brightcove-web',
  template: `<div #container class="web-video-container" data-e2e="web-video-player"></div>`,
  styles: [
    `
      :host {
        display: block;
      }
      .web-video-container {
        width: 100%;
      }
    `,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class VideoPlayerBrightcoveWebComponent implements AfterViewInit, OnChanges, OnDestroy {
  private readonly config = inject(LumoraConfig);
  private readonly store = inject(Store);
  private readonly loader = inject(BrightcoveWebPlayerLoaderService);
  private readonly alerts = inject(AlertsService);
  private readonly logger = inject(LoggerService);

  @Input() brightcove_key?: string | null;
  @Input() controls?: Observable<PlayerControlCommand | string> | null;
  @Input() autoplay = false;
  /** Accepted like the native player's; the web player plays such videos. */
  @Input() autoSkip = false;
  /**
   * Seconds of playing time, not milliseconds. Null, undefined and 0 all switch the auto-pause
   * off.
   */
  @Input() autoPauseAfter?: number | null;

  @Output() readonly playedMinimum = new EventEmitter<number>();
  @Output() readonly completed = new EventEmitter<void>();
  /**
   * Emitted only with autoplay on, straight after play() is called and without waiting for its
   * answer.
   */
  @Output() readonly videoLoaded = new EventEmitter<void>();
  /** Declared for hosts that bind it on both players; never emitted here. */
  @Output() readonly autoSkipped = new EventEmitter<void>();
  @Output() readonly autoPaused = new EventEmitter<number>();

  @ViewChild('container', { static: true }) private readonly container!: ElementRef<HTMLElement>;

  playerIsPaused = true;
  playingStarted = false;
  /**
   * Holds a normalized language code or OFF, so it can be compared directly with the normalized
   * track languages.
   */
  selectedSubtitlesOption: string = SubtitleLanguage.OFF;

  private player: ExtendedPlayer | null = null;
  private autoPauseAfterTimeout: ReturnType<typeof setTimeout> | null = null;
  private playedMinimumTimeout: ReturnType<typeof setTimeout> | null = null;
  /**
   * The list that currently carries the change listener, kept so that the listener is added once
   * and can be removed again.
   */
  private trackList: TrackList | null = null;
  private readonly subscriptions = new Subscription();
  private controlsSubscription: Subscription | null = null;
  /**
   * True once the player script is ready. A key that changes earlier needs no reload, because the
   * first load() reads the latest key.
   */
  private started = false;
  /**
   * A pending script load cannot be cancelled, so its callback checks this flag and builds no
   * player for a component that is gone.
   */
  private destroyed = false;

  constructor() {
    this.subscriptions.add(
      // the choice is applied to the player's tracks, not drawn by a template
      // eslint-disable-next-line @ngrx/no-store-subscription
      this.store.select(getSubtitlesLanguage).subscribe((language) => {
        // The first fallback covers a store without a choice, the second a language that
        // normalizes to nothing.
        this.selectedSubtitlesOption =
          normalizeLanguageCode(language ?? SubtitleLanguage.OFF) || SubtitleLanguage.OFF;
        // Does nothing while there is no player yet; onCanPlayThrough applies the choice later.
        this.showSelectedSubtitles();
      }),
    );
    if (!this.loader.isPlayerLoaded()) {
      void this.loader.forcePlayerLoad();
    }
  }

  ngAfterViewInit(): void {
    // The constructor may only just have started the script load, so the player is built when this
    // promise settles. A failed load is logged and leaves the container empty.
    this.loader.playerLoadPromise.then(
      () => {
        if (!this.destroyed) {
          this.started = true;
          this.load();
        }
      },
      (error: unknown) =>
        this.log('error', error, 'VideoPlayerBrightcoveWebComponent::ngAfterViewInit'),
    );
  }

  ngOnChanges(changes: SimpleChanges): void {
    const key = changes['brightcove_key'];
    // The first value belongs to ngAfterViewInit, and a change to an empty key leaves the current
    // player as it is.
    if (
      this.started &&
      key &&
      !key.firstChange &&
      key.currentValue &&
      key.currentValue !== key.previousValue
    ) {
      // Lets the next play count as the first one again, so that the new video gets its own
      // minimum-played report and auto-pause.
      this.playingStarted = false;
      this.load();
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.clearTimers();
    this.subscriptions.unsubscribe();
    this.controlsSubscription?.unsubscribe();
    this.disposePlayer();
  }

  load(): void {
    // The old player and its timers go first. An auto-pause timer left running would pause the new
    // player, since its callback reads this.player when it fires.
    this.disposePlayer();
    this.clearTimers();
    const host = this.container.nativeElement;
    host.replaceChildren(this.playerElement(this.brightcove_key ?? ''));
    const factory = webPlayerFactory();
    if (!factory) {
      this.log('error', 'the player factory is missing', 'VideoPlayerBrightcoveWebComponent::load');
      return;
    }
    // the element itself, so that two players on one page never pick each other's element
    const player = factory(host.firstElementChild as HTMLElement) as ExtendedPlayer;
    this.player = player;
    // The handlers that need a player get this one rather than this.player, so they work on the
    // player that raised the event.
    player.on('loadedmetadata', () => this.onLoadedMetadata(player));
    player.on('play', () => this.onPlay());
    player.on('pause', () => this.onPause());
    player.on('ended', () => this.completed.emit());
    player.on('canplaythrough', () => this.onCanPlayThrough(player));
    player.on('error', () => this.handlePlayerError(player));
    if (this.config.runningOnSafari) {
      this.replacePlayerElementPositionOnFullscreen(player);
    }
    // Subscribed once and kept across reloads: the commands go through this.player, so after a key
    // change they reach the new player. Commands other than play and pause are ignored.
    if (this.controls && !this.controlsSubscription) {
      this.controlsSubscription = this.controls.subscribe((command) => {
        if (command === 'play') {
          this.resumePlay();
        } else if (command === 'pause') {
          this.pausePlay();
        }
      });
    }
  }

  resumePlay(): void {
    // The call runs in a later task and looks up the player only then. If the component was
    // destroyed meanwhile, there is no player and nothing happens.
    setTimeout(() => {
      const answer = this.player?.play();
      // Some players return nothing from play(), so the answer is tested before a rejection
      // handler is attached.
      if (answer && typeof answer.catch === 'function') {
        answer.catch((reason: unknown) => {
          const name = (reason as { name?: string } | null)?.name ?? '';
          if (BROWSER_AUTOPLAY_REFUSALS.includes(name)) {
            this.log('warning', reason, `VideoPlayerBrightcoveWebComponent::resumePlay - ${name}`);
          } else {
            this.log(
              'error',
              reason,
              'VideoPlayerBrightcoveWebComponent::resumePlay - Resume Play Video player failed',
            );
          }
          void this.alerts.playerError('technical', PlayerErrorCode.TECHNICAL_ERROR);
        });
      }
    });
  }

  pausePlay(): void {
    this.player?.pause();
  }

  /** Shows the track of the stored choice; tracks without a language are left alone. */
  showSelectedSubtitles(): void {
    const tracks = this.player?.textTracks() as TrackList | undefined;
    if (!tracks) {
      return;
    }
    for (let i = 0; i < tracks.length; i++) {
      const track = tracks[i];
      const language = normalizeLanguageCode(track.language);
      if (language) {
        // With 'es' stored and tracks 'en' and 'es', the first becomes disabled and the second
        // showing. With OFF stored, no real language matches and both are disabled.
        track.mode = language === this.selectedSubtitlesOption ? 'showing' : 'disabled';
      }
    }
  }

  private playerElement(key: string): HTMLElement {
    const element = document.createElement('video-js');
    element.id = WEB_PLAYER_ELEMENT_ID;
    element.setAttribute('data-video-id', key);
    element.setAttribute('data-account', this.config.env.brightcove.accountId);
    element.setAttribute('data-player', this.config.env.brightcove.playerId);
    element.setAttribute('data-embed', 'default');
    element.setAttribute('class', this.config.runningOnSafari ? 'vjs-16-9 safari' : 'vjs-16-9');
    element.setAttribute('controls', '');
    return element;
  }

  private onLoadedMetadata(player: ExtendedPlayer): void {
    if (!this.autoplay) {
      return;
    }
    // The catch block handles a play() that throws at once; a rejected promise is handled by the
    // inner handler instead.
    try {
      const answer = player.play();
      this.videoLoaded.emit();
      answer?.catch?.((reason: unknown) => {
        const name = (reason as { name?: string } | null)?.name ?? '';
        if (BROWSER_AUTOPLAY_REFUSALS.includes(name)) {
          this.log('warning', reason, `VideoPlayerBrightcoveWebComponent::load - ${name}`);
        } else {
          this.log('error', reason, 'VideoPlayerBrightcoveWebComponent::load - Autoplay error');
        }
      });
    } catch (error) {
      this.log(
        'error',
        error,
        'VideoPlayerBrightcoveWebComponent::load - Brightcove web video autoplay failed',
      );
    }
  }

  private onPlay(): void {
    this.playerIsPaused = false;
    this.clearAutoPause();
    // Both timers are armed at the first play of a video only; playing on after a pause skips this
    // block.
    if (!this.playingStarted) {
      // Without a listener on the output no timer is started.
      if (this.playedMinimum.observed) {
        this.playedMinimumTimeout = setTimeout(() => {
          this.playedMinimumTimeout = null;
          this.playedMinimum.emit(MINIMUM_PLAYED_SECS);
        }, 1000);
      }
      // Copied so that the delay and the reported value agree even if the input changes meanwhile:
      // 30 waits 30000 ms and then emits 30.
      const after = this.autoPauseAfter;
      if (after && this.autoPaused.observed) {
        this.autoPauseAfterTimeout = setTimeout(() => {
          this.autoPauseAfterTimeout = null;
          this.pausePlay();
          if (this.player?.isFullscreen()) {
            this.exitFullscreen();
          }
          this.autoPaused.emit(after);
        }, after * 1000);
      }
    }
    this.playingStarted = true;
  }

  private onPause(): void {
    this.playerIsPaused = true;
    this.clearAutoPause();
  }

  private onCanPlayThrough(player: ExtendedPlayer): void {
    this.showSelectedSubtitles();
    const tracks = player.textTracks() as TrackList;
    // The event can fire again for the same player, for instance after a seek. Comparing the lists
    // keeps the listener from being registered twice.
    if (this.trackList === tracks || typeof tracks?.addEventListener !== 'function') {
      return;
    }
    this.trackList = tracks;
    tracks.addEventListener('change', this.onTracksChanged);
  }

  /**
   * An arrow function in a field keeps this bound and gives addEventListener and
   * removeEventListener the same reference, without which the removal would have no effect.
   */
  private readonly onTracksChanged = (): void => {
    const tracks = this.trackList;
    if (!tracks) {
      return;
    }
    let choice: string = SubtitleLanguage.OFF;
    let storedChoiceOffered = false;
    for (let i = 0; i < tracks.length; i++) {
      const language = normalizeLanguageCode(tracks[i].language);
      storedChoiceOffered ||= language === this.selectedSubtitlesOption;
      // The first showing track with a usable language wins; with none, the choice stays OFF.
      if (tracks[i].mode === 'showing' && choice === SubtitleLanguage.OFF) {
        choice = language || SubtitleLanguage.OFF;
      }
    }
    // A medium without the stored language shows none; that is no choice of the user's.
    if (choice === SubtitleLanguage.OFF && !storedChoiceOffered) {
      return;
    }
    // This comparison also ends the round trip. Switching from 'es' to 'en' dispatches 'en', the
    // store subscription sets the track modes, and the change event that follows finds the same
    // choice and stops.
    if (choice !== this.selectedSubtitlesOption) {
      this.selectedSubtitlesOption = choice;
      this.store.dispatch(setSubtitles({ language: choice }));
    }
  };

  private handlePlayerError(player: ExtendedPlayer): void {
    // The player may report no error object, in which case the general technical code is logged
    // and shown.
    const code = player.error()?.code ?? PlayerErrorCode.TECHNICAL_ERROR;
    const errorInfo = errorDescription(player, code);
    this.logger.error('Brightcove web video player error', {
      context: 'VideoPlayerBrightcoveComponent::handlePlayerError',
      feature: LogFeature.MEDIA_PLAYER,
      errorCode: code,
      errorInfo,
      brightcoveKey: this.brightcove_key,
    });
    void this.alerts.playerError('technical', String(code));
  }

  private replacePlayerElementPositionOnFullscreen(player: ExtendedPlayer): void {
    this.loader.extendBrightcoveCapabilities(player as unknown as FullscreenCapablePlayer);
    // Remembers where the element stood. appendChild moves a node instead of copying it, so the
    // old parent must be read before the move to the body and is used to put the element back on
    // exit.
    let parent: Node | null = null;
    player.onBeforeRequestFullscreen?.(() => {
      const element = player.el();
      parent = element.parentNode;
      document.body.appendChild(element);
    });
    player.onExitFullscreen?.(() => {
      if (parent) {
        parent.appendChild(player.el());
      }
    });
  }

  private exitFullscreen(): void {
    // Promise.resolve accepts a missing player, a plain value or a promise, so the rejection
    // handler can be attached in each case.
    Promise.resolve(this.player?.exitFullscreen()).catch((error: unknown) =>
      this.log('warning', error, 'VideoPlayerBrightcoveWebComponent::exitFullscreen'),
    );
  }

  /**
   * Also runs before the first load, when there is nothing to release. The listener is removed
   * while the list is still known.
   */
  private disposePlayer(): void {
    this.trackList?.removeEventListener?.('change', this.onTracksChanged);
    this.trackList = null;
    this.player?.dispose();
    this.player = null;
  }

  private clearAutoPause(): void {
    if (this.autoPauseAfterTimeout) {
      clearTimeout(this.autoPauseAfterTimeout);
      this.autoPauseAfterTimeout = null;
    }
  }

  /**
   * For a reload or the destroy. A mere pause cancels the auto-pause alone and leaves the
   * minimum-played timer running.
   */
  private clearTimers(): void {
    this.clearAutoPause();
    if (this.playedMinimumTimeout) {
      clearTimeout(this.playedMinimumTimeout);
      this.playedMinimumTimeout = null;
    }
  }

  private log(level: 'error' | 'warning', content: unknown, context: string): void {
    this.logger[level](content, {
      context,
      feature: LogFeature.MEDIA_PLAYER,
      brightcoveKey: this.brightcove_key,
    });
  }
}
