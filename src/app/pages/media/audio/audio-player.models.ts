import type { Observable } from 'rxjs';
import type {
  AudioNotificationOptions,
  BrightcoveAudioState,
} from '../../../platform/media/brightcove-player.plugin';
import type { SubtitleCue } from '../subtitles/subtitles';

export { BrightcoveAudioState } from '../../../platform/media/brightcove-player.plugin';

/** What `load` of either audio service takes. */
export interface AudioLoadOptions {
  brightcove_key: string;
  /** Native only: the lock-screen jump sizes. */
  notificationOptions?: AudioNotificationOptions;
  /** Web only: the container that receives the web player. */
  webPlayerElement?: HTMLElement;
}

/** A failed load: the failure and where it happened. */
export interface AudioLoadFailure {
  error: unknown;
  context?: string;
}

export interface SubtitleTextRequest {
  lang: string;
  positionInSecond: number | null | undefined;
  cues?: SubtitleCue[];
  brightcove_key?: string;
}

/**
 * The operations both audio services offer, in the same units: positions and durations in
 * milliseconds, seek targets and jumps in seconds. `null` on `playerStatus` is the web
 * service's empty state after an unload.
 */
export interface AudioPlayerService {
  readonly playerStatus: Observable<BrightcoveAudioState | null>;
  readonly position$: Observable<number>;
  load(options: AudioLoadOptions): Promise<void>;
  unload(destroy?: boolean): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  jumpBy(seconds: number): Promise<void>;
  getDuration(): number;
  getLanguages(brightcoveKey?: string): Promise<string[]>;
  getTextTracks(language: string, brightcoveKey?: string): Promise<SubtitleCue[]>;
  getText(request: SubtitleTextRequest): Promise<string | undefined>;
  isMediaAvailableLocally(brightcoveKey: string): Promise<boolean>;
}
