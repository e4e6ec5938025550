import type { Action } from '@ngrx/store';
import {
  EMPTY,
  catchError,
  concat,
  concatMap,
  defer,
  finalize,
  map,
  of,
  retry,
  share,
  take,
  throwError,
  timer,
  type Observable,
} from 'rxjs';
import type { LoggerService } from '../../core/logger/logger.service';
import { setOsmireHost, setOsmireToken } from '../../store/auth/auth.actions';
import { SECRET_MASK, maskHttpError } from '../interceptors/secret-mask';
import type { OsmireTemporaryToken } from '../providers/models';

/** The content back end's answer to a token exchange. */
export interface OsmireLoginAnswer {
  token?: string;
  [field: string]: unknown;
}

/** After failed attempt n (1 to 10) the refresh waits n seconds; attempt 11 is the last. */
export const OSMIRE_TOKEN_RETRIES = 10;
export const OSMIRE_TOKEN_RETRY_STEP_MS = 1000;
/** While a requested token has not arrived, the request is sent again this often. */
export const OSMIRE_TOKEN_WATCHDOG_MS = 10000;

const TOKEN_FIELD = /token/i;

/** JSON text of an answer in which every token-like field is masked, so it can be logged. */
export function maskTokens(value: unknown): string {
  const text = JSON.stringify(value, (key, item: unknown) =>
    key && TOKEN_FIELD.test(key) && item != null && item !== '' ? SECRET_MASK : item,
  );
  return text ?? String(value);
}

/**
 * The refresh of the content back end's token that the synchronisation effects own: the
 * account back end's temporary token and host, then the content back end's token for it.
 */
export class OsmireTokenRefresh {
  /** The attempt whose requests are out now; a second ask joins it rather than sending its own. */
  private running: Observable<Action> | null = null;

  constructor(
    private readonly temporaryToken: () => Observable<OsmireTemporaryToken>,
    private readonly exchange: (temporaryToken: string) => Observable<OsmireLoginAnswer>,
    private readonly logger: Pick<LoggerService, 'warning' | 'error'>,
  ) {}

  /**
   * One attempt: yields the host to store, then the content back end's token, or fails. While an
   * attempt's requests are out, a second ask shares them and sees what is still to come; a caller
   * that leaves (a newer ask replacing it) does not cancel them for the one that takes its place.
   */
  attempt(): Observable<Action> {
    return defer(() => {
      if (!this.running) {
        const run: Observable<Action> = this.send().pipe(
          finalize(() => {
            if (this.running === run) this.running = null;
          }),
          // the reset waits a turn, so a caller replaced at once keeps the requests out
          share({ resetOnRefCountZero: () => timer(0) }),
        );
        this.running = run;
      }
      return this.running;
    });
  }

  private send(): Observable<Action> {
    return defer(() => {
      let temporaryToken: string | null = null;
      return this.temporaryToken().pipe(
        take(1),
        concatMap((answer) => {
          if (!answer?.uri || !answer?.token) {
            throw new Error(`invalid tokenResponse: ${maskTokens(answer)}`);
          }
          const token = (temporaryToken = answer.token);
          // the host is stored before the login goes out: the login is sent to it
          return concat(
            of(setOsmireHost({ payload: answer.uri })),
            defer(() => this.exchange(token)).pipe(
              take(1),
              map((login) => {
                if (!login?.token) {
                  throw new Error(`invalid data token: ${maskTokens(login)}`);
                }
                return setOsmireToken({ payload: login.token });
              }),
            ),
          );
        }),
        catchError((error: unknown) => {
          const masked = maskHttpError(error, [temporaryToken]);
          this.logger.warning(masked, { context: 'SyncEffects::refreshOsmireToken$' });
          return throwError(() => masked);
        }),
      );
    });
  }

  /** Up to 11 attempts, waiting 1, 2 … 10 s between them; ends without a token when all failed. */
  withRetries(): Observable<Action> {
    return this.attempt().pipe(
      retry({
        count: OSMIRE_TOKEN_RETRIES,
        delay: (_error, attempt) => timer(attempt * OSMIRE_TOKEN_RETRY_STEP_MS),
      }),
      catchError((error: unknown) => {
        this.logger.error(error, { context: 'SyncEffects::tryRefreshOsmireToken$' });
        return EMPTY;
      }),
    );
  }
}
