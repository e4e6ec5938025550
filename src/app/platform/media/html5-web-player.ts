/**
 * The app's own web player over the HTML5 media element, with the operations and events the
 * players rely on of the video platform's hosted player: `bc(id, options)` builds a player on
 * a `video-js` placeholder naming its media by `data-video-id`; the media record comes from
 * `<mediaBase>/<key>/metadata` ({ sources: [{ src }], subtitles: [{ language, src }] }).
 */

export interface WebPlayerOptions {
  audioOnlyMode?: boolean;
  controlBar?: Record<string, boolean>;
  userActions?: { doubleClick?: boolean };
}

/** The player's current error. */
export interface WebPlayerError {
  code: number | string;
  message?: string;
}

/** One entry of the player's error catalogue. */
export interface WebPlayerErrorDescription {
  headline?: string;
  message?: string;
  [field: string]: unknown;
}

/** The player's catalogue of error descriptions by code. */
export interface WebPlayerErrorCatalogue {
  getAll(): Record<string, WebPlayerErrorDescription>;
}

/** A text track as the players read it. */
export interface WebPlayerTextTrack {
  language: string;
  mode: TextTrackMode;
  readonly cues: ArrayLike<{ startTime: number; endTime: number; text?: string }> | null;
}

/** The list of text tracks, with its own "change" event. */
export type WebPlayerTextTrackList = ArrayLike<WebPlayerTextTrack> & {
  addEventListener(event: 'change', handler: () => void): void;
  removeEventListener(event: 'change', handler: () => void): void;
};

/** What the app uses of the video platform's hosted web player, and what its stand-in offers. */
export interface WebPlayer {
  on(event: string, handler: (event?: Event) => void): void;
  off(event: string, handler: (event?: Event) => void): void;
  /** May answer with a promise that the browser refuses. */
  play(): Promise<void> | undefined;
  pause(): void;
  currentTime(seconds?: number): number;
  duration(): number;
  textTracks(): WebPlayerTextTrackList;
  /** The current error, or null. */
  error(): WebPlayerError | null;
  /** The error catalogue; a player may come without one. */
  readonly errors?: WebPlayerErrorCatalogue;
  /** The player's page element. */
  el(): HTMLElement;
  requestFullscreen(...args: unknown[]): unknown;
  isFullscreen(): boolean;
  exitFullscreen(): unknown;
  dispose(): void;
}

/** The catalogue entry of an error code, when the player has a catalogue that knows it. */
export function errorDescription(
  player: Pick<WebPlayer, 'errors'>,
  code: number | string,
): WebPlayerErrorDescription | undefined {
  const catalogue = typeof player.errors?.getAll === 'function' ? player.errors.getAll() : null;
  const entry = catalogue?.[String(code)];
  return entry && typeof entry === 'object' ? entry : undefined;
}

export type WebPlayerFactory = (id: string | HTMLElement, options?: WebPlayerOptions) => WebPlayer;

interface MediaRecord {
  sources?: { src: string; type?: string }[];
  subtitles?: { language: string; src: string }[];
}

const ERROR_CATALOGUE: Record<string, WebPlayerErrorDescription> = {
  '1': { headline: 'The media playback was aborted' },
  '2': { headline: 'A network error caused the media download to fail' },
  '3': { headline: 'The media playback was aborted because of a decoding problem' },
  '4': {
    headline:
      'The media could not be loaded: the server or network failed, or the format is not supported',
  },
};

class Html5WebPlayer implements WebPlayer {
  private failure: WebPlayerError | null = null;
  private disposed = false;

  readonly errors: WebPlayerErrorCatalogue = {
    getAll: () => structuredClone(ERROR_CATALOGUE),
  };

  constructor(private readonly media: HTMLMediaElement) {}

  el(): HTMLElement {
    return this.media;
  }

  on(event: string, handler: (event?: Event) => void): void {
    this.media.addEventListener(event, handler);
  }

  off(event: string, handler: (event?: Event) => void): void {
    this.media.removeEventListener(event, handler);
  }

  play(): Promise<void> {
    return this.media.play();
  }

  pause(): void {
    this.media.pause();
  }

  currentTime(seconds?: number): number {
    if (seconds !== undefined && Number.isFinite(seconds)) {
      this.media.currentTime = seconds;
    }
    return this.media.currentTime;
  }

  duration(): number {
    return this.media.duration;
  }

  textTracks(): WebPlayerTextTrackList {
    return this.media.textTracks;
  }

  error(): WebPlayerError | null {
    if (this.failure) {
      return this.failure;
    }
    const error = this.media.error;
    return error ? { code: error.code, message: error.message } : null;
  }

  requestFullscreen(): Promise<void> {
    return this.media.requestFullscreen();
  }

  isFullscreen(): boolean {
    return document.fullscreenElement === this.media;
  }

  exitFullscreen(): Promise<void> {
    return this.isFullscreen() ? document.exitFullscreen() : Promise.resolve();
  }

  dispose(): void {
    this.disposed = true;
    this.media.pause();
    this.media.removeAttribute('src');
    this.media.remove();
  }

  /** Fetches the media record and points the element at it. */
  async open(url: string): Promise<void> {
    try {
      const response = await fetch(url, { credentials: 'omit' });
      if (!response.ok) {
        throw new Error(`metadata answered ${response.status}`);
      }
      const record = (await response.json()) as MediaRecord;
      if (this.disposed) {
        return;
      }
      for (const subtitle of record.subtitles ?? []) {
        const track = document.createElement('track');
        track.kind = 'subtitles';
        track.srclang = subtitle.language;
        track.label = subtitle.language;
        track.src = subtitle.src;
        this.media.appendChild(track);
      }
      const source = record.sources?.[0]?.src;
      if (!source) {
        throw new Error('the media has no source');
      }
      this.media.src = source;
    } catch (error) {
      if (!this.disposed) {
        this.failure = { code: 2, message: String(error) };
        this.media.dispatchEvent(new Event('error'));
      }
    }
  }
}

/** Builds a player on the placeholder with that id (or element); the media key is its `data-video-id`. */
export function createHtml5Player(
  target: string | HTMLElement,
  options: WebPlayerOptions = {},
  mediaBase = `${location.origin}/media`,
): WebPlayer {
  const placeholder = typeof target === 'string' ? document.getElementById(target) : target;
  if (!placeholder) {
    throw new Error(`no player element ${String(target)}`);
  }
  const key = placeholder.getAttribute('data-video-id') ?? '';
  const element = document.createElement(options.audioOnlyMode ? 'audio' : 'video');
  element.id = placeholder.id;
  element.preload = 'auto';
  element.setAttribute('playsinline', 'true');
  if (placeholder.hasAttribute('controls')) {
    element.controls = true;
  }
  placeholder.replaceWith(element);
  const player = new Html5WebPlayer(element);
  void player.open(`${mediaBase}/${encodeURIComponent(key)}/metadata`);
  return player;
}

/** Where the hosted player script finds the app's runtime. */
export interface WebPlayerRuntimeHost {
  lumoraPlayerRuntime?: { createPlayer: typeof createHtml5Player };
  bc?: WebPlayerFactory;
}

/** Lets the player script, once loaded, hand out players of this runtime as `bc`. */
export function installHtml5PlayerRuntime(
  host: WebPlayerRuntimeHost = globalThis as WebPlayerRuntimeHost,
): void {
  host.lumoraPlayerRuntime ??= { createPlayer: createHtml5Player };
}

/** The hosted player's global factory, when its script has put it on the page. */
export function webPlayerFactory(
  host: WebPlayerRuntimeHost = globalThis as WebPlayerRuntimeHost,
): WebPlayerFactory | undefined {
  return typeof host.bc === 'function' ? host.bc : undefined;
}
