/*
 * Turns requests to sync into a read of the connected health source, bulk posts of the resulting
 * records and store updates. Both effects pick the source from the platform and connection flags,
 * choose a time window and pass it to one shared routine. That routine reads, converts, posts, and
 * finally emits the saved records followed by the new sync date. The date is emitted only when
 * every step succeeded, so a failed window is covered again by a later request. Only the whole
 * resync shows its outcome to the user.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import { Store, type Action } from '@ngrx/store';
import { subDays } from 'date-fns';
import { type Observable, catchError, exhaustMap, forkJoin, map, mergeMap, of } from 'rxjs';
import { MinutesActivitiesProvider } from '../../api/providers/minutes-activities.provider';
import { WeightActivitiesProvider } from '../../api/providers/weight-activities.provider';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { ConnectivityService } from '../../core/events/connectivity.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { LoggerService } from '../../core/logger/logger.service';
import { addEntities } from '../../store/entities/entity.actions';
import { minutesActivitySchema, weightActivitySchema } from '../../store/entities/entity.schemas';
import {
  POST_HEALTH_DATA_SUCCESS,
  getAllHealthData,
  getHealthDataSinceLastSync,
} from '../../store/integrations/integrations.actions';
import {
  getLastSynchronizationDate,
  isGoogleFitConnected,
  isHealthKitConnected,
} from '../../store/integrations/integrations.selectors';
import { ActivitySource } from '../../store/user-program/activity-source';
import { statusSheet } from './integration-status.effects';
import { HealthFitService } from './health-fit.service';
import {
  FIRST_READ_DAYS,
  HEALTH_DATA_TYPES,
  type HealthSource,
  healthSourceOf,
  recordsFromSamples,
} from './health-records';

/**
 * Anything but an array counts as empty, and records without an id are dropped, because entities
 * need one to be stored. An id of 0 is kept, since only null and undefined are excluded.
 */
const withIds = (answer: unknown): Record<string, unknown>[] =>
  (Array.isArray(answer) ? answer : []).filter(
    (record: { id?: unknown } | null) => record?.id !== undefined && record?.id !== null,
  );

/** Reads Apple Health or Google Fit and posts what it finds as weight and minutes records. */
@Injectable()
export class HealthDataEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly healthFit = inject(HealthFitService);
  private readonly weights = inject(WeightActivitiesProvider);
  private readonly minutes = inject(MinutesActivitiesProvider);
  private readonly logger = inject(LoggerService);
  private readonly session = inject(SessionBoundary);
  private readonly connectivity = inject(ConnectivityService);

  /**
   * A read already running takes the next requests' place: they would read the same window
   * again, while what they miss is read from the running read's end next time.
   */
  getHealthDataSinceLastSync$ = createEffect(() =>
    this.actions$.pipe(
      ofType(getHealthDataSinceLastSync),
      concatLatestFrom(() => this.connected$()),
      exhaustMap(([, healthKit, googleFit, last]) => {
        const source = this.sourceOf(healthKit, googleFit);
        // Taken before the read starts, because it later becomes the new sync date: samples
        // recorded while the read runs then fall into the next window.
        const end = new Date();
        const start = last ? new Date(last) : subDays(end, FIRST_READ_DAYS);
        // An of() without arguments completes without emitting, which leaves exhaustMap free for
        // the next request.
        return source ? this.readAndPost(source, start, end, false) : of();
      }),
    ),
  );

  /**
   * Reads from the epoch on and ignores the last sync date, which is why the third selected value
   * is not unpacked. A second resync requested while one is running is dropped.
   */
  getAllHealthData$ = createEffect(() =>
    this.actions$.pipe(
      ofType(getAllHealthData),
      concatLatestFrom(() => this.connected$()),
      exhaustMap(([, healthKit, googleFit]) => {
        const source = this.sourceOf(healthKit, googleFit);
        return source ? this.readAndPost(source, new Date(0), new Date(), true) : of();
      }),
    ),
  );

  /**
   * The order of this tuple is the order in which both effects unpack it after the action. It is
   * requested per action, so each sync sees the current flags and date.
   */
  private connected$(): [
    Observable<boolean>,
    Observable<boolean>,
    Observable<Date | string | null>,
  ] {
    return [
      this.store.select(isHealthKitConnected),
      this.store.select(isGoogleFitConnected),
      this.store.select(getLastSynchronizationDate),
    ];
  }

  private sourceOf(healthKit: boolean, googleFit: boolean): HealthSource | null {
    return healthSourceOf(!!this.config.isAndroid, { healthKit, googleFit });
  }

  /**
   * With reported set, success and failure both end in a status sheet; otherwise a failure is
   * logged at most and emits nothing.
   */
  private readAndPost(
    source: HealthSource,
    start: Date,
    end: Date,
    reported: boolean,
  ): Observable<Action> {
    const platform = source === ActivitySource.HEALTHKIT ? 'ios' : 'android';
    // the minutes cannot be sent offline: the window is read again once the network is back
    if (this.connectivity.isOffline()) {
      // Leaving before the read means the sync date does not move.
      return reported ? of(statusSheet(platform, 'synchronization', 'fail')) : of();
    }
    // forkJoin waits for both posts, so a kind without records is replaced by an empty list
    // instead of being posted. If either post fails, catchError takes over and neither entities
    // nor the sync date are emitted.
    return this.healthFit.readData(HEALTH_DATA_TYPES, start, end).pipe(
      map((answer) => recordsFromSamples(answer?.samples, source)),
      mergeMap(({ weights, minutes }) =>
        forkJoin([
          weights.length ? this.weights.createBulkWeightActivity(weights) : of([]),
          minutes.length ? this.minutes.createBulkMinutesActivity(minutes) : of([]),
        ]),
      ),
      mergeMap(([weights, minutes]) => [
        ...(withIds(weights).length ? [addEntities(withIds(weights), weightActivitySchema)] : []),
        ...(withIds(minutes).length ? [addEntities(withIds(minutes), minutesActivitySchema)] : []),
        { type: POST_HEALTH_DATA_SUCCESS, payload: { newSynchronizationDate: end.toISOString() } },
        ...(reported ? [statusSheet(platform, 'synchronization', 'success')] : []),
      ]),
      catchError((error: unknown) => {
        // The error is caught within the inner stream, so the effect itself stays alive and
        // handles the next request.
        this.logger.error(error, { context: 'HealthDataEffects::readAndPost', platform });
        return reported ? of(statusSheet(platform, 'synchronization', 'fail')) : of();
      }),
      this.session.untilSessionEnds(),
    );
  }
}
