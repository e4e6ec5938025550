/*
 * Checks the two health data effects from the incoming action to the actions they emit, with the
 * health reader and both bulk endpoints faked. The helper sets platform, connection flags, last
 * sync date and connectivity, then subscribes to both effects and collects their output in one
 * list. The clock is frozen, so the end of every read window and the new sync date can be compared
 * exactly. Most fakes answer synchronously, which lets a case assert right after sending its
 * action.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { Subject, type Observable, of, throwError } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { MinutesActivitiesProvider } from '../../api/providers/minutes-activities.provider';
import { WeightActivitiesProvider } from '../../api/providers/weight-activities.provider';
import { ConnectivityService } from '../../core/events/connectivity.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { LoggerService } from '../../core/logger/logger.service';
import type { HealthReadAnswer, HealthSample } from '../../platform/health/health-data.model';
import {
  PLATFORM_DOUBLE,
  PlatformDouble,
  type ShellPlatform,
} from '../../platform/platform-double';
import { addEntities } from '../../store/entities/entity.actions';
import { minutesActivitySchema, weightActivitySchema } from '../../store/entities/entity.schemas';
import * as Integrations from '../../store/integrations/integrations.actions';
import {
  getLastSynchronizationDate,
  isGoogleFitConnected,
  isHealthKitConnected,
} from '../../store/integrations/integrations.selectors';
import { HealthDataEffects } from './health-data.effects';
import { HealthFitService } from './health-fit.service';
import { statusSheet } from './integration-status.effects';

/**
 * With the date frozen here, this is both the end of each read and the sync date reported after
 * it.
 */
const NOW = new Date('2025-01-10T12:00:00.000Z');

/**
 * Start and end are the same moment, so these samples cannot show which of the two a record takes
 * its time from.
 */
const sample = (type: HealthSample['type'], value: number, startDate: string, unit = 'kg') => ({
  type,
  value,
  unit,
  startDate,
  endDate: startDate,
});

/**
 * Each field overrides one default of the helper, so a case names only what differs from a
 * connected iPhone that is online.
 */
interface Setup {
  platform?: ShellPlatform;
  healthKit?: boolean;
  googleFit?: boolean;
  last?: string | null;
  offline?: boolean;
  read?: () => Observable<HealthReadAnswer>;
}

/**
 * By default Apple Health is connected and the last sync lies exactly 24 hours before the frozen
 * time. A null last date means that no sync has happened yet; leaving the field out gives the
 * default instead.
 */
function setup({
  platform = 'ios',
  healthKit = true,
  googleFit = false,
  last = '2025-01-09T12:00:00.000Z',
  offline = false,
  read = () => of({ samples: [] }),
}: Setup = {}) {
  // The same platform goes into the global config and the platform double, so the two agree within
  // a case.
  installGlobalConfig({ program: { programCode: 'mfe' }, buildPlatform: platform });
  const actions$ = new Subject<Action>();
  const healthFit = { readData: vi.fn(read) };
  // Echoes the posted records with ids counted from 100, as a back end that stored them would.
  // Weights and minutes are numbered separately, so both lists can contain id 100.
  const created = (list: Record<string, unknown>[]) =>
    of(list.map((record, index) => ({ ...record, id: 100 + index })));
  const weights = { createBulkWeightActivity: vi.fn(created) };
  const minutes = { createBulkMinutesActivity: vi.fn(created) };
  TestBed.configureTestingModule({
    providers: [
      HealthDataEffects,
      provideMockActions(() => actions$),
      provideMockStore({
        selectors: [
          { selector: isHealthKitConnected, value: healthKit },
          { selector: isGoogleFitConnected, value: googleFit },
          { selector: getLastSynchronizationDate, value: last },
        ],
      }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble({ platform }) },
      { provide: HealthFitService, useValue: healthFit },
      { provide: WeightActivitiesProvider, useValue: weights },
      { provide: MinutesActivitiesProvider, useValue: minutes },
      { provide: ConnectivityService, useValue: { isOffline: () => offline } },
      { provide: LoggerService, useValue: { error: vi.fn() } },
      {
        provide: SessionBoundary,
        useValue: { untilSessionEnds: () => (s: Observable<unknown>) => s },
      },
    ],
  });
  const effects = TestBed.inject(HealthDataEffects);
  const emitted: Action[] = [];
  // A Subject does not replay, so both effects must be subscribed before a case sends its action.
  effects.getHealthDataSinceLastSync$.subscribe((action) => emitted.push(action));
  effects.getAllHealthData$.subscribe((action) => emitted.push(action));
  return { actions$, emitted, healthFit, weights, minutes };
}

/**
 * The payload carries the date as an ISO string, not as a Date object.
 */
const synced = (date: Date) => ({
  type: Integrations.POST_HEALTH_DATA_SUCCESS,
  payload: { newSynchronizationDate: date.toISOString() },
});

describe('HealthDataEffects', () => {
  beforeEach(() => {
    // Only Date is faked; timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('posts what Apple Health holds since the last sync and moves the sync date to the read end', () => {
    const read = () =>
      of({
        samples: [
          sample('weight', 80.4, '2025-01-09T13:00:00.000Z'),
          sample('weight', 176, '2025-01-10T07:00:00.000Z', 'lb'),
          sample('activity', 29.6, '2025-01-10T08:00:00.000Z', 'min'),
          sample('activity', 0, '2025-01-10T09:00:00.000Z', 'min'),
        ],
      });
    // Four samples go in and three records come out: 29.6 minutes is rounded to 30 and the
    // activity of 0 minutes is dropped. The weight in pounds keeps its value and unit, with no
    // conversion to kilograms.
    const { actions$, emitted, healthFit, weights, minutes } = setup({ read });
    actions$.next(Integrations.getHealthDataSinceLastSync());

    expect(healthFit.readData).toHaveBeenCalledWith(
      ['weight', 'activity'],
      new Date('2025-01-09T12:00:00.000Z'),
      NOW,
    );
    expect(weights.createBulkWeightActivity).toHaveBeenCalledWith([
      { value: 80.4, unit: 'kg', activity_at: '2025-01-09T13:00:00.000Z', source: 'healthkit' },
      { value: 176, unit: 'lb', activity_at: '2025-01-10T07:00:00.000Z', source: 'healthkit' },
    ]);
    expect(minutes.createBulkMinutesActivity).toHaveBeenCalledWith([
      { minutes: 30, activity_at: '2025-01-10T08:00:00.000Z', source: 'healthkit' },
    ]);
    // The stored records come first and the sync date last, so the date moves only after the
    // records have been handed to the store.
    expect(emitted.map((a) => a.type)).toEqual([
      addEntities.type,
      addEntities.type,
      Integrations.POST_HEALTH_DATA_SUCCESS,
    ]);
    expect(emitted[0]).toEqual(
      addEntities(
        [
          {
            value: 80.4,
            unit: 'kg',
            activity_at: '2025-01-09T13:00:00.000Z',
            source: 'healthkit',
            id: 100,
          },
          {
            value: 176,
            unit: 'lb',
            activity_at: '2025-01-10T07:00:00.000Z',
            source: 'healthkit',
            id: 101,
          },
        ],
        weightActivitySchema,
      ),
    );
    // The id comes from the endpoint's answer, which shows that the stored entity is the saved
    // record and not the one that was posted.
    expect(emitted[1]).toEqual(
      addEntities(
        [{ minutes: 30, activity_at: '2025-01-10T08:00:00.000Z', source: 'healthkit', id: 100 }],
        minutesActivitySchema,
      ),
    );
    expect(emitted[2]).toEqual(synced(NOW));
  });

  // [case, setup, read window start or null for no read]
  it.each<[string, Setup, Date | null]>([
    ['the first read reaches 30 days back', { last: null }, new Date('2024-12-11T12:00:00.000Z')],
    [
      'Google Fit on Android',
      { platform: 'android', healthKit: false, googleFit: true },
      new Date('2025-01-09T12:00:00.000Z'),
    ],
    ['Apple Health marked on Android reads nothing', { platform: 'android' }, null],
    ['nothing connected', { healthKit: false }, null],
    ['offline', { offline: true }, null],
  ])('%s', (_, options, start) => {
    const { actions$, emitted, healthFit, weights, minutes } = setup(options);
    // A null last date makes the window open on 11 December at noon, 30 days before 10 January.
    // Apple Health flagged on Android finds no usable source, since only Google Fit counts there.
    actions$.next(Integrations.getHealthDataSinceLastSync());

    if (start) {
      expect(healthFit.readData).toHaveBeenCalledWith(['weight', 'activity'], start, NOW);
      // A read that finds nothing still moves the sync date, so the next one starts from here.
      expect(emitted).toEqual([synced(NOW)]);
    } else {
      expect(healthFit.readData).not.toHaveBeenCalled();
      // Without a read the sync date has to stay where it was, or the skipped window would be
      // lost.
      expect(emitted).toEqual([]);
    }
    // nothing read, nothing posted
    expect(weights.createBulkWeightActivity).not.toHaveBeenCalled();
    expect(minutes.createBulkMinutesActivity).not.toHaveBeenCalled();
  });

  it('a request while a read runs adds no second read of the same window', () => {
    // This answer stays open until the case completes it, which keeps the first read running while
    // the second request arrives.
    const answer = new Subject<HealthReadAnswer>();
    const { actions$, emitted, healthFit } = setup({ read: () => answer });
    actions$.next(Integrations.getHealthDataSinceLastSync());
    actions$.next(Integrations.getHealthDataSinceLastSync());
    answer.next({ samples: [] });
    answer.complete();
    // Once the first read has completed, a new request is accepted, which makes two reads in
    // total. Its answer is the same, already completed Subject, so it delivers nothing and only
    // one sync date is emitted.
    actions$.next(Integrations.getHealthDataSinceLastSync());

    expect(healthFit.readData).toHaveBeenCalledTimes(2);
    expect(emitted).toEqual([synced(NOW)]);
  });

  it('a failed read since the last sync is only logged', () => {
    const { actions$, emitted } = setup({ read: () => throwError(() => new Error('x')) });
    actions$.next(Integrations.getHealthDataSinceLastSync());
    // With no new sync date, the next request reads the same window again.
    expect(emitted).toEqual([]);
  });

  it.each<[string, () => Observable<HealthReadAnswer>, Action[]]>([
    [
      'succeeds',
      () => of({ samples: [] }),
      [synced(NOW), statusSheet('ios', 'synchronization', 'success')],
    ],
    [
      'fails',
      () => throwError(() => new Error('x')),
      [statusSheet('ios', 'synchronization', 'fail')],
    ],
  ])('a whole resync that %s reports through the status sheet', (_, read, expected) => {
    const { actions$, emitted, healthFit } = setup({ read });
    actions$.next(Integrations.getAllHealthData());
    // The window starts at the epoch although the helper supplies a last sync date: a whole resync
    // ignores it.
    expect(healthFit.readData).toHaveBeenCalledWith(['weight', 'activity'], new Date(0), NOW);
    // On success the sync date comes before the status sheet; on failure the sheet is the only
    // action, so the date is left alone.
    expect(emitted).toEqual(expected);
  });
});
