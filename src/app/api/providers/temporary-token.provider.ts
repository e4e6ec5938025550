/*
 * Requests a temporary token or the Osmire token record through HttpProvider; the first call
 * unwraps its answer, the second hands on the whole record.
 */
import { Injectable, inject } from '@angular/core';
import { map, type Observable } from 'rxjs';
import { HttpProvider } from '../http/http.provider';
import type { ApiRecord, OsmireTemporaryToken, TemporaryTokenAnswer } from './models';

@Injectable({ providedIn: 'root' })
export class TemporaryTokenProvider {
  private readonly http = inject(HttpProvider);

  readonly temporaryTokensEndpoint = '/temporary_tokens';
  readonly osmireTokenEndpoint = '/osmire/token';

  /** Yields only the token text of the answer. */
  generateTemporaryToken(body: ApiRecord = {}): Observable<string> {
    // With an answer of null the optional chaining yields undefined, where a plain property read
    // would turn the stream into a TypeError.
    return this.http
      .post<TemporaryTokenAnswer>(this.temporaryTokensEndpoint, body)
      .pipe(map((answer) => answer?.token));
  }

  getTemporaryTokenAndUriForOsmire(): Observable<OsmireTemporaryToken> {
    return this.http.get<OsmireTemporaryToken>(this.osmireTokenEndpoint, {
      params: { type: 'temporary_token' },
    });
  }
}
