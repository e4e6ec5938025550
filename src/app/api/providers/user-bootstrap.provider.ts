/*
 * Reads the user bootstrap record with a plain GET; the caller picks the answer type, which is not
 * checked at run time.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpProvider } from '../http/http.provider';

@Injectable({ providedIn: 'root' })
export class UserBootstrapProvider {
  private readonly http = inject(HttpProvider);

  readonly endpoint = '/user_bootstrap';

  getUserBootstrap<T = unknown>(): Observable<T> {
    return this.http.get<T>(this.endpoint);
  }
}
