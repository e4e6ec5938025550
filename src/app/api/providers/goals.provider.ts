/*
 * Handles two kinds of goals that live under different paths. Default goals are read through
 * UserProgramProvider but written here with a patch, while custom goals are listed, created and
 * deleted under a path of their own.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpProvider } from '../http/http.provider';
import type { ApiRecord, RecordId } from './models';
import { idSegment, invalidPathValue } from './path-segments';
import { UserProgramProvider } from './user-program.provider';

@Injectable({ providedIn: 'root' })
export class GoalsProvider {
  private readonly http = inject(HttpProvider);
  private readonly userProgramProvider = inject(UserProgramProvider);

  /**
   * Used for the patch only; the matching read leaves the address to UserProgramProvider.
   */
  readonly defaultGoalsEndpoint = '/user_program';
  readonly userGoalsEndpoint = '/user_goals';

  /** The default goals live on the user program. */
  loadDefaultGoals<T = unknown>(): Observable<T> {
    return this.userProgramProvider.getUserProgram<T>();
  }

  updateDefaultGoals<T = unknown>(record: ApiRecord): Observable<T> {
    return this.http.patch<T>(this.defaultGoalsEndpoint, record);
  }

  loadUserGoals<T = unknown>(): Observable<T> {
    return this.http.get<T>(this.userGoalsEndpoint);
  }

  createCustomGoal<T = unknown>(goal: ApiRecord): Observable<T> {
    return this.http.post<T>(this.userGoalsEndpoint, goal);
  }

  deleteCustomGoal<T = unknown>(id: RecordId): Observable<T> {
    const segment = idSegment(id);
    // Has to come before the delete: a null put into the template would address
    // "/user_goals/null".
    if (segment === null) {
      return invalidPathValue('goal id', id);
    }
    return this.http.delete<T>(`${this.userGoalsEndpoint}/${segment}`);
  }
}
