/*
 * Lists, creates and deletes habit loops. The list comes through the plain client, while creating
 * and deleting go through the offline-capable one. The path is an exported constant, so other code
 * can use it without an instance of the class.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { HabitLoop } from '../../store/habit-loops/habit-loop.model';
import { HttpProvider } from '../http/http.provider';
import { OfflineHttpProvider } from '../http/offline-http.provider';
import { idSegment, invalidPathValue } from './path-segments';

export const habitLoopEndpoint = '/habit_loops';

@Injectable({ providedIn: 'root' })
export class HabitLoopProvider {
  private readonly http = inject(HttpProvider);
  private readonly offlineHttp = inject(OfflineHttpProvider);

  getHabitLoops(): Observable<HabitLoop[]> {
    return this.http.get<HabitLoop[]>(habitLoopEndpoint);
  }

  /** Answers with the back end's record, or at once with the body when the create was queued. */
  createHabitLoop(record: Partial<HabitLoop>): Observable<HabitLoop> {
    return this.offlineHttp.post<HabitLoop>(habitLoopEndpoint, record);
  }

  deleteHabitLoop(id: HabitLoop['id']): Observable<unknown> {
    const segment = idSegment(id);
    // Checked before the offline client sees the request, so a refused id can be neither sent nor
    // queued.
    if (segment === null) {
      return invalidPathValue('habit loop id', id);
    }
    return this.offlineHttp.delete(`${habitLoopEndpoint}/${segment}`);
  }
}
