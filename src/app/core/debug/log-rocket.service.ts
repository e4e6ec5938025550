import { Injectable, inject } from '@angular/core';
import { LogRocketSdk, type RecordedHttpTransaction } from '../../platform/logrocket-sdk.service';
import { SessionRecording } from '../../store/meta-reducers';
import { withoutOneTimeValues } from '../../vocabulary/one-time-values';
import { errorBodyOutline } from '../../vocabulary/error-body-outline';
import { RECORDED_TRAFFIC_FIELDS, withoutFields } from '../../vocabulary/redacted-fields';

export interface LogRocketSession {
  logRocketAppId: string | null | undefined;
  release: string;
}

export interface LogRocketUser {
  userId: string | number | null | undefined;
  userProgram: string;
}

/** Credential headers, compared without case: the recorder keeps header names as sent. */
const CREDENTIAL_HEADERS = ['Authorization', 'set-cookie'];

/** The URL without its query strings (a query inside the hash route goes too) and one-time route values. */
export function withoutQueryStrings(url: string): string {
  return withoutOneTimeValues(url.replace(/\?[^#]*/g, ''));
}

const withoutPersonalFields = (value: unknown) => withoutFields(value, RECORDED_TRAFFIC_FIELDS);

function sanitizedBody(body: unknown): unknown {
  if (typeof body !== 'string') {
    return body && typeof body === 'object' ? withoutPersonalFields(body) : body;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return body;
  }
  return parsed && typeof parsed === 'object'
    ? JSON.stringify(withoutPersonalFields(parsed))
    : body;
}

/** An error answer's body as its outline: a back end may echo what the member wrote. */
function outlinedErrorBody(body: unknown): unknown {
  if (body === null || body === undefined || body === '') {
    return body;
  }
  const outline = errorBodyOutline(body);
  return typeof body === 'string' ? JSON.stringify(outline) : outline;
}

/**
 * A recorded request or response without credentials and personal fields: the credential
 * headers are nulled, personal fields leave a JSON body at every depth, and the URL loses its
 * query strings. A body that is not JSON is kept as it is, but an error answer (status 400 and
 * up) keeps only the outline of its body: its code and the names of the fields it refused.
 */
export function sanitizeHttpTransaction<T extends RecordedHttpTransaction>(transaction: T): T {
  const headers: Record<string, string | null | undefined> = { ...(transaction.headers ?? {}) };
  const credentials = CREDENTIAL_HEADERS.map((name) => name.toLowerCase());
  for (const name of Object.keys(headers)) {
    if (credentials.includes(name.toLowerCase())) {
      headers[name] = null;
    }
  }
  for (const name of CREDENTIAL_HEADERS) {
    headers[name] = null;
  }
  const sanitized: T = { ...transaction, headers };
  if ('body' in transaction) {
    const failed = typeof transaction.status === 'number' && transaction.status >= 400;
    sanitized.body = failed ? outlinedErrorBody(transaction.body) : sanitizedBody(transaction.body);
  }
  if (typeof transaction.url === 'string') {
    sanitized.url = withoutQueryStrings(transaction.url);
  }
  return sanitized;
}

/** Session recording: starts the recorder, names the user, and keeps secrets out of what it sends. */
@Injectable({ providedIn: 'root' })
export class LogRocketService {
  private readonly sdk = inject(LogRocketSdk);
  private readonly recording = inject(SessionRecording);

  private active = false;
  /** Tells a start that is still loading whether it was ended meanwhile. */
  private sessions = 0;

  get recordingActive(): boolean {
    return this.active;
  }

  /** Without an app id nothing is started, so nothing is sent. */
  async initSession({ logRocketAppId, release }: LogRocketSession): Promise<void> {
    const appId = typeof logRocketAppId === 'string' ? logRocketAppId.trim() : '';
    if (!appId) {
      return;
    }
    const session = ++this.sessions;
    this.active = true;
    const recorded = <T extends RecordedHttpTransaction>(transaction: T): T | null =>
      this.active ? this.sanitizeHttpTransaction(transaction) : null;
    try {
      await this.sdk.init(appId, {
        release,
        sanitizeRequest: recorded,
        sanitizeResponse: recorded,
        sanitizeUrl: (url) => (this.active ? withoutQueryStrings(url) : null),
        shouldSendData: () => this.active,
      });
    } catch (error) {
      if (session === this.sessions) {
        this.active = false;
      }
      throw error;
    }
    if (session === this.sessions && this.active) {
      this.recording.setRecorder((action, state) => this.sdk.recordAction(action, state));
    }
  }

  /** The user id goes as text with the program; without an id, only the program. */
  identifyUser({ userId, userProgram }: LogRocketUser): void {
    if (!this.active) {
      return;
    }
    const id = userId === null || userId === undefined || userId === '' ? null : String(userId);
    this.sdk.identify(id, { program: userProgram });
  }

  /** Stops handing over actions, network traffic and page addresses, and stops uploads. */
  endSession(): void {
    this.sessions++;
    this.active = false;
    this.recording.setRecorder(null);
  }

  sanitizeHttpTransaction<T extends RecordedHttpTransaction>(transaction: T): T {
    return sanitizeHttpTransaction(transaction);
  }
}
