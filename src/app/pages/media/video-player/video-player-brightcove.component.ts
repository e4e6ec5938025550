/*
 * Loads one video's metadata from the native plugin, starts and pauses its playback, and feeds the
 * plugin's events back into the page. A load runs from loadVideo to initializeVideoPlayer, which
 * autoplays through onPlayVideo, skips, or waits for a tap. While the player is open, position
 * events go to updatePlayerState and autoPause, and closing ends in onClosed. These paths share
 * isVideoPlaying, loadingCurrentLesson, mediaAvailableOffline and currentMillis, so a change to
 * one of these fields affects loading, retry and reconnect alike. Work after an await may find the
 * component gone, which the destroyed flag records.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
  inject,
  type SimpleChanges,
} from '@angular/core';
import { DomSanitizer, type SafeUrl } from '@angular/platform-browser';
import type { PluginListenerHandle } from '@capacitor/core';
import { Store } from '@ngrx/store';
import { Subscription, debounceTime, filter, type Observable } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { ResumeService } from '../../../core/events/resume.service';
import { LogFeature } from '../../../core/logger/logger.model';
import { LoggerService } from '../../../core/logger/logger.service';
import { formatSecondsAsMinutes } from '../../../core/utils/media-time';
import {
  BrightcovePlayerPlugin,
  type NativeMediaMetadata,
  type NativePlayerEvents,
  type NativePlayerFailure,
} from '../../../platform/media/brightcove-player.plugin';
import { NativeBridge } from '../../../platform/native-bridge.service';
import { ScreenOrientationPlugin } from '../../../platform/shell-plugins.service';
import { setSubtitles } from '../../../store/persistent/media.actions';
import { getSubtitlesLanguage } from '../../../store/persistent/media.selectors';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import { isSafePictureAddress } from '../../../ui/content-markup/picture-address';
import {
  MINIMUM_PLAYED_SECS,
  type PlayerControlCommand,
} from '../audio-player/audio-player-brightcove.component';
import { DownloadService } from '../download/download.service';
import { PlayerErrorCode } from '../player-error-code';
import { normalizeLanguageCode, SubtitleLanguage } from '../subtitles/subtitles';

/**
 * The connection state must hold for one second before it is acted on, so a link that flips off
 * and on within 300 ms leads to one reaction, not two.
 */
const RECONNECT_DEBOUNCE_MS = 1000;
const CLASS_NAME = 'VideoPlayerBrightcoveComponent';
/** What the shell's file conversion gives for a file on the device (iOS, then Android). */
const LOCAL_FILE_ADDRESS = /^(capacitor:\/\/localhost|https?:\/\/localhost)\/_capacitor_file_\//;

/**
 * Stands for one video in the page: poster, length and progress; a tap opens the native player
 * of the video platform's plugin over the app, from a downloaded copy when there is one.
 */
@Component({
  selector: 'lm-video-player-brightcove',
  templateUrl: './video-player-brightcove.component.html',
  styleUrl: './video-player-brightcove.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class VideoPlayerBrightcoveComponent implements OnInit, OnChanges, OnDestroy {
  private readonly config = inject(LumoraConfig);
  private readonly store = inject(Store);
  private readonly plugin = inject(BrightcovePlayerPlugin);
  private readonly bridge = inject(NativeBridge);
  private readonly orientation = inject(ScreenOrientationPlugin);
  private readonly downloads = inject(DownloadService);
  private readonly alerts = inject(AlertsService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly resume = inject(ResumeService);
  private readonly logger = inject(LoggerService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);

  @Input() brightcove_key?: string | null;
  @Input() brightcove_poster_url?: string | null;
  @Input() loadingNextLesson = false;
  @Input() controls?: Observable<PlayerControlCommand | string> | null;
  /**
   * Also written from inside: a reconnect turns it off before loading again.
   */
  @Input() autoplay = false;
  @Input() autoSkip = false;
  /**
   * In seconds, while the plugin reports positions in milliseconds; null and 0 both turn the
   * automatic pause off.
   */
  @Input() autoPauseAfter?: number | null;

  /**
   * Emits MINIMUM_PLAYED_SECS once per load when playback passes one second, or 0 when the video
   * is skipped.
   */
  @Output() readonly playedMinimum = new EventEmitter<number>();
  @Output() readonly completed = new EventEmitter<void>();
  @Output() readonly videoLoaded = new EventEmitter<void>();
  @Output() readonly autoSkipped = new EventEmitter<void>();
  @Output() readonly autoPaused = new EventEmitter<number>();
  /**
   * In milliseconds, unlike autoPaused, which emits seconds.
   */
  @Output() readonly position = new EventEmitter<number>();

  metadata: NativeMediaMetadata | null = null;
  posterUrl: SafeUrl | string | null = null;
  displayTotalLength: string | null = null;
  progress: string | null = null;
  /**
   * Doubles as the start position of the next playVideo call, so it survives closing the player
   * halfway and goes back to 0 on a load or a completed video.
   */
  currentMillis = 0;
  /**
   * True from a successful start until the player closes, also while paused; resumePlay depends on
   * that.
   */
  isVideoPlaying = false;
  mediaAvailableOffline = false;
  /**
   * Starts true so that taps are ignored until the first load has ended.
   */
  loadingCurrentLesson = true;
  playedMinimumEmitted = false;
  /**
   * Allows one automatic pause per medium: autoPause clears it and a new brightcove_key sets it
   * again.
   */
  shouldPauseVideo = true;
  userLanguage: string = SubtitleLanguage.OFF;
  /**
   * Set when a load finishes while the Android app is in the background; the return to the
   * foreground then loads again.
   */
  androidAutoplayOnResume = false;

  private videoListeners: PluginListenerHandle[] = [];
  private readonly subscriptions = new Subscription();
  /**
   * Read after awaits, since a plugin call can resolve when ngOnDestroy has already run.
   */
  private destroyed = false;

  get loadingLesson(): boolean {
    return this.loadingNextLesson || this.loadingCurrentLesson;
  }

  ngOnInit(): void {
    // a back-end address is shown only when the picture check allows it
    this.posterUrl = isSafePictureAddress(this.brightcove_poster_url)
      ? this.brightcove_poster_url.trim()
      : null;
    this.subscriptions.add(
      // the choice is handed to the native player, not drawn by a template
      // eslint-disable-next-line @ngrx/no-store-subscription
      this.store.select(getSubtitlesLanguage).subscribe((language) => {
        // The first fallback covers a missing choice, the second an empty result of the
        // normalization, so userLanguage is not left empty.
        this.userLanguage =
          normalizeLanguageCode(language ?? SubtitleLanguage.OFF) || SubtitleLanguage.OFF;
      }),
    );
    if (this.config.isAndroid) {
      this.subscriptions.add(
        this.resume.appInBackground$
          .pipe(filter((background) => !background && this.androidAutoplayOnResume))
          .subscribe(() => {
            // Cleared before the load, so later returns to the foreground do not load again unless
            // initializeVideoPlayer postpones once more.
            this.androidAutoplayOnResume = false;
            this.runLoad(`${CLASS_NAME}::ngOnInit::loadVideo`);
          }),
      );
    }
    // Not awaited: the load below starts while the listeners are still being registered, and a
    // failed registration is logged without stopping it.
    this.setListeners().catch((error: unknown) =>
      this.log('error', error, `${CLASS_NAME}::ngOnInit::setListeners`),
    );
    this.runLoad(`${CLASS_NAME}::ngOnInit::loadVideo`);
    // Looked at once, during init, so the observable has to be bound by then. Commands other than
    // 'play' and 'pause' are ignored.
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
  }

  ngOnChanges(changes: SimpleChanges): void {
    const key = changes['brightcove_key'];
    // The first key is left to ngOnInit, which Angular runs after the first ngOnChanges; reacting
    // here too would load the video twice. An emptied key starts no load.
    if (key && !key.firstChange && key.currentValue && key.currentValue !== key.previousValue) {
      // a new medium may pause for its own onboarding dialog
      this.shouldPauseVideo = true;
      // The load runs only to its first await before the next line executes, so isVideoPlaying is
      // false again by the time an autoplay reaches onPlayVideo, which returns early when it is
      // true.
      this.runLoad(`${CLASS_NAME}::ngOnChanges::loadVideo`);
      this.isVideoPlaying = false;
    }
  }

  ngOnDestroy(): void {
    // Set before the handles are removed, so that keepListener drops a handle that arrives later
    // instead of storing it in a list nobody empties again.
    this.destroyed = true;
    this.subscriptions.unsubscribe();
    for (const listener of this.videoListeners) {
      void listener.remove();
    }
    this.videoListeners = [];
  }

  /** A tap on the placeholder. */
  onTap(): void {
    if (this.loadingLesson) {
      return;
    }
    this.onPlayVideo().catch((error: unknown) =>
      this.log('error', error, `${CLASS_NAME}::onTap::onPlayVideo`),
    );
  }

  /**
   * Resets what belongs to the previous playback, then checks for a local copy, fetches the
   * metadata and passes on to initializeVideoPlayer. Both failure exits end the loading state
   * themselves, because nothing after them would, and taps would stay blocked.
   */
  async loadVideo(): Promise<void> {
    const key = this.brightcove_key ?? '';
    this.progress = null;
    this.currentMillis = 0;
    this.playedMinimumEmitted = false;
    // Asked before the connection is checked, because a copy on the device lets the load go on
    // offline.
    this.mediaAvailableOffline = await this.isAvailableLocally(key);
    if (!this.connectivity.isOnline() && !this.mediaAvailableOffline) {
      this.log('error', 'Media is not available locally', `${CLASS_NAME}::isMediaAvailable`);
      void this.alerts.playerError('network', PlayerErrorCode.NO_INTERNET_CONNECTION);
      this.loadingCurrentLesson = false;
      this.redraw();
      return;
    }
    let metadata: NativeMediaMetadata;
    try {
      metadata = (await this.plugin.getMetadata({ fileId: key })).metadata;
    } catch (failure) {
      this.log('error', failure, `${CLASS_NAME}::loadVideo`);
      this.loadingCurrentLesson = false;
      this.redraw();
      void this.alerts.playerError('technical', codeOf(failure));
      return;
    }
    // Without this stop, a page left during the awaits could still autoplay and open the native
    // player over whatever is shown next.
    if (this.destroyed) {
      return;
    }
    this.metadata = metadata;
    // A poster that posterOf turns down leaves the one from the input in place.
    this.posterUrl = this.posterOf(metadata) ?? this.posterUrl;
    // The formatter takes seconds: 90000 ms is passed as 90.
    this.displayTotalLength = formatSecondsAsMinutes(metadata.totalMillis / 1000);
    this.redraw();
    await this.initializeVideoPlayer();
  }

  async initializeVideoPlayer(): Promise<void> {
    // The loading state stays on here on purpose of the flow: the load that runs on return to the
    // foreground passes this point again and ends it.
    if (this.config.isAndroid && this.resume.appInBackground$.value) {
      this.androidAutoplayOnResume = true;
      return;
    }
    // autoSkip wins over autoplay. With autoplay alone the loading state is kept, since
    // onPlayVideo takes it over and ends it.
    if (this.autoplay && !this.autoSkip) {
      this.onPlayVideo().catch((error: unknown) =>
        this.log('error', error, `${CLASS_NAME}::initializeVideoPlayer::onPlayVideo`),
      );
    }
    if (!this.autoplay) {
      this.loadingCurrentLesson = false;
      this.redraw();
    }
    if (this.autoSkip) {
      // Emitting inside the Angular zone lets the parent's handlers trigger change detection even
      // when this code continues from a callback outside it.
      this.zone.run(() => {
        this.autoSkipped.emit();
        this.playedMinimum.emit(0);
      });
      // nothing plays, so nothing else would end the loading state
      this.loadingCurrentLesson = false;
      this.redraw();
    }
  }

  /**
   * Starts playback at currentMillis. The parameter is true just for the second attempt made by
   * onPlayVideoFail, and stops a third.
   */
  async onPlayVideo(retriedOfflineCopy = false): Promise<void> {
    this.loadingCurrentLesson = true;
    this.redraw();
    if (!this.metadata?.downloaded && this.connectivity.isOffline()) {
      this.loadingCurrentLesson = false;
      this.redraw();
      void this.alerts.playerError('network');
      return;
    }
    if (this.isVideoPlaying) {
      return;
    }
    const language = this.userLanguage;
    const subtitles = this.metadata?.subtitles ?? [];
    // A missing track is logged and playback goes on with the same language code. With 'de' chosen
    // and tracks 'en' and 'fr' it logs; a video without any tracks does not.
    if (
      language &&
      language !== SubtitleLanguage.OFF &&
      subtitles.length &&
      !subtitles.some((track) => track.language === language)
    ) {
      this.logger.error('Brightcove video player subtitle is not available for media', {
        context: `${CLASS_NAME}::onPlayVideo - Subtitles in selected language are not available for this media`,
        feature: LogFeature.MEDIA_PLAYER,
        brightcoveKey: this.brightcove_key,
        userLanguage: language,
      });
    }
    try {
      // A video closed at 42000 ms and tapped again is started with position 42000, because
      // onClosed keeps currentMillis unless the video was completed.
      await this.plugin.playVideo({
        fileId: this.brightcove_key ?? '',
        local: true,
        position: this.currentMillis,
        subtitle: language,
      });
    } catch (failure) {
      await this.onPlayVideoFail(failure, retriedOfflineCopy);
      return;
    }
    // Lifts the portrait lock set by setListeners and onClosed, so the video can rotate. A refused
    // unlock is ignored, as playback has already started.
    if (this.config.isAndroid) {
      void this.orientation.unlock().catch(() => undefined);
    }
    this.zone.run(() => this.videoLoaded.emit());
    this.isVideoPlaying = true;
    this.loadingCurrentLesson = false;
    this.redraw();
  }

  /**
   * Sends playVideo without a file or position, which makes sense just for a player that is
   * already open; hence the guard.
   */
  async resumePlay(): Promise<void> {
    if (!this.isVideoPlaying) {
      return;
    }
    try {
      await this.plugin.playVideo({});
      if (this.config.isAndroid) {
        await this.orientation.unlock();
      }
    } catch (error) {
      this.log('error', error, `${CLASS_NAME}::resumePlay - Error on brightcove video resume`);
    }
  }

  /**
   * Leaves isVideoPlaying true, otherwise resumePlay would return early and the video could not be
   * continued.
   */
  async pausePlay(): Promise<void> {
    if (!this.isVideoPlaying) {
      return;
    }
    try {
      await this.plugin.pauseVideo();
    } catch (error) {
      this.log('error', error, `${CLASS_NAME}::pausePlay - Error on brightcove video pause`);
    }
  }

  /**
   * Handles a failed start in two stages. With a local copy on the first attempt, it deletes the
   * copy and calls onPlayVideo(true); if that fails as well, the call lands here again with the
   * flag set and goes on to the error alert.
   */
  private async onPlayVideoFail(failure: unknown, retriedOfflineCopy: boolean): Promise<void> {
    // One retry: a copy that cannot be deleted must not fail and retry without end.
    if (this.mediaAvailableOffline && !retriedOfflineCopy) {
      this.log('log', failure, `${CLASS_NAME}::onPlayVideo - Error on offline video playing`);
      await this.downloads.deleteBrightcoveDownload(this.brightcove_key ?? '');
      // Asked again rather than set to false, because the deletion may have left the copy in
      // place.
      this.mediaAvailableOffline = await this.isAvailableLocally(this.brightcove_key ?? '');
      await this.onPlayVideo(true);
      return;
    }
    this.log('error', failure, `${CLASS_NAME}::onPlayVideo - Error on online video playing`);
    this.loadingCurrentLesson = false;
    this.redraw();
    void this.alerts.playerError('technical', codeOf(failure));
  }

  private async setListeners(): Promise<void> {
    this.subscriptions.add(
      this.connectivity.isConnectedObservable
        .pipe(debounceTime(RECONNECT_DEBOUNCE_MS))
        .subscribe((connected) => {
          // Reloads after a reconnect just when the network can change something: a local copy or
          // a running video needs no reload, and a next lesson on its way would replace it.
          if (
            connected &&
            !this.mediaAvailableOffline &&
            !this.isVideoPlaying &&
            !this.loadingNextLesson
          ) {
            // The reload then ends with the placeholder ready for a tap; a returning connection
            // does not open the player by itself.
            this.autoplay = false;
            this.runLoad(`${CLASS_NAME}::setListeners::loadVideo`);
          }
        }),
    );
    // zone.run makes the new state and the outputs reach change detection whatever zone the plugin
    // calls from. The position is stored before autoPause may close the player.
    const position = await this.plugin.addListener('videoPositionChange', (event) =>
      this.zone.run(() => {
        try {
          this.updatePlayerState(event);
          this.autoPause(event.currentMillis);
        } catch (error) {
          this.log('error', error, `${CLASS_NAME}::setListeners::autoPause`);
        }
      }),
    );
    this.keepListener(position);
    const closed = await this.plugin.addListener('closeVideo', (event) =>
      this.zone.run(() => this.onClosed(event)),
    );
    this.keepListener(closed);
    // Reached after both registrations have resolved; if one rejects, the lock is not requested
    // and ngOnInit logs the error.
    if (this.config.isAndroid) {
      await this.orientation.lockPortrait();
    }
  }

  private keepListener(listener: PluginListenerHandle): void {
    if (this.destroyed) {
      void listener.remove();
    } else {
      this.videoListeners.push(listener);
    }
  }

  private updatePlayerState({
    currentMillis,
    totalMillis,
  }: NativePlayerEvents['videoPositionChange']): void {
    // Exactly 1000 ms is not enough, 1001 is. The flag goes up before the emit and stays up until
    // the next load.
    if (currentMillis > 1000 && !this.playedMinimumEmitted) {
      this.playedMinimumEmitted = true;
      this.playedMinimum.emit(MINIMUM_PLAYED_SECS);
    }
    // A total of 0 would divide by zero, so progress keeps its last value. 45000 of 180000 ms
    // gives 25%, and a position past the end is capped at 100%.
    if (totalMillis > 0) {
      this.progress = `${Math.round((Math.min(currentMillis, totalMillis) / totalMillis) * 100)}%`;
    }
    this.currentMillis = currentMillis;
    this.position.emit(currentMillis);
    this.redraw();
  }

  private autoPause(currentMillis: number): void {
    const after = this.autoPauseAfter;
    // With 30 seconds configured, 30000 ms passes and 30001 closes the player.
    if (after && this.shouldPauseVideo && currentMillis > after * 1000) {
      // Cleared before the asynchronous close, because further position events can arrive while
      // the player is closing and would emit autoPaused again.
      this.shouldPauseVideo = false;
      void this.plugin
        .closeVideo()
        .catch((error: unknown) => this.log('error', error, `${CLASS_NAME}::autoPause`));
      this.autoPaused.emit(after);
    }
  }

  private onClosed(event: NativePlayerEvents['closeVideo']): void {
    if (this.config.isAndroid) {
      void this.orientation.lockPortrait().catch(() => undefined);
    }
    this.isVideoPlaying = false;
    this.loadingCurrentLesson = false;
    // A completed video starts from the beginning on the next tap; one closed early continues
    // where it was.
    if (event?.completed) {
      this.completed.emit();
      this.currentMillis = 0;
    }
    // Saves the choice made inside the native player, with a missing one stored as OFF. It returns
    // to userLanguage through the store subscription in ngOnInit.
    this.store.dispatch(setSubtitles({ language: event?.subtitle || SubtitleLanguage.OFF }));
    this.redraw();
  }

  /** The poster of a downloaded medium only once it is an address of the device's own files. */
  private posterOf(metadata: NativeMediaMetadata): SafeUrl | string | null {
    if (!metadata.posterUrl) {
      return null;
    }
    if (!metadata.downloaded) {
      return metadata.posterUrl;
    }
    const address = this.bridge.convertFileSrc(metadata.posterUrl);
    // Besides the shell's file addresses, a path on the page's own origin counts: '/files/a.jpg'
    // passes, while '//host/a.jpg' names another host and does not.
    const local = LOCAL_FILE_ADDRESS.test(address) || /^\/(?!\/)/.test(address);
    // The bypass switches off Angular's URL check for this value, so it must stay behind the test
    // above.
    return local ? this.sanitizer.bypassSecurityTrustUrl(address) : null;
  }

  /**
   * A failed query counts as no copy, which sends the callers down the online path instead of
   * ending the load.
   */
  private async isAvailableLocally(key: string): Promise<boolean> {
    try {
      return !!(await this.plugin.isMediaAvailableLocally({ fileId: key })).value;
    } catch (error) {
      this.log('error', error, `${CLASS_NAME}::isMediaAvailableLocally`);
      return false;
    }
  }

  /**
   * Starts a load without waiting for it and logs a rejection under the caller's context, so it
   * does not end up unhandled.
   */
  private runLoad(context: string): void {
    this.loadVideo().catch((error: unknown) => this.log('error', error, context));
  }

  /**
   * With OnPush, field changes made after an await or in a native event do not mark the view by
   * themselves.
   */
  private redraw(): void {
    this.changeDetector.markForCheck();
  }

  private log(level: 'error' | 'warning' | 'log', content: unknown, context: string): void {
    this.logger[level](content, {
      context,
      feature: LogFeature.MEDIA_PLAYER,
      brightcoveKey: this.brightcove_key,
    });
  }
}

/**
 * Takes code first, then errorCode, then the general technical error. A null failure or a plain
 * string has neither field and gets the general one.
 */
function codeOf(failure: unknown): string {
  const record = failure as NativePlayerFailure | null;
  return record?.code ?? record?.errorCode ?? PlayerErrorCode.TECHNICAL_ERROR;
}
