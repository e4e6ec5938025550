/** How the pretend native media plugin behaves; every field is optional. */
export interface NativeMediaDoubleOptions {
  /** Media keys that are on the device from the start. */
  downloaded?: string[];
  /** Media keys whose download ends with a "FAILED" event. */
  failDownloads?: string[];
  /** Length of every medium, in milliseconds; 30 s by default. */
  durationMs?: number;
  /** Subtitle languages every medium lists; "en" and "es" by default. */
  subtitleLanguages?: string[];
  /** Milliseconds from a download start to its event; 300 by default. */
  downloadMs?: number;
}

type Emit = (event: string, data: unknown) => void;

const TICK_MS = 250;

/** A failure as the plugin reports it: a code of the player error codes, and a message. */
function failure(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/**
 * Pretends to be the video platform's native plugin in a browser: audio runs on a clock of its
 * own (state and position events, lock-screen jumps), downloads end in events and are kept in
 * memory, and metadata points at the local back end's media routes.
 */
export class NativeMediaDouble {
  private readonly downloaded: Set<string>;
  private audio: { fileId: string; position: number; running: boolean } | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly options: NativeMediaDoubleOptions,
    private readonly emit: Emit,
  ) {
    this.downloaded = new Set(options.downloaded ?? []);
  }

  private get duration(): number {
    return this.options.durationMs ?? 30000;
  }

  /** Answers one plugin operation, or throws as the plugin would reject. */
  async handle(operation: string, args: Record<string, unknown> = {}): Promise<unknown> {
    const fileId = typeof args['fileId'] === 'string' ? args['fileId'] : '';
    switch (operation) {
      case 'updateBrightcoveAccount':
      case 'setAudioNotificationOptions':
      case 'playVideo':
      case 'pauseVideo':
      case 'closeVideo':
        return undefined;
      case 'getMetadata':
        return { metadata: this.metadata(fileId) };
      case 'loadAudio':
        return this.loadAudio(fileId);
      case 'playAudio':
        return this.setRunning(true);
      case 'pauseAudio':
        return this.setRunning(false);
      case 'stopAudio':
        this.setRunning(false);
        return undefined;
      case 'destroyAudioPlayer':
        this.stopTicker();
        this.audio = null;
        return undefined;
      case 'getAudioPlayerState':
        return { currentMillis: this.audio?.position ?? 0 };
      case 'seekToAudio':
        return this.moveTo(Number(args['position']));
      case 'forwardAudio':
        return this.moveTo((this.audio?.position ?? 0) + Number(args['amount']));
      case 'backwardAudio':
        return this.moveTo((this.audio?.position ?? 0) - Number(args['amount']));
      case 'isMediaAvailableLocally':
        return { value: this.downloaded.has(fileId) };
      case 'downloadMedia':
        return this.download(fileId);
      case 'getDownloadedMediasState':
        return {
          medias: [...this.downloaded].map((mediaId) => ({ mediaId, status: 'COMPLETED' })),
        };
      case 'deleteDownloadedMedia':
        this.downloaded.delete(fileId);
        return undefined;
      case 'deleteAllDownloadedMedias':
        this.downloaded.clear();
        return undefined;
      default:
        throw failure('NOT_IMPLEMENTED', `BrightcovePlayer.${operation} is not implemented`);
    }
  }

  private metadata(fileId: string): unknown {
    if (!fileId) {
      throw failure('MISSING_FILEID', 'no fileId');
    }
    const base = `${location.origin}/media/${encodeURIComponent(fileId)}`;
    return {
      downloaded: this.downloaded.has(fileId),
      posterUrl: this.downloaded.has(fileId) ? `/device/${fileId}/poster.jpg` : `${base}/poster`,
      totalMillis: this.duration,
      subtitles: (this.options.subtitleLanguages ?? ['en', 'es']).map((language) => ({
        language,
        src: `${base}/subtitles/${language}.vtt`,
      })),
    };
  }

  private async loadAudio(fileId: string): Promise<void> {
    if (!fileId) {
      throw failure('MISSING_FILEID', 'no fileId');
    }
    if (!navigator.onLine && !this.downloaded.has(fileId)) {
      throw failure('FILE_NOT_EXIST_AND_NO_INTERNET', 'the file is not on the device');
    }
    this.stopTicker();
    this.audio = { fileId, position: 0, running: false };
    await new Promise((resolve) => setTimeout(resolve, 50));
    this.emit('audioStateChange', { state: 'LOADED' });
    this.position();
  }

  private setRunning(running: boolean): void {
    if (!this.audio) {
      return;
    }
    this.audio.running = running;
    this.emit('audioStateChange', { state: running ? 'RUNNING' : 'PAUSED' });
    if (running) {
      this.startTicker();
    } else {
      this.stopTicker();
    }
  }

  private moveTo(position: number): void {
    if (!this.audio || !Number.isFinite(position)) {
      return;
    }
    this.audio.position = Math.min(Math.max(position, 0), this.duration);
    this.position();
  }

  private startTicker(): void {
    this.stopTicker();
    this.ticker = setInterval(() => {
      if (!this.audio) {
        return;
      }
      this.audio.position = Math.min(this.audio.position + TICK_MS, this.duration);
      this.position();
      if (this.audio.position >= this.duration) {
        this.audio.running = false;
        this.stopTicker();
        this.emit('audioStateChange', { state: 'ENDED' });
      }
    }, TICK_MS);
  }

  private stopTicker(): void {
    if (this.ticker !== null) {
      clearInterval(this.ticker);
      this.ticker = null;
    }
  }

  private position(): void {
    this.emit('audioPositionChange', {
      currentMillis: this.audio?.position ?? 0,
      totalMillis: this.duration,
    });
  }

  private download(fileId: string): void {
    if (!fileId) {
      throw failure('MISSING_FILEID', 'no fileId');
    }
    if (!navigator.onLine) {
      throw failure('NO_INTERNET_CONNECTION', 'The Internet connection appears to be offline.');
    }
    const failed = (this.options.failDownloads ?? []).includes(fileId);
    setTimeout(() => {
      if (!failed) {
        this.downloaded.add(fileId);
      }
      this.emit('downloadStateChange', {
        mediaId: fileId,
        status: failed ? 'FAILED' : 'COMPLETED',
        ...(failed ? { reason: 'the pretend download failed' } : {}),
      });
    }, this.options.downloadMs ?? 300);
  }
}
