/*
 * Lists, starts and deletes the weeks of a user. A week is started by a POST with either the
 * caller's record or just the id of a theme week. deleteLastCustomWeek chains two requests, and
 * its DELETE goes out only after the list of custom weeks has arrived.
 */
import { Injectable, inject } from '@angular/core';
import { switchMap, throwError, type Observable } from 'rxjs';
import { HttpProvider } from '../http/http.provider';
import type { ApiRecord, RecordId, UserWeek } from './models';
import { idSegment, invalidPathValue } from './path-segments';

@Injectable({ providedIn: 'root' })
export class UserWeeksProvider {
  private readonly http = inject(HttpProvider);

  readonly endpoint = '/user_weeks';

  loadUserWeeks<T = unknown>(): Observable<T> {
    return this.http.get<T>(`${this.endpoint}?kind=any`);
  }

  startUserWeek<T = unknown>(week: ApiRecord): Observable<T> {
    return this.http.post<T>(this.endpoint, week);
  }

  startThemeWeek<T = unknown>(themeWeekId: RecordId): Observable<T> {
    return this.http.post<T>(this.endpoint, { from_theme_week: themeWeekId });
  }

  /** Deletes the custom week with the highest week number; fails when there is none. */
  deleteLastCustomWeek<T = unknown>(): Observable<T> {
    return this.http.get<UserWeek[]>(`${this.endpoint}?kind=custom`).pipe(
      switchMap((weeks) => {
        // An answer that is not an array counts as an empty list. The spread makes a copy because
        // sort reorders in place; the week numbers 2, 5, 3 become 5, 3, 2 and the first is taken.
        const last = [...(Array.isArray(weeks) ? weeks : [])].sort(
          (a, b) => b.week_number - a.week_number,
        )[0];
        if (!last) {
          return throwError(() => new Error('No custom week to delete'));
        }
        const segment = idSegment(last.id);
        // switchMap passes the refusal on as the outcome of the whole call, and no DELETE is sent.
        if (segment === null) {
          return invalidPathValue<T>('user week id', last.id);
        }
        return this.http.delete<T>(`${this.endpoint}/${segment}`);
      }),
    );
  }
}
