import type {
  WebPlayer,
  WebPlayerError,
  WebPlayerErrorCatalogue,
  WebPlayerErrorDescription,
  WebPlayerTextTrack,
  WebPlayerTextTrackList,
} from './html5-web-player';

/** Text tracks of the double: indexable, with the list's own "change" event. */
export class TextTracksDouble extends EventTarget implements WebPlayerTextTrackList {
  [index: number]: WebPlayerTextTrack;
  readonly length: number;

  constructor(languages: string[]) {
    super();
    languages.forEach((language, i) => (this[i] = { language, mode: 'disabled', cues: [] }));
    this.length = languages.length;
  }
}

export interface WebPlayerDoubleOptions {
  languages?: string[];
  /** The descriptions by code that the player's catalogue holds; null for a player without one. */
  catalogue?: Record<string, WebPlayerErrorDescription> | null;
}

/**
 * A hosted web player as the players use it: `el()` answers the page element it was built on,
 * the current error comes from `error()` and its description from the catalogue; events are
 * fired by the test, and a failure is raised with `failWith`.
 */
export class WebPlayerDouble implements WebPlayer {
  readonly tracks: TextTracksDouble;
  readonly errors?: WebPlayerErrorCatalogue;
  readonly play = vi.fn((): Promise<void> | undefined => Promise.resolve());
  readonly pause = vi.fn();
  readonly dispose = vi.fn();
  readonly exitFullscreen = vi.fn(() => {
    this.fullscreen = false;
  });
  fullscreen = false;
  time = 0;
  length = 30;
  private current: WebPlayerError | null = null;
  private readonly handlers = new Map<string, ((event?: Event) => void)[]>();

  constructor(
    private readonly element: HTMLElement,
    {
      languages = [],
      catalogue = { '4': { headline: 'The media could not be loaded' } },
    }: WebPlayerDoubleOptions = {},
  ) {
    this.tracks = new TextTracksDouble(languages);
    if (catalogue) {
      this.errors = { getAll: () => structuredClone(catalogue) };
    }
  }

  el(): HTMLElement {
    return this.element;
  }

  on(event: string, handler: (event?: Event) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  off(event: string, handler: (event?: Event) => void): void {
    this.handlers.set(
      event,
      (this.handlers.get(event) ?? []).filter((known) => known !== handler),
    );
  }

  fire(event: string): void {
    (this.handlers.get(event) ?? []).forEach((handler) => handler(new Event(event)));
  }

  /** The player fails: `error()` answers the code (none: an error without a code). */
  failWith(code?: number | string): void {
    this.current = code === undefined ? ({} as WebPlayerError) : { code };
    this.fire('error');
  }

  currentTime(seconds?: number): number {
    if (seconds !== undefined) {
      this.time = seconds;
    }
    return this.time;
  }

  duration(): number {
    return this.length;
  }

  textTracks(): WebPlayerTextTrackList {
    return this.tracks;
  }

  error(): WebPlayerError | null {
    return this.current;
  }

  requestFullscreen(): void {
    this.fullscreen = true;
  }

  isFullscreen(): boolean {
    return this.fullscreen;
  }
}
