/*
 * Reads the user program and patches it at the same path; the record goes out as passed, and the
 * type parameter labels the answer without checking it.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpProvider } from '../http/http.provider';
import type { ApiRecord } from './models';

@Injectable({ providedIn: 'root' })
export class UserProgramProvider {
  private readonly http = inject(HttpProvider);

  readonly endpoint = '/user_program';

  getUserProgram<T = unknown>(): Observable<T> {
    return this.http.get<T>(this.endpoint);
  }

  updateUserProgram<T = unknown>(record: ApiRecord): Observable<T> {
    return this.http.patch<T>(this.endpoint, record);
  }
}
