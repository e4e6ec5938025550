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

export interface WebPlayerError {
  code: number | string;
  message?: string;
}

export interface WebPlayerErrorInfo {
  headline: string;
}

/** A text track as the players read it. */
export interface WebPlayerTextTrack {
  language: string;
  mode: TextTrackMode;
  readonly cues: ArrayLike<{ startTime: number; endTime: number; text?: string }> | null;
}

export interface WebPlayer {
  readonly el: HTMLMediaElement;
  on(event: string, handler: (event?: Event) => void): void;
  off(event: string, handler: (event?: Event) => void): void;
  play(): Promise<void>;
  pause(): void;
  currentTime(seconds?: number): number;
  duration(): number;
  textTracks(): ArrayLike<WebPlayerTextTrack>;
  error(): WebPlayerError | null;
  /** The catalogue entry of an error code. */
  errorInfo(code: number | string): WebPlayerErrorInfo | undefined;
  requestFullscreen(...args: unknown[]): Promise<void>;
  isFullscreen(): boolean;
  dispose(): void;
}

export type WebPlayerFactory = (id: string | HTMLElement, options?: WebPlayerOptions) => WebPlayer;

interface MediaRecord {
  sources?: { src: string; type?: string }[];
  subtitles?: { language: string; src: string }[];
}

const ERROR_CATALOGUE: Record<string, WebPlayerErrorInfo> = {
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

  constructor(readonly el: HTMLMediaElement) {}

  on(event: string, handler: (event?: Event) => void): void {
    this.el.addEventListener(event, handler);
  }

  off(event: string, handler: (event?: Event) => void): void {
    this.el.removeEventListener(event, handler);
  }

  play(): Promise<void> {
    return this.el.play();
  }

  pause(): void {
    this.el.pause();
  }

  currentTime(seconds?: number): number {
    if (seconds !== undefined && Number.isFinite(seconds)) {
      this.el.currentTime = seconds;
    }
    return this.el.currentTime;
  }

  duration(): number {
    return this.el.duration;
  }

  textTracks(): ArrayLike<WebPlayerTextTrack> {
    return this.el.textTracks;
  }

  error(): WebPlayerError | null {
    if (this.failure) {
      return this.failure;
    }
    const error = this.el.error;
    return error ? { code: error.code, message: error.message } : null;
  }

  errorInfo(code: number | string): WebPlayerErrorInfo | undefined {
    return ERROR_CATALOGUE[String(code)];
  }

  requestFullscreen(): Promise<void> {
    return this.el.requestFullscreen();
  }

  isFullscreen(): boolean {
    return document.fullscreenElement === this.el;
  }

  dispose(): void {
    this.disposed = true;
    this.el.pause();
    this.el.removeAttribute('src');
    this.el.remove();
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
        this.el.appendChild(track);
      }
      const source = record.sources?.[0]?.src;
      if (!source) {
        throw new Error('the media has no source');
      }
      this.el.src = source;
    } catch (error) {
      if (!this.disposed) {
        this.failure = { code: 2, message: String(error) };
        this.el.dispatchEvent(new Event('error'));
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
