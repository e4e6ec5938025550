/*
 * Reads the theme weeks; a failed read writes a console line through tap and then reaches the
 * subscriber with the same error.
 */
import { Injectable, inject } from '@angular/core';
import { tap, type Observable } from 'rxjs';
import { HttpProvider } from '../http/http.provider';

@Injectable({ providedIn: 'root' })
export class ThemeWeeksProvider {
  private readonly http = inject(HttpProvider);

  readonly endpoint = '/theme_weeks';

  loadData<T = unknown>(): Observable<T> {
    return this.http
      .get<T>(this.endpoint)
      .pipe(tap({ error: (error) => console.error('error retrieving program', error) }));
  }
}
