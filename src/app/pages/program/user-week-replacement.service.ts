import { Injectable, inject } from '@angular/core';
import { map, switchMap, throwError, type Observable } from 'rxjs';
import { HttpProvider } from '../../api/http/http.provider';
import type { UserWeek } from '../../api/providers/models';
import { idSegment, invalidPathValue } from '../../api/providers/path-segments';
import { UserWeeksProvider } from '../../api/providers/user-weeks.provider';
import type { LiveWeek } from '../../store/program/live-program.model';

export type ReplaceableWeekKind = 'custom' | 'theme';

/** Thrown when the user has no unfinished week of the kind to make room with. */
export class NoUnfinishedWeekError extends Error {
  constructor(readonly kind: ReplaceableWeekKind) {
    super(`No unfinished ${kind} week to replace`);
  }
}

/**
 * The highest-numbered week of the kind that the live map does not show as completed. A week
 * the map does not hold yet was started after the last synchronisation, so it cannot be done.
 */
export function lastUnfinishedWeek(
  weeks: readonly UserWeek[] | null | undefined,
  liveWeeks: readonly LiveWeek[],
  kind: ReplaceableWeekKind,
): UserWeek | undefined {
  const completed = new Set(
    liveWeeks.filter((week) => week.type === kind && week.isCompleted).map((week) => week.number),
  );
  return [...(Array.isArray(weeks) ? weeks : [])]
    .filter((week) => week && !completed.has(week.week_number))
    .sort((a, b) => b.week_number - a.week_number)[0];
}

/**
 * Makes room for a new week by deleting the user's unfinished week of the same kind; a
 * completed week is never deleted.
 */
@Injectable({ providedIn: 'root' })
export class UserWeekReplacementService {
  private readonly http = inject(HttpProvider);
  private readonly userWeeks = inject(UserWeeksProvider);

  /** Emits the deleted week; fails with `NoUnfinishedWeekError` when there is none. */
  deleteUnfinishedWeek(
    kind: ReplaceableWeekKind,
    liveWeeks: readonly LiveWeek[],
  ): Observable<UserWeek> {
    return this.http.get<UserWeek[]>(`${this.userWeeks.endpoint}?kind=${kind}`).pipe(
      switchMap((weeks) => {
        const week = lastUnfinishedWeek(weeks, liveWeeks, kind);
        if (!week) {
          return throwError(() => new NoUnfinishedWeekError(kind));
        }
        const segment = idSegment(week.id);
        if (segment === null) {
          return invalidPathValue<UserWeek>('user week id', week.id);
        }
        return this.http
          .delete<unknown>(`${this.userWeeks.endpoint}/${segment}`)
          .pipe(map(() => week));
      }),
    );
  }
}
