import { DOCUMENT, Injectable, inject } from '@angular/core';
import { catchError, defer, from, switchMap, throwError, type Observable } from 'rxjs';
import type { EnvSettings, ProgramSettings } from '../../vocabulary/config.model';
import { LumoraConfig } from '../config/lumora-config.service';
import { LoggerService } from '../logger/logger.service';

export interface ScriptRequest {
  src: string;
  async: boolean;
  /** Passed by some callers; scripts are never deferred. */
  defer?: boolean;
  /** Set once the script has loaded. */
  loaded?: boolean;
}

/** The hosts of the scripts the app loads at run time, as the configuration names them. */
export interface ScriptHostSettings {
  videoPlayerHost?: string | null;
  captchaHost?: string | null;
  captchaScriptUrl?: string | null;
  mapsHost?: string | null;
  adobeLaunchScriptSrc?: string | null;
}

/** Configuration keys (in `env`) of the script hosts; each may be a bare host or an https origin. */
export const SCRIPT_HOST_KEYS = {
  videoPlayerHost: 'brightcovePlayerHost',
  captchaHost: 'recaptchaHost',
  captchaScriptUrl: 'recaptchaScriptUrl',
  mapsHost: 'googleMapsScriptHost',
} as const;

function originOf(value: string): string | null {
  try {
    const url = new URL(value.includes('://') ? value : `https://${value}`);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The origins scripts may come from; a bare host means https. */
export function buildScriptAllowList(settings: ScriptHostSettings): Set<string> {
  const origins = new Set<string>();
  for (const value of Object.values(settings)) {
    const origin = typeof value === 'string' && value ? originOf(value) : null;
    if (origin) {
      origins.add(origin);
    }
  }
  return origins;
}

/** The script host settings of a configuration. */
export function scriptHostSettings(env: EnvSettings, program: ProgramSettings): ScriptHostSettings {
  const read = (key: string): string | null => {
    const value = (env as unknown as Record<string, unknown>)[key];
    return typeof value === 'string' ? value : null;
  };
  return {
    videoPlayerHost: read(SCRIPT_HOST_KEYS.videoPlayerHost),
    captchaHost: read(SCRIPT_HOST_KEYS.captchaHost),
    captchaScriptUrl: read(SCRIPT_HOST_KEYS.captchaScriptUrl),
    mapsHost: read(SCRIPT_HOST_KEYS.mapsHost),
    adobeLaunchScriptSrc: program.adobeLaunchScriptSrc ?? null,
  };
}

/** The address without query and fragment: the maps script carries its API key in the query. */
function withoutQuery(src: string): string {
  return src.split(/[?#]/, 1)[0];
}

/** Adds script elements at run time, from the configured hosts only, with one retry. */
@Injectable({ providedIn: 'root' })
export class ScriptLoaderService {
  private readonly logger = inject(LoggerService);
  static readonly timeBetweenTries = 3000;

  private readonly document = inject(DOCUMENT);
  private readonly config = inject(LumoraConfig);
  private readonly allowedOrigins = buildScriptAllowList(
    scriptHostSettings(this.config.env, this.config.program),
  );

  /** Emits the request once its script has loaded, and completes; every call adds a new element. */
  load(request: ScriptRequest): Observable<ScriptRequest> {
    return defer(() => {
      const refusal = this.refusal(request.src);
      if (refusal) {
        return throwError(() => refusal);
      }
      return from(this.tryLoad(request)).pipe(
        catchError((reason: unknown) => {
          this.logger.error(reason, { context: 'Script load failed:' });
          return from(this.delay(ScriptLoaderService.timeBetweenTries)).pipe(
            switchMap(() => this.tryLoad(request)),
            catchError((retryReason: unknown) => {
              this.logger.error(retryReason, {
                context: 'Script retry failed:',
              });
              return throwError(() => retryReason);
            }),
          );
        }),
      );
    });
  }

  /** One attempt: the script element goes before the page's first script. */
  tryLoad(request: ScriptRequest): Promise<ScriptRequest> {
    const refusal = this.refusal(request.src);
    if (refusal) {
      return Promise.reject(refusal);
    }
    return new Promise((resolve, reject) => {
      const script = this.document.createElement('script');
      script.src = request.src;
      script.async = request.async;
      script.onload = () => {
        request.loaded = true;
        resolve(request);
      };
      script.onerror = () => {
        script.remove();
        reject(`couldn't load script ${withoutQuery(request.src)}`);
      };
      const first = this.document.getElementsByTagName('script')[0];
      if (first?.parentNode) {
        first.parentNode.insertBefore(script, first);
      } else {
        this.document.head.appendChild(script);
      }
    });
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  private refusal(src: string): Error | null {
    let origin: string | null = null;
    try {
      origin = new URL(src, this.document.baseURI).origin;
    } catch {
      origin = null;
    }
    if (origin && this.allowedOrigins.has(origin)) {
      return null;
    }
    return new Error(
      `refused to load a script from outside the configured hosts: ${origin ?? 'an invalid address'}`,
    );
  }
}
