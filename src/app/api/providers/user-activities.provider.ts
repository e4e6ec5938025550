/*
 * Records user activities and reads their counts per day. The track methods end in baseTrack,
 * which adds the version fields and posts through OfflineHttpProvider, while setQuitDate adds the
 * same fields but posts through HttpProvider. The by-day methods share getCompleteActivityByDay,
 * which writes its query by hand.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { HttpProvider } from '../http/http.provider';
import { OfflineHttpProvider } from '../http/offline-http.provider';
import type { ApiRecord, TrackedUserActivity, UserActivity } from './models';
import { getTZ } from './time-zone';

@Injectable({ providedIn: 'root' })
export class UserActivitiesProvider {
  private readonly http = inject(HttpProvider);
  private readonly offlineHttp = inject(OfflineHttpProvider);
  private readonly config = inject(LumoraConfig);

  readonly endpoint = '/user_activities';

  /** Not queued: the caller learns whether the quit date was recorded. */
  setQuitDate<T = unknown>(data: ApiRecord): Observable<T> {
    // activity_at is taken in UTC when the method is called, not when the result is subscribed.
    return this.http.post<T>(
      this.endpoint,
      this.withVersion({
        activity_at: new Date().toISOString(),
        data,
        kind: 'quit',
        name: 'Quit',
      }),
    );
  }

  /**
   * This method and the next three send the same request; what is recorded depends on the caller's
   * activity, not on the method chosen.
   */
  trackCompletedModule<T = unknown>(activity: UserActivity): Observable<T> {
    return this.baseTrack<T>(activity);
  }

  trackCompletedLesson<T = unknown>(activity: UserActivity): Observable<T> {
    return this.baseTrack<T>(activity);
  }

  trackCompletedBonusExercise<T = unknown>(activity: UserActivity): Observable<T> {
    return this.baseTrack<T>(activity);
  }

  trackActivity<T = unknown>(activity: UserActivity): Observable<T> {
    return this.baseTrack<T>(activity);
  }

  trackCoachingActivity<T = unknown>(name: string): Observable<T> {
    // The time is fixed at the call, so a request that leaves later still carries the moment of
    // the activity.
    return this.baseTrack<T>({
      kind: 'coaching',
      activity_at: new Date().toISOString(),
      name,
      data: {},
    });
  }

  getCompleteActivityByDay<T = unknown>(type: string): Observable<T> {
    // getTZ returns its plus sign already encoded, and HttpParams would encode the percent sign
    // again, giving %252B. For 'ProgramDay' at an offset of -120 minutes the query ends in
    // activityable_type=ProgramDay&tz=GMT%2B2.
    return this.http.get<T>(
      `${this.endpoint}/count_by_day?kind=complete&activityable_type=${encodeURIComponent(type)}&tz=${getTZ()}`,
    );
  }

  getProgramDaysByDay<T = unknown>(): Observable<T> {
    return this.getCompleteActivityByDay<T>('ProgramDay');
  }

  getUserWeekDaysByDay<T = unknown>(): Observable<T> {
    return this.getCompleteActivityByDay<T>('UserWeekDay');
  }

  baseTrack<T = unknown>(activity: UserActivity): Observable<T> {
    return this.offlineHttp.post<T>(this.endpoint, this.withVersion(activity));
  }

  /** The version fields come last, so they win over caller fields of the same name. */
  private withVersion(activity: UserActivity): TrackedUserActivity {
    // Spreading into a new object leaves the caller's activity unchanged.
    return { ...activity, ...this.config.versionTrackingVars };
  }
}
