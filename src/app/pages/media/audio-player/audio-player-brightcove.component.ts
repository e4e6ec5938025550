/*
 * Plays one audio medium through either the native or the web audio service, chosen once in
 * `ngOnInit`. `load` hands the medium to the service, then subscribes to its state and fetches the
 * subtitles. From then on the service drives the display: states and positions arrive as events
 * and become the fields the template reads, while buttons, slider and host commands only send
 * requests to the service. The two error flags are shared by loading, playing and reconnecting,
 * and block playback until a new key or a reconnection clears them. Change detection is OnPush, so
 * changes made by asynchronous work need `redraw`.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
  inject,
  type AnimationCallbackEvent,
  type SimpleChanges,
} from '@angular/core';
import { Store } from '@ngrx/store';
import { Subscription, debounceTime, filter, firstValueFrom, type Observable } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { LogFeature } from '../../../core/logger/logger.model';
import { LoggerService } from '../../../core/logger/logger.service';
import { TapticService } from '../../../core/services/taptic.service';
import {
  fadeInOutAnimation,
  runStateAnimation,
  VOID_STATE,
  ANY_STATE,
} from '../../../core/utils/animations';
import { formatSecondsAsMinutes } from '../../../core/utils/media-time';
import { setSubtitles } from '../../../store/persistent/media.actions';
import { getSubtitlesLanguage } from '../../../store/persistent/media.selectors';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import {
  BrightcoveAudioState,
  type AudioLoadFailure,
  type AudioLoadOptions,
  type AudioPlayerService,
} from '../audio/audio-player.models';
import { BrightcoveNativeAudioPlayerService } from '../audio/brightcove-native-audio-player.service';
import { BrightcoveWebAudioPlayerService } from '../audio/brightcove-web-audio-player.service';
import { BrightcoveWebPlayerLoaderService } from '../brightcove-web-player-loader.service';
import { DownloadService } from '../download/download.service';
import { PlayerErrorCode } from '../player-error-code';
import { normalizeLanguageCode, SubtitleLanguage, type SubtitleCue } from '../subtitles/subtitles';

/** Commands a host pushes to a player widget; the players act on "play" and "pause" only. */
export type PlayerControlCommand = 'play' | 'pause' | 'reset';

/** Seconds that count as having played the audio. */
export const MINIMUM_PLAYED_SECS = 1;
/**
 * In seconds, as `jumpBy` expects. The notification increments in `load` state the same jump in
 * milliseconds, so change both together.
 */
const JUMP_SECONDS = 15;
/** A reconnection counts once it has held this long. */
const RECONNECT_DEBOUNCE_MS = 1000;
/** Subtitles this long get the smaller type. */
const LONG_SUBTITLE_LENGTH = 150;

/**
 * Selects the error flag that `alertError` sets, and is passed on to the alert service.
 */
type AlertKind = 'technical' | 'network';

/**
 * Keyed by normalised code; `languageLabel` shows the bare code for a language without an entry
 * here.
 */
const LANGUAGE_LABELS: Record<string, string> = { en: 'English', es: 'Español' };

/** Plays one audio lesson: subtitles, seek slider, 15-second jumps and a subtitle picker. */
@Component({
  selector: 'lm-audio-player-brightcove',
  templateUrl: './audio-player-brightcove.component.html',
  styleUrl: './audio-player-brightcove.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AudioPlayerBrightcoveComponent implements OnInit, OnChanges, OnDestroy {
  private readonly config = inject(LumoraConfig);
  private readonly store = inject(Store);
  private readonly nativeAudio = inject(BrightcoveNativeAudioPlayerService);
  private readonly webAudio = inject(BrightcoveWebAudioPlayerService);
  private readonly webPlayerLoader = inject(BrightcoveWebPlayerLoaderService);
  private readonly downloads = inject(DownloadService);
  private readonly alerts = inject(AlertsService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly taptic = inject(TapticService);
  private readonly logger = inject(LoggerService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);

  /** The media key, named as the media record names it. */
  @Input() brightcove_key?: string | null;
  /**
   * Subscribed once in `ngOnInit`, so it must be bound by then; an observable assigned later is
   * not picked up.
   */
  @Input() controls?: Observable<PlayerControlCommand | string> | null;
  /**
   * Makes a LOADED state start playback. A reconnection reload sets it to true, whatever the host
   * passed.
   */
  @Input() autoplay = true;
  /**
   * Suppresses the network alert during `load` only. The error flag is still set, so a later
   * `resumePlay` does raise the alert.
   */
  @Input() hasPopupBefore = false;
  /**
   * While true, the play button does nothing and a reconnection does not reload.
   */
  @Input() loadingNextLesson = false;

  /**
   * Emitted at most once per load, because `load` resets the flag that guards it.
   */
  @Output() readonly playedMinimum = new EventEmitter<void>();
  /**
   * Emitted after each successful `service.play()`, so it also fires when a paused audio resumes,
   * and not when loading ends.
   */
  @Output() readonly audioLoaded = new EventEmitter<void>();
  @Output() readonly completed = new EventEmitter<void>();

  /**
   * Static, so the element is already resolved when `ngOnInit` starts the first load.
   */
  @ViewChild('webPlayer', { static: true }) private readonly webPlayer!: ElementRef<HTMLElement>;

  playing = false;
  loading = true;
  /**
   * While true, positions from the service are ignored, so they cannot move the slider under the
   * user's finger.
   */
  isSeeking = false;
  technicalError = false;
  networkError = false;
  playedMinimumEmitted = false;
  /**
   * In seconds, and null until the first position or seek.
   */
  currentTimeInSeconds: number | null = null;
  sliderValue = 0;
  audioTotalLength = 0;
  displayTotalLength = formatSecondsAsMinutes(0);
  /**
   * Null until the languages have been requested, and empty when that request failed; the picker
   * stays hidden in both cases.
   */
  languages: string[] | null = null;
  selectedLang: string = SubtitleLanguage.OFF;
  preloadedCues: SubtitleCue[] = [];
  loadingSubtitles = false;
  loadedSubtitles = false;
  currentSubtitle: string | undefined = '';
  /**
   * When already true, `ngOnDestroy` neither stops nor unloads the service.
   */
  closePressed = false;

  /**
   * Assigned at the start of `ngOnInit`. Code that can run earlier, such as `ngOnDestroy`, has to
   * allow for it being undefined.
   */
  private service!: AudioPlayerService;
  private readonly subscriptions = new Subscription();
  /**
   * Kept apart from the other subscriptions because it begins only after a successful load, and
   * its presence tells `followStatus` not to subscribe twice.
   */
  private statusSubscription: Subscription | null = null;
  /**
   * Keeps `ngOnChanges` from loading before `ngOnInit` has done its preparation. A key that
   * changes earlier is not lost, since the first `load` reads the current input.
   */
  private started = false;
  private destroyed = false;

  constructor() {
    // Starts fetching the player script early; `ngOnInit` waits for the same load before it builds
    // the player.
    if (!this.config.isNative && !this.webPlayerLoader.isPlayerLoaded()) {
      void this.webPlayerLoader.forcePlayerLoad();
    }
  }

  get hasError(): boolean {
    return this.technicalError || this.networkError;
  }

  get elapsedText(): string {
    return formatSecondsAsMinutes(this.currentTimeInSeconds ?? 0);
  }

  /**
   * Counts characters: 149 is still normal, 150 is long, and a missing subtitle counts as 0.
   */
  get longSubtitle(): boolean {
    return (this.currentSubtitle?.length ?? 0) >= LONG_SUBTITLE_LENGTH;
  }

  get showSubtitlePicker(): boolean {
    return !!this.languages?.length && this.connectivity.isOnline();
  }

  languageLabel(code: string): string {
    return LANGUAGE_LABELS[code] ?? code;
  }

  /**
   * Sets up the service, the stored language and the subscriptions before the first `load`, which
   * is started but not awaited. The component can be destroyed during either await, hence the
   * check near the end.
   */
  async ngOnInit(): Promise<void> {
    this.service = this.config.isNative ? this.nativeAudio : this.webAudio;
    // Reads the stored language once; later changes in the store do not alter the selection here.
    const stored = await firstValueFrom(this.store.select(getSubtitlesLanguage));
    this.selectedLang =
      normalizeLanguageCode(stored ?? SubtitleLanguage.OFF) || SubtitleLanguage.OFF;
    // `zone.run` makes change detection follow even if the service emits outside Angular's zone.
    // If the component was destroyed during the await above, adding to the closed `Subscription`
    // unsubscribes at once.
    this.subscriptions.add(
      this.service.position$.subscribe((position) =>
        this.zone.run(() => this.onPosition(position)),
      ),
    );
    this.setUpReconnectReload();
    // the subtitle picker shows only online
    this.subscriptions.add(
      this.connectivity.isConnectedObservable.subscribe(() => this.zone.run(() => this.redraw())),
    );
    if (this.controls) {
      this.subscriptions.add(
        this.controls.subscribe((command) => {
          if (command === 'play') {
            void this.resumePlay();
          } else if (command === 'pause') {
            void this.pausePlay();
          }
        }),
      );
    }
    if (!this.config.isNative && !this.webPlayerLoader.isPlayerLoaded()) {
      // built once the player script is there, instead of failing while it still loads
      await this.webPlayerLoader.playerLoadPromise;
    }
    // Without this check, a component destroyed during the waits would load audio after its own
    // cleanup had run.
    if (this.destroyed) {
      return;
    }
    this.started = true;
    void this.load();
  }

  /**
   * Reloads only for a different, non-empty key after the first load has started. Clearing the key
   * leaves the current medium loaded.
   */
  ngOnChanges(changes: SimpleChanges): void {
    const key = changes['brightcove_key'];
    if (
      this.started &&
      key &&
      !key.firstChange &&
      key.currentValue &&
      key.currentValue !== key.previousValue
    ) {
      // a new medium starts without the failures of the last one
      this.technicalError = false;
      this.networkError = false;
      void this.load();
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
    this.statusSubscription?.unsubscribe();
    if (this.closePressed) {
      return;
    }
    // stopped and unloaded even after an alert, so nothing keeps playing behind a closed page
    this.closePressed = true;
    // The optional chaining skips the whole chain when the component is destroyed before
    // `ngOnInit` ran. Unloading waits for the stop, and a failure of either is only logged.
    this.service
      ?.stop()
      .then(() => this.service.unload())
      .catch((error: unknown) =>
        this.log(
          'error',
          error,
          'AudioPlayerBrightcoveComponent::closePlayer - Error closing audio player',
        ),
      );
  }

  /**
   * Loads the medium; a downloaded copy that fails is deleted and the medium loaded once more,
   * and a second failure raises the alert (a platform may keep a copy it cannot delete).
   */
  async load(localCopyFailed = false): Promise<void> {
    // Read once, so that the availability check, the load and a deletion in this run concern the
    // same medium even if the input changes between the awaits.
    const key = this.brightcove_key ?? '';
    let local = false;
    this.playedMinimumEmitted = false;
    this.sliderValue = 0;
    this.updateTotal();
    this.redraw();
    try {
      let options: AudioLoadOptions;
      if (this.config.isNative) {
        // A downloaded copy can play offline, so being offline ends the load only when there is no
        // copy.
        local = await this.service.isMediaAvailableLocally(key);
        if (!local && this.connectivity.isOffline()) {
          this.networkError = true;
          if (!this.hasPopupBefore) {
            void this.alertError('network');
          }
          this.redraw();
          return;
        }
        options = {
          brightcove_key: key,
          notificationOptions: { forwardIncrementMs: 15000, rewindIncrementMs: 15000 },
        };
      } else {
        options = { brightcove_key: key, webPlayerElement: this.webPlayer.nativeElement };
      }
      try {
        await this.service.load(options);
        // Subscribing only now means a failed first load is reported by the catch below alone, not
        // also through an ERROR state.
        this.followStatus();
      } catch (failure) {
        // Rethrown to the outer catch, which raises the alert: either the medium was streamed, or
        // this was already the retry.
        if (!local || localCopyFailed) {
          throw failure;
        }
        this.log(
          'log',
          failure,
          `AudioPlayerBrightcoveComponent::load offline content ${(failure as AudioLoadFailure)?.context ?? ''}`,
        );
        // Awaited so that the retry checks availability after the deletion and streams if the copy
        // is gone. A rejected deletion goes to the outer catch and raises the technical alert.
        await this.downloads.deleteBrightcoveDownload(key);
        // The retry handles its own failures, so it is not awaited. Passing true limits it to one:
        // if the copy is still there and fails again, the error is rethrown.
        void this.load(true);
        return;
      }
      // Subtitle failures are caught inside, so an audio without usable subtitles still plays and
      // raises no alert.
      await this.handleSubtitles();
    } catch (failure) {
      // What is caught may be a load failure record or a plain error, so the log takes the inner
      // `error` if there is one and the caught value otherwise.
      const record = failure as AudioLoadFailure | undefined;
      this.log(
        'error',
        record?.error ?? failure,
        `AudioPlayerBrightcoveComponent::load online content ${record?.context ?? ''}`,
      );
      void this.alertError('technical', PlayerErrorCode.TECHNICAL_ERROR);
    }
  }

  /**
   * Shared by the play button, the host's "play" command and autoplay. After an earlier failure it
   * repeats the matching alert instead of calling the service.
   */
  async resumePlay(): Promise<void> {
    if (this.networkError) {
      void this.alertError('network');
      return;
    }
    if (this.technicalError) {
      void this.alertError('technical');
      return;
    }
    try {
      await this.service.play();
      this.audioLoaded.emit();
    } catch (error) {
      const name = (error as { name?: string } | null)?.name ?? '';
      // Browsers reject `play()` with NotAllowedError when playback needs a user gesture, and with
      // AbortError when a pause or a new load interrupts it. Both are logged as warnings only.
      if (name === 'NotAllowedError' || name === 'AbortError') {
        this.log('warning', error, `AudioPlayerBrightcoveComponent::resumePlay - ${name}`);
      } else {
        this.log(
          'error',
          error,
          'AudioPlayerBrightcoveComponent::resumePlay - Error playing audio',
        );
      }
    }
  }

  /**
   * Does not touch `playing`; that field follows the state the service reports.
   */
  async pausePlay(): Promise<void> {
    try {
      await this.service.pause();
    } catch (error) {
      this.log('error', error, 'AudioPlayerBrightcoveComponent::pausePlay - Error pausing audio');
    }
  }

  /**
   * Toggles playback. Unlike `resumePlay`, it stays silent when an error flag is set.
   */
  play(): void {
    if (this.hasError || this.loadingNextLesson) {
      return;
    }
    void (this.playing ? this.pausePlay() : this.resumePlay());
  }

  backwardFifteenSec(): void {
    if (this.playing) {
      void this.service.jumpBy(-JUMP_SECONDS);
    }
  }

  forwardFifteenSec(): void {
    if (this.playing) {
      void this.service.jumpBy(JUMP_SECONDS);
    }
  }

  onSeekStart(): void {
    void this.taptic.impact();
    this.isSeeking = true;
  }

  /**
   * Changes only the displayed time during the drag; the audio itself moves in `onSeekEnd`.
   */
  onSeekMove(value: unknown): void {
    if (this.isSeeking && typeof value === 'number') {
      this.currentTimeInSeconds = value;
    }
  }

  async onSeekEnd(value: unknown): Promise<void> {
    void this.taptic.impact();
    if (typeof value === 'number') {
      this.currentTimeInSeconds = value;
    }
    try {
      await this.service.seekTo(this.currentTimeInSeconds ?? 0);
    } catch (error) {
      this.log('error', error, 'AudioPlayerBrightcoveComponent::onSeekEnd cant setCurrentTime');
    }
    // Cleared only after the seek has settled, so positions from before the jump do not pull the
    // display back. It is also reached when the seek fails; otherwise all later positions would be
    // ignored.
    this.isSeeking = false;
  }

  /**
   * Stores the choice before loading its cues, so the preference is kept even if the subtitles
   * fail to load. A null value means "off".
   */
  async languageChange(value: unknown): Promise<void> {
    this.selectedLang = normalizeLanguageCode(String(value ?? SubtitleLanguage.OFF));
    this.store.dispatch(setSubtitles({ language: this.selectedLang }));
    await this.loadSubtitles();
  }

  fadeIn(event: AnimationCallbackEvent): void {
    runStateAnimation(event.target as HTMLElement, fadeInOutAnimation, VOID_STATE, ANY_STATE);
  }

  fadeOut(event: AnimationCallbackEvent): void {
    const animation = runStateAnimation(
      event.target as HTMLElement,
      fadeInOutAnimation,
      ANY_STATE,
      VOID_STATE,
    );
    // Angular holds a leaving element until `animationComplete` is called, so it must also be
    // called when no animation was started.
    if (animation) {
      animation.onfinish = () => event.animationComplete();
    } else {
      event.animationComplete();
    }
  }

  /**
   * Subscribes on the first successful load only; later loads reuse the subscription, since a
   * second one would handle each state twice.
   */
  private followStatus(): void {
    if (this.statusSubscription) {
      return;
    }
    this.statusSubscription = this.service.playerStatus.subscribe((state) =>
      this.zone.run(() => this.onStatus(state)),
    );
  }

  /**
   * `loading` and `playing` are derived from each new state, so a null state after an unload turns
   * both off.
   */
  private onStatus(state: BrightcoveAudioState | null): void {
    this.loading = state === BrightcoveAudioState.LOADING;
    this.playing = state === BrightcoveAudioState.RUNNING;
    if (state === BrightcoveAudioState.LOADED && this.autoplay) {
      void this.resumePlay();
    } else if (state === BrightcoveAudioState.ERROR) {
      this.log(
        'error',
        'audio playerStatus generic error',
        'AudioPlayerBrightcoveComponent::addPlayerListeners',
      );
      void this.alertError('technical', PlayerErrorCode.TECHNICAL_ERROR);
    } else if (state === BrightcoveAudioState.ENDED) {
      this.completed.emit();
    }
    this.redraw();
  }

  private onPosition(position: number): void {
    // The user is dragging, so neither the time nor the subtitle follows the audio until the seek
    // is done.
    if (this.isSeeking) {
      return;
    }
    const duration = this.service.getDuration();
    // A duration of 0 means the length is not known yet, so the position is not capped. With a
    // length of 30000, a position of 45000 becomes 30000 and shows as 30 seconds.
    const capped = duration > 0 && position > duration ? duration : position;
    this.currentTimeInSeconds = capped / 1000;
    this.sliderValue = this.currentTimeInSeconds;
    this.updateTotal();
    // Not awaited, so the time display does not wait for the text. If the lookup fails, the
    // previous subtitle stays.
    void this.service
      .getText({
        lang: this.selectedLang,
        positionInSecond: this.currentTimeInSeconds,
        cues: this.preloadedCues,
        brightcove_key: this.brightcove_key ?? '',
      })
      .then(
        (text) => {
          this.currentSubtitle = text;
          this.redraw();
        },
        () => undefined,
      );
    // Strictly greater: a position of 1000 ms is exactly 1 second and does not count, 1001 ms
    // does.
    if (this.currentTimeInSeconds > MINIMUM_PLAYED_SECS && !this.playedMinimumEmitted) {
      this.playedMinimumEmitted = true;
      this.playedMinimum.emit();
    }
    this.redraw();
  }

  /**
   * Converts milliseconds to seconds, so 30000 gives 30 and "00:30". An unknown length gives 0.
   */
  private updateTotal(): void {
    const duration = this.service?.getDuration() ?? 0;
    this.audioTotalLength = duration > 0 ? duration / 1000 : 0;
    this.displayTotalLength = formatSecondsAsMinutes(this.audioTotalLength);
  }

  private async handleSubtitles(): Promise<void> {
    try {
      const codes = await this.service.getLanguages(this.brightcove_key ?? '');
      // The selection is normalised too, so a medium offering "en-US" matches a stored "en".
      this.languages = codes.map((code) => normalizeLanguageCode(code));
      if (!this.languages.includes(this.selectedLang)) {
        // Changes only this component's selection. The stored preference is not overwritten
        // because one medium lacks the language.
        this.selectedLang = SubtitleLanguage.OFF;
      }
    } catch (error) {
      this.languages = [];
      this.log(
        'error',
        error,
        'AudioPlayerBrightcoveComponent::handleSubtitles - Error getting languages',
      );
    }
    await this.loadSubtitles();
  }

  private async loadSubtitles(): Promise<void> {
    // "off" must also drop the cues of the previous language, as `onPosition` passes them along
    // with each text request.
    if (!this.selectedLang || this.selectedLang === SubtitleLanguage.OFF) {
      this.preloadedCues = [];
      this.redraw();
      return;
    }
    this.loadingSubtitles = true;
    this.redraw();
    try {
      this.preloadedCues = await this.service.getTextTracks(
        this.selectedLang,
        this.brightcove_key ?? '',
      );
      this.loadedSubtitles = true;
    } catch (error) {
      this.log(
        'error',
        error,
        'AudioPlayerBrightcoveComponent::loadSubtitles - Error loading subtitles',
      );
    }
    this.loadingSubtitles = false;
    this.redraw();
  }

  /**
   * Registers the reload only if the player starts offline outside the web app. Each connectivity
   * change restarts the wait, and only a final "connected" passes the filter.
   */
  private setUpReconnectReload(): void {
    if (this.config.isWebApp || !this.connectivity.isOffline()) {
      return;
    }
    this.subscriptions.add(
      this.connectivity.isConnectedObservable
        .pipe(
          debounceTime(RECONNECT_DEBOUNCE_MS),
          filter((connected) => connected && !this.loadingNextLesson),
        )
        .subscribe(() => this.zone.run(() => void this.reconnected())),
    );
  }

  private async reconnected(): Promise<void> {
    try {
      // A downloaded copy needs no reload, so the audio is left alone and only its languages and
      // subtitles are fetched again.
      if (await this.service.isMediaAvailableLocally(this.brightcove_key ?? '')) {
        await this.handleSubtitles();
        return;
      }
    } catch (error) {
      this.log('error', error, 'AudioPlayerBrightcoveComponent::reconnect');
      return;
    }
    // Cleared before loading; otherwise the LOADED state would lead `resumePlay` to raise the
    // network alert instead of playing.
    this.networkError = false;
    this.autoplay = true;
    this.loading = true;
    this.redraw();
    await this.load();
  }

  /**
   * Sets the flag before it awaits the alert, so playback is already blocked while the alert is
   * open. Ending `loading` here matters for failures that bring no new player state.
   */
  private async alertError(kind: AlertKind, code?: PlayerErrorCode): Promise<void> {
    if (kind === 'technical') {
      this.technicalError = true;
    } else {
      this.networkError = true;
    }
    this.loading = false;
    this.redraw();
    await this.alerts.playerError(kind, code);
  }

  /**
   * The level doubles as the name of the logger method to call.
   */
  private log(level: 'error' | 'warning' | 'log', error: unknown, context: string): void {
    this.logger[level](error, {
      context,
      feature: LogFeature.MEDIA_PLAYER,
      brightcoveKey: this.brightcove_key,
    });
  }

  /**
   * With OnPush, fields changed in a promise or subscription would not be rendered reliably
   * without this mark.
   */
  private redraw(): void {
    this.changeDetector.markForCheck();
  }
}
