/*
 * Reads, patches and deletes the program session at one path that carries no id, and returns the
 * observables of HttpProvider unchanged.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpProvider } from '../http/http.provider';
import type { ApiRecord } from './models';

@Injectable({ providedIn: 'root' })
export class UserProgramSessionProvider {
  private readonly http = inject(HttpProvider);

  readonly endpoint = '/user_program_session';

  getUserProgramSession<T = unknown>(): Observable<T> {
    return this.http.get<T>(this.endpoint);
  }

  updateUserProgramSession<T = unknown>(fields: ApiRecord): Observable<T> {
    return this.http.patch<T>(this.endpoint, fields);
  }

  restartProgram<T = unknown>(): Observable<T> {
    // The restart is a DELETE on the session path; no second request follows from here.
    return this.http.delete<T>(this.endpoint);
  }
}
