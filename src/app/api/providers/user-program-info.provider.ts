/*
 * Reads the user's program info and patches it at the same path, with no id in the URL.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpProvider } from '../http/http.provider';
import type { UserProgramInfo } from './models';

@Injectable({ providedIn: 'root' })
export class UserProgramInfoProvider {
  private readonly http = inject(HttpProvider);

  readonly endpoint = '/user_program_info';

  getUserProgramInfo<T = UserProgramInfo>(): Observable<T> {
    return this.http.get<T>(this.endpoint);
  }

  updateUserProgramInfo<T = UserProgramInfo>(fields: UserProgramInfo): Observable<T> {
    // The fields go out as the caller passed them, with no filter on their names.
    return this.http.patch<T>(this.endpoint, fields);
  }
}
