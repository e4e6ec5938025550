/*
 * Checks how manually entered weights and minutes get from the device to the server, and what the
 * entity tables hold after each outcome. Actions are pushed into a subject, stubbed providers
 * answer synchronously, and whatever the effects emit is run through the real reducer, so most
 * assertions look at the resulting table rather than at single actions. Records not yet confirmed
 * by the server have negative ids and a localState, which names the pending action and whether it
 * waits for the network or has failed. The reduced state lives in the test helper and reaches the
 * mock store when a test copies it there. Expected times of day depend on the suite running in the
 * New York time zone.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { ActionsSubject, type Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject, type Observable, of, throwError } from 'rxjs';
import { MinutesActivitiesProvider } from '../../api/providers/minutes-activities.provider';
import { WeightActivitiesProvider } from '../../api/providers/weight-activities.provider';
import { ConnectivityService } from '../../core/events/connectivity.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import {
  getMinutesActivity,
  getOfflineManualActivity,
} from '../../store/content/minutes-activity.selectors';
import {
  initialNormalizedState,
  normalizedReducer,
  type NormalizedState,
} from '../../store/entities/entity.reducer';
import * as Integrations from '../../store/integrations/integrations.actions';
import { queueRequest, requestFulfilled } from '../../store/offline-queue/offline-queue.actions';
import { syncMinutesActivities, syncWeightActivities } from '../../store/sync/sync.actions';
import { ManualActivitiesEffects } from './manual-activities.effects';

type Row = Record<string, unknown>;

/**
 * offlineRecords is what the selector for waiting records returns, while tables is what the
 * reducer starts from. A test of the upload has to fill both with matching records. answer serves
 * all four create calls, single and bulk, and remove serves both deletions.
 */
interface Setup {
  offline?: boolean;
  offlineRecords?: Row[];
  tables?: Record<string, Record<string, Row>>;
  answer?: (body: unknown) => Observable<unknown>;
  remove?: () => Observable<unknown>;
  /** The server's minutes list, as the upload reads it first. */
  held?: () => Observable<unknown>;
}

/**
 * The server was reached and said no. The tests expect such a record to be marked failed, so that
 * the user can retry it.
 */
const refused = () => throwError(() => new HttpErrorResponse({ status: 422 }));
/**
 * Angular reports status 0 when no response arrived. The tests expect this to count as offline, so
 * the record goes on waiting instead of being marked failed.
 */
const unreached = () => throwError(() => new HttpErrorResponse({ status: 0 }));

/**
 * By default the server takes a single record and returns it with id 501, removals succeed, and
 * the server's minutes list is empty. Bulk uploads need an answer that maps over the list, which
 * those tests pass in.
 */
function setup({
  offline = false,
  offlineRecords = [],
  tables = {},
  answer = (body) => of({ ...(body as Row), id: 501 }),
  remove = () => of(null),
  held = () => of([]),
}: Setup = {}) {
  const actions$ = new Subject<Action>();
  const weights = {
    createWeightActivity: vi.fn(answer),
    // the offline-capable client queues the write, then answers with the request itself
    createBulkWeightActivity: vi.fn((list: Row[]) => {
      // Online, the bulk call answers like the single one. What follows imitates a client that
      // cannot send at the moment.
      if (!offline) {
        return answer(list);
      }
      const body = { weight_activities: list };
      // The queued request is announced through the ActionsSubject, not through actions$, and
      // before the answer is returned. This is where the id Q1 comes from that the waiting weight
      // is expected to carry as offlineRequestId.
      TestBed.inject(ActionsSubject).next(
        queueRequest({
          payload: { type: 'post', endpoint: '/weight_activities/bulk', payload: body },
          id: 'Q1',
        }),
      );
      // The answer is the request body without any server id, so it must not be mistaken for a
      // confirmed record.
      return of(body);
    }),
    deleteWeightActivity: vi.fn(remove),
  };
  const minutes = {
    createMinutesActivity: vi.fn(answer),
    createBulkMinutesActivity: vi.fn((list: Row[]) => answer(list).pipe()),
    deleteMinutesActivity: vi.fn(remove),
    loadMinutesActivities: vi.fn(held),
  };
  // The selector results are fixed for the whole test and do not follow the reducer. The session
  // boundary passes streams through unchanged, so no test is cut short by the end of a session.
  TestBed.configureTestingModule({
    providers: [
      ManualActivitiesEffects,
      provideMockActions(() => actions$),
      provideMockStore({
        selectors: [
          { selector: getOfflineManualActivity, value: offlineRecords },
          {
            selector: getMinutesActivity,
            value: Object.values(tables['minutesActivities'] ?? {}),
          },
        ],
      }),
      { provide: WeightActivitiesProvider, useValue: weights },
      { provide: MinutesActivitiesProvider, useValue: minutes },
      { provide: ConnectivityService, useValue: { isOffline: () => offline } },
      {
        provide: SessionBoundary,
        useValue: { untilSessionEnds: () => (s: Observable<unknown>) => s },
      },
    ],
  });
  const effects = TestBed.inject(ManualActivitiesEffects);
  // the entity tables as the store would hold them after each answer
  let state: NormalizedState = { ...initialNormalizedState, entities: tables };
  const emitted: Action[] = [];
  // Nothing registers the effects here, so each one is subscribed by hand. An effect left out of
  // this list would stay silent in the tests.
  for (const effect of [
    effects.queuedWeightAnswered$,
    effects.addManualWeightActivity$,
    effects.addManualMinutesActivity$,
    effects.removeManualWeightActivity$,
    effects.removeManualMinutesActivity$,
    effects.syncOfflineManualActivities$,
  ]) {
    // Emitted actions go to the log and the reducer but not back into actions$, so one effect's
    // output does not trigger another. Because the stubs answer synchronously, the state is
    // complete as soon as next returns.
    effect.subscribe((action) => {
      emitted.push(action);
      state = normalizedReducer(state, action);
    });
  }
  // A table that does not exist reads as an empty list, so tests can expect [] without creating it
  // first.
  const table = (name: string) => Object.values(state.entities[name] ?? {}) as Row[];
  /** The store as the reducer left it, for the effects that read it. */
  const storeTables = () => TestBed.inject(MockStore).setState({ normalized: state });
  return { actions$, weights, minutes, table, emitted, storeTables };
}

/**
 * 08:00 UTC is 03:00 in New York on the same day. As it is not midnight UTC, it is not taken for a
 * picked day and is stored unchanged.
 */
const ADDED_AT = '2025-01-10T08:00:00.000Z';

describe('ManualActivitiesEffects', () => {
  describe('a new entry', () => {
    // [case, setup, action, table, what the table holds afterwards (ids left out of the local one)]
    it.each<[string, Setup, Action, string, Row[]]>([
      [
        'a weight the server takes is replaced by its copy',
        {},
        Integrations.addManualWeightActivity({ value: 80, unit: 'kg', date: ADDED_AT }),
        'weightActivities',
        [{ id: 501, value: 80, unit: 'kg', activity_at: ADDED_AT, source: 'manual' }],
      ],
      [
        'a refused weight stays, failed',
        { answer: refused },
        Integrations.addManualWeightActivity({ value: 80, unit: 'kg', date: ADDED_AT }),
        'weightActivities',
        [
          {
            value: 80,
            unit: 'kg',
            activity_at: ADDED_AT,
            source: 'manual',
            localState: { action: 'add', status: 'failed' },
          },
        ],
      ],
      [
        'a weight entered offline is queued and kept, waiting, with the queue entry`s id',
        { offline: true },
        Integrations.addManualWeightActivity({ value: 80, unit: 'kg', date: ADDED_AT }),
        'weightActivities',
        [
          {
            value: 80,
            unit: 'kg',
            activity_at: ADDED_AT,
            source: 'manual',
            localState: { action: 'add', status: 'offline' },
            offlineRequestId: 'Q1',
          },
        ],
      ],
      [
        'minutes the server takes are replaced by its copy',
        {},
        Integrations.addManualMinutesActivity({ minutes: 25, date: ADDED_AT }),
        'minutesActivities',
        [{ id: 501, minutes: 25, activity_at: ADDED_AT, source: 'manual' }],
      ],
      [
        'minutes entered offline wait for the network, unsent',
        { offline: true },
        Integrations.addManualMinutesActivity({ minutes: 25, date: ADDED_AT }),
        'minutesActivities',
        [
          {
            minutes: 25,
            activity_at: ADDED_AT,
            source: 'manual',
            localState: { action: 'add', status: 'offline' },
          },
        ],
      ],
      [
        'minutes that never reached the server wait for the network',
        { answer: unreached },
        Integrations.addManualMinutesActivity({ minutes: 25, date: ADDED_AT }),
        'minutesActivities',
        [
          {
            minutes: 25,
            activity_at: ADDED_AT,
            source: 'manual',
            localState: { action: 'add', status: 'offline' },
          },
        ],
      ],
      [
        'refused minutes stay, failed',
        { answer: refused },
        Integrations.addManualMinutesActivity({ minutes: 25, date: ADDED_AT }),
        'minutesActivities',
        [
          {
            minutes: 25,
            activity_at: ADDED_AT,
            source: 'manual',
            localState: { action: 'add', status: 'failed' },
          },
        ],
      ],
    ])('%s', (_, options, action, name, expected) => {
      const { actions$, table } = setup(options);
      actions$.next(action);

      // A local id is a negative number made up at run time, so it is blanked before comparing; a
      // server id such as 501 stays. A local row where 501 is expected therefore fails, and so
      // does a confirmed row where a local one is expected.
      const rows = table(name).map((row) =>
        Number(row['id']) < 0 ? { ...row, id: undefined } : row,
      );
      expect(rows).toEqual(expected.map((row) => ('id' in row ? row : { ...row, id: undefined })));
    });

    // The action carries the id -7 of the failed record, which ties the retry to the old row
    // instead of adding a second one.
    it('a retried entry takes the place of the failed record of its id, and sends neither id nor state', () => {
      const failed = {
        id: -7,
        minutes: 25,
        activity_at: ADDED_AT,
        source: 'manual',
        localState: { action: 'add', status: 'failed' },
      };
      const { actions$, table, minutes } = setup({
        tables: { minutesActivities: { '-7': failed } },
      });
      actions$.next(Integrations.addManualMinutesActivity({ minutes: 25, date: ADDED_AT, id: -7 }));

      // The server gets the bare values. The id -7 and the localState mean something on this
      // device alone.
      expect(minutes.createMinutesActivity).toHaveBeenCalledWith({
        minutes: 25,
        activity_at: ADDED_AT,
        source: 'manual',
      });
      // The single row shows two things at once: the server's copy was added, and the record under
      // -7 is gone.
      expect(table('minutesActivities')).toEqual([
        { id: 501, minutes: 25, activity_at: ADDED_AT, source: 'manual' },
      ]);
    });
  });

  // Each case has two steps: a weight is entered offline and queued as Q1, then the queue reports
  // the outcome of a request. A null status means it was taken, 422 that it was refused, and an
  // outcome for Q2 must leave this weight alone.
  describe('a weight waiting in the offline queue, when the queue has sent it', () => {
    // The weight once it counts as saved: without localState and without offlineRequestId.
    const entered = { value: 80, unit: 'kg', activity_at: ADDED_AT, source: 'manual' };

    // [case, the replay's answer, the weight afterwards, a reload of the weights]
    it.each<[string, { requestId: string; status: number | null }, Row, boolean]>([
      [
        'taken: shown saved, the weights reloaded',
        { requestId: 'Q1', status: null },
        entered,
        true,
      ],
      [
        'refused: marked failed, for its retry',
        { requestId: 'Q1', status: 422 },
        { ...entered, localState: { action: 'add', status: 'failed' } },
        false,
      ],
      [
        'another write answered: still waiting',
        { requestId: 'Q2', status: null },
        { ...entered, localState: { action: 'add', status: 'offline' }, offlineRequestId: 'Q1' },
        false,
      ],
    ])('%s', (_, answer, expected, reloaded) => {
      const { actions$, table, emitted, storeTables } = setup({ offline: true });
      actions$.next(
        Integrations.addManualWeightActivity({ value: 80, unit: 'kg', date: ADDED_AT }),
      );
      // The effect that handles the queue's answer finds the waiting weight in the store. Without
      // this copy the mock store would not hold the row carrying Q1, and the answer would match
      // nothing.
      storeTables();
      actions$.next(requestFulfilled({ payload: answer }));

      // The id is still the local one, since the queue's outcome carries a request id and a status
      // but no record.
      expect(table('weightActivities')).toEqual([{ ...expected, id: expect.any(Number) }]);
      // A reload is expected just for the taken weight. After a refusal, or an answer to another
      // request, the server has nothing new to show for it.
      expect(emitted.some((action) => action.type === syncWeightActivities.type)).toBe(reloaded);
    });
  });

  // A picked day arrives as midnight UTC, which in New York is 19:00 of the day before. Storing
  // local noon instead, 12:00 at UTC-5 or 17:00 UTC, keeps the calendar day. The last row is not
  // midnight UTC, so 03:30 UTC is kept although it falls on the evening of January 9 locally.
  describe('the day of a manual weight', () => {
    // the suite runs in New York (UTC-5 in January)
    it.each<[string, Date | string, string]>([
      [
        'a picked day at 00:00 UTC is stored at noon of that local day',
        '2025-01-10T00:00:00.000Z',
        '2025-01-10T17:00:00.000Z',
      ],
      [
        'a picked day as text is stored at noon of that local day',
        '2025-01-10',
        '2025-01-10T17:00:00.000Z',
      ],
      ['a picked day as a date', new Date(Date.UTC(2025, 0, 31)), '2025-01-31T17:00:00.000Z'],
      [
        'a retried record keeps its own instant',
        '2025-01-10T03:30:00.000Z',
        '2025-01-10T03:30:00.000Z',
      ],
    ])('%s', (_, date, stored) => {
      const t = setup();
      t.actions$.next(Integrations.addManualWeightActivity({ value: 80, unit: 'kg', date }));
      const [posted] = t.weights.createWeightActivity.mock.calls[0] as unknown as [Row];
      // The value sent and the value stored are both checked, because a difference would move the
      // weight to another time once the server's copy replaced the local one.
      expect(posted['activity_at']).toBe(stored);
      expect(t.table('weightActivities')[0]['activity_at']).toBe(stored);
    });

    // Midnight UTC on March 1 is 19:00 on February 28 in New York, so an unadjusted instant would
    // land in the wrong month as well as on the wrong day.
    it('a day picked at 00:00 UTC stays that day on the device, not the evening before', () => {
      const t = setup();
      t.actions$.next(
        Integrations.addManualWeightActivity({
          value: 80,
          unit: 'kg',
          date: '2025-03-01T00:00:00.000Z',
        }),
      );
      const at = new Date(t.table('weightActivities')[0]['activity_at'] as string);
      // These getters read the device's local time. getMonth counts from zero, so 1 is added to
      // get 3 for March.
      expect([at.getFullYear(), at.getMonth() + 1, at.getDate()]).toEqual([2025, 3, 1]);
    });
  });

  describe('a removal', () => {
    // A positive id without localState marks a record the server holds, so its removal has to be
    // sent there.
    const stored = { id: 41, minutes: 25, activity_at: ADDED_AT, source: 'manual' };
    // [case, setup, table after, DELETE sent]
    it.each<[string, Setup, Row[], boolean]>([
      ['done by the server leaves the table', {}, [], true],
      [
        'refused keeps the record, failed',
        { remove: refused },
        [{ ...stored, localState: { action: 'delete', status: 'failed' } }],
        true,
      ],
      [
        'offline waits, unsent',
        { offline: true },
        [{ ...stored, localState: { action: 'delete', status: 'offline' } }],
        false,
      ],
    ])('of minutes %s', (_, options, after, sent) => {
      // The tables are set after the row's options, so every case starts with the same stored
      // record.
      const { actions$, table, minutes } = setup({
        ...options,
        tables: { minutesActivities: { 41: stored } },
      });
      actions$.next(Integrations.removeManualMinutesActivity({ payload: stored }));

      expect(table('minutesActivities')).toEqual(after);
      // Offline the removal is merely noted on the record, and no DELETE goes out until the
      // upload.
      expect(minutes.deleteMinutesActivity).toHaveBeenCalledTimes(sent ? 1 : 0);
    });

    // The pending action is still 'add' and the id is negative, so the server has no record to
    // delete. The row is dropped at once, even though its earlier upload had failed.
    it('of an entry the server never confirmed needs no request', () => {
      const local = {
        id: -3,
        value: 80,
        unit: 'kg',
        activity_at: ADDED_AT,
        source: 'manual',
        localState: { action: 'add', status: 'failed' },
      };
      const { actions$, table, weights } = setup({ tables: { weightActivities: { '-3': local } } });
      actions$.next(Integrations.removeManualWeightActivity({ payload: local }));

      expect(table('weightActivities')).toEqual([]);
      expect(weights.deleteWeightActivity).not.toHaveBeenCalled();
    });
  });

  describe('the offline upload', () => {
    // A new entry that waits: the negative id shows that the server has not assigned one yet.
    const waitingAdd = {
      id: -1,
      minutes: 20,
      activity_at: ADDED_AT,
      source: 'manual',
      localState: { action: 'add', status: 'offline' },
    };
    // A removal that waits: id 42 is the server's own id and is needed for the DELETE.
    const waitingDelete = {
      id: 42,
      minutes: 15,
      activity_at: ADDED_AT,
      source: 'manual',
      localState: { action: 'delete', status: 'offline' },
    };
    // One waiting entry and one waiting removal together, so a test can show that the upload
    // treats them differently.
    const tables = { minutesActivities: { '-1': waitingAdd, 42: waitingDelete } };

    it('creates only the entries and sends each removal as a DELETE', () => {
      const { actions$, table, minutes, emitted } = setup({
        offlineRecords: [waitingAdd, waitingDelete],
        tables,
        // A bulk answer is a list: every row sent comes back with id 600.
        answer: (list) => of((list as Row[]).map((row) => ({ ...row, id: 600 }))),
      });
      actions$.next(Integrations.syncOfflineManualActivities());

      // Record 42 must not be in this list. Sent along with the additions, a record meant to
      // disappear would be created again.
      expect(minutes.createBulkMinutesActivity).toHaveBeenCalledWith([
        { minutes: 20, activity_at: ADDED_AT, source: 'manual' },
      ]);
      expect(minutes.deleteMinutesActivity).toHaveBeenCalledWith(42);
      // Row -1 has given way to its copy under 600, and 42 has left the table after its DELETE.
      expect(table('minutesActivities')).toEqual([
        { id: 600, minutes: 20, activity_at: ADDED_AT, source: 'manual' },
      ]);
      // a minutes list asked before this answer would drop the confirmed record: asked again
      const reload = emitted.findIndex((action) => action.type === syncMinutesActivities.type);
      // If no reload was emitted, findIndex gives -1 and emitted[-1] is undefined, so this line
      // fails before the order is compared.
      expect(emitted[reload]).toEqual(syncMinutesActivities({}));
      // The confirming action is found by its content, so the test does not depend on its type.
      // The table check above has already shown that record 600 arrived.
      expect(reload).toBeGreaterThan(
        emitted.findIndex((action) => JSON.stringify(action).includes('"id":600')),
      );
    });

    // Agrees with waitingAdd in minutes and instant but has a server id: the trace of an upload
    // whose answer did not arrive.
    const copy = { id: 700, minutes: 20, activity_at: ADDED_AT, source: 'manual' };
    // Object.values follows the table's keys, not the order in which records arrived, so both
    // sides are sorted by id. The spread keeps sort from changing the array passed in.
    const byId = (rows: Row[]) => [...rows].sort((a, b) => Number(a['id']) - Number(b['id']));
    const created = (list: unknown) => of((list as Row[]).map((row) => ({ ...row, id: 600 })));

    // an upload the server took while the app closed before its answer came (the device still
    // holds the entry as waiting): [case, server list, device tables, sent, table afterwards]
    it.each<[string, Row[], Record<string, Record<string, Row>>, Row[] | null, Row[]]>([
      [
        'an entry the server already holds is not sent again: its copy takes its place',
        [copy],
        { minutesActivities: { '-1': waitingAdd } },
        null,
        [copy],
      ],
      [
        'the server writing the same instant in another form holds it too',
        [{ ...copy, activity_at: '2025-01-10T03:00:00-05:00' }],
        { minutesActivities: { '-1': waitingAdd } },
        null,
        [{ ...copy, activity_at: '2025-01-10T03:00:00-05:00' }],
      ],
      [
        'a server record the device already knows is no copy: the entry is sent',
        [copy],
        { minutesActivities: { '-1': waitingAdd, 700: copy } },
        [{ minutes: 20, activity_at: ADDED_AT, source: 'manual' }],
        [copy, { id: 600, minutes: 20, activity_at: ADDED_AT, source: 'manual' }],
      ],
      [
        'a record at another instant is no copy',
        [{ ...copy, activity_at: '2025-01-10T08:01:00.000Z' }],
        { minutesActivities: { '-1': waitingAdd } },
        [{ minutes: 20, activity_at: ADDED_AT, source: 'manual' }],
        [{ id: 600, minutes: 20, activity_at: ADDED_AT, source: 'manual' }],
      ],
    ])('%s', (_, list, tables, sent, after) => {
      // An entry counts as already uploaded when the server lists a record of the same instant
      // that the device does not know yet. 03:00 at UTC-5 is 08:00 UTC and matches; 08:01 does
      // not. If 700 is already in the device's table, it belongs to an earlier entry, so the
      // waiting one is sent.
      const { actions$, table, minutes } = setup({
        offlineRecords: Object.values(tables['minutesActivities']).filter((r) => r['localState']),
        tables,
        held: () => of(list),
        answer: created,
      });
      actions$.next(Integrations.syncOfflineManualActivities());

      // A null in the row means that no bulk request may go out, not even one with an empty list.
      if (sent) {
        expect(minutes.createBulkMinutesActivity).toHaveBeenCalledWith(sent);
      } else {
        expect(minutes.createBulkMinutesActivity).not.toHaveBeenCalled();
      }
      // In the 08:01 case the unmatched server record is not expected in the table: the list is
      // read for matching, and this step does not store the rest of it.
      expect(byId(table('minutesActivities'))).toEqual(byId(after));
    });

    // Matching pairs records one to one. Two entries of 20 minutes at the same instant may both be
    // real, so a single server copy settles one of them and the other still has to be sent.
    it('one server copy stands for one of two equal entries: the other is sent', () => {
      const second = { ...waitingAdd, id: -2 };
      const { actions$, table, minutes } = setup({
        offlineRecords: [waitingAdd, second],
        tables: { minutesActivities: { '-1': waitingAdd, '-2': second } },
        held: () => of([copy]),
        answer: created,
      });
      actions$.next(Integrations.syncOfflineManualActivities());

      expect(minutes.createBulkMinutesActivity).toHaveBeenCalledWith([
        { minutes: 20, activity_at: ADDED_AT, source: 'manual' },
      ]);
      // The two entries are equal apart from their local ids, so either may be the one that was
      // matched. The test therefore looks at the resulting ids: 700 is the copy found and 600 the
      // entry sent.
      expect(byId(table('minutesActivities')).map((row) => row['id'])).toEqual([600, 700]);
    });

    // The server's list comes before any sending, because without it an entry that had already
    // arrived could be created twice. Failing to get the list stops the upload, whatever the
    // reason.
    it.each([
      ['unreached', unreached],
      ['refused', refused],
    ])(
      'without the server list (%s) nothing is sent and the entries keep waiting',
      (_, failure) => {
        const { actions$, table, minutes } = setup({
          offlineRecords: [waitingAdd],
          tables: { minutesActivities: { '-1': waitingAdd } },
          held: failure,
        });
        actions$.next(Integrations.syncOfflineManualActivities());

        expect(minutes.createBulkMinutesActivity).not.toHaveBeenCalled();
        // The record stays exactly as it was. Even a 422 does not mark it failed here, since the
        // refusal concerned the list and not the entry.
        expect(table('minutesActivities')).toEqual([waitingAdd]);
      },
    );

    // The server's list is still answered here with an empty one, so the upload gets as far as
    // sending, and it is the create and the DELETE that fail. Status 0 leaves both records offline
    // for a later attempt, while 422 turns both to failed.
    it.each<[string, () => Observable<never>, string]>([
      ['still unreached, keeps both waiting', unreached, 'offline'],
      ['refused, marks both failed', refused, 'failed'],
    ])('%s', (_, failure, status) => {
      const { actions$, table } = setup({
        offlineRecords: [waitingAdd, waitingDelete],
        tables,
        answer: failure,
        remove: failure,
      });
      actions$.next(Integrations.syncOfflineManualActivities());

      // Each row is reduced to its id and status. arrayContaining ignores the order, which matters
      // because an integer key such as 42 is listed before '-1'.
      expect(
        table('minutesActivities').map((row) => [row['id'], (row['localState'] as Row)['status']]),
      ).toEqual(
        expect.arrayContaining([
          [-1, status],
          [42, status],
        ]),
      );
    });

    // With no waiting records, the sync action leads to neither a bulk request nor a DELETE.
    it('sends nothing when nothing waits', () => {
      const { actions$, minutes } = setup();
      actions$.next(Integrations.syncOfflineManualActivities());
      expect(minutes.createBulkMinutesActivity).not.toHaveBeenCalled();
      expect(minutes.deleteMinutesActivity).not.toHaveBeenCalled();
    });
  });
});
