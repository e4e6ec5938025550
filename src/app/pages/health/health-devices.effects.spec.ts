/*
 * Checks how weight scale orders are placed and loaded, with a back end whose requests stay open
 * until the case answers them. That control over timing is what allows overlapping orders and
 * loads to be tested. All four effects are merged, and what they emit is recorded and sent back in
 * as input, so one action can set off a whole chain. Cases then compare the chain's order, the log
 * calls and the loading overlay.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { Subject, type Observable, merge } from 'rxjs';
import { HealthDevicesProvider } from '../../api/providers/health-devices.provider';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { LoggerService } from '../../core/logger/logger.service';
import {
  type WeightScaleOrder,
  fetchWeightScaleOrders,
  orderWeightScale,
} from '../../store/health-devices/health-devices.actions';
import { getRedeemedUserNeedsNewScale } from '../../store/health-devices/health-devices.selectors';
import { LoadingService } from '../../ui/loading/loading.service';
import { HealthDevicesEffects, orderFailureSummary } from './health-devices.effects';

/**
 * The same object is sent as the order and later searched for in the log output, so its contact
 * details need to be distinctive texts.
 */
const order: WeightScaleOrder = {
  provider: 'withings',
  address1: '12 Elm Street',
  address2: 'Apt 4',
  postal_code: '12345-6789',
  city: 'Springfield',
  state: 'IL',
  country: 'US',
  phone: '5551234567',
  first_name: 'Ada',
  last_name: 'Lovelace',
  scale_sku: '3700546707339',
  force_address: true,
  test_mode: 1,
};

/** A provider whose requests stay open until the test answers them. */
class PendingBackEnd {
  /**
   * Requests are kept in the order they were made, so posts[0] is the first order and gets[1] the
   * second load.
   */
  readonly posts: Subject<unknown>[] = [];
  readonly gets: Subject<unknown>[] = [];
  /**
   * The spies call open lazily, so a Subject is created per request and the two lists also show
   * how many were made.
   */
  readonly provider = {
    createWeightScaleOrder: vi.fn(() => this.open(this.posts)),
    fetchWeightScaleOrders: vi.fn(() => this.open(this.gets)),
  };

  private open(list: Subject<unknown>[]): Observable<unknown> {
    // A plain Subject neither answers nor completes by itself; the case decides when to call next,
    // error or complete.
    const request = new Subject<unknown>();
    list.push(request);
    return request;
  }
}

/**
 * The flag feeds the selector that separates a redeemed user who needs a new scale from everyone
 * else.
 */
function setup(needsNewScale = false) {
  const backEnd = new PendingBackEnd();
  const actions$ = new Subject<Action>();
  const logger = { error: vi.fn() };
  // Returns a promise, so code that awaits or chains on the overlay call works as usual.
  const loading = { hideLoadingOverlay: vi.fn(() => Promise.resolve(undefined)) };
  TestBed.configureTestingModule({
    providers: [
      HealthDevicesEffects,
      provideMockActions(() => actions$),
      provideMockStore({
        selectors: [{ selector: getRedeemedUserNeedsNewScale, value: needsNewScale }],
      }),
      { provide: HealthDevicesProvider, useValue: backEnd.provider },
      { provide: LoggerService, useValue: logger },
      { provide: LoadingService, useValue: loading },
      {
        provide: SessionBoundary,
        useValue: { untilSessionEnds: () => (source: Observable<unknown>) => source },
      },
    ],
  });
  const effects = TestBed.inject(HealthDevicesEffects);
  const emitted: Action[] = [];
  // emitted actions go back into the stream, as the store would send them
  merge(
    effects.orderWeightScale$,
    effects.orderWeightScaleSuccess$,
    effects.fetchWeightScaleOrders$,
    effects.fetchWeightScaleOrdersComplete$,
  ).subscribe((action) => {
    // Recorded before it is fed back: the feedback runs synchronously and may emit follow-up
    // actions, which would otherwise end up in the list ahead of their cause.
    emitted.push(action);
    actions$.next(action);
  });
  // types is a function because the list keeps growing; each call reads the state at that moment.
  return { backEnd, actions$, logger, loading, emitted, types: () => emitted.map((a) => a.type) };
}

describe('HealthDevicesEffects', () => {
  describe('placing an order', () => {
    it.each([
      [
        'a redeemed user',
        true,
        [
          '[onboarding] Undo Onboarding Completed',
          '[health devices] Order Weight Scale Success',
          '[health devices] Redeemed user ordered a new scale',
        ],
      ],
      [
        'any other user',
        false,
        ['[onboarding] Undo Onboarding Completed', '[health devices] Order Weight Scale Success'],
      ],
    ])('posts the order and, for %s, reports in this order', (_, needsNewScale, types) => {
      const env = setup(needsNewScale);
      env.actions$.next(orderWeightScale({ payload: order }));

      expect(env.backEnd.provider.createWeightScaleOrder).toHaveBeenCalledWith(order);
      // The answer is delivered without completing the request, so the reports must not depend on
      // completion.
      env.backEnd.posts[0].next({ id: 77 });

      // The whole list is compared, so a missing, extra or reordered action fails the case. The
      // redeemed user gets one more action, after the success.
      expect(env.types()).toEqual(types);
      expect(env.emitted[0]).toEqual(expect.objectContaining({ payload: 'hbkwlScale' }));
      expect(env.emitted[1]).toEqual(expect.objectContaining({ payload: { id: 77 } }));
    });

    it('ignores a second order while the first is under way, and takes one after it ends', () => {
      const env = setup();
      env.actions$.next(orderWeightScale({ payload: order }));
      // The address differs, which shows that a second order is ignored even when it is not a copy
      // of the first.
      env.actions$.next(orderWeightScale({ payload: { ...order, address1: '1 Other Road' } }));
      expect(env.backEnd.provider.createWeightScaleOrder).toHaveBeenCalledTimes(1);

      env.backEnd.posts[0].next({ id: 1 });
      // Completing matters here: after next alone the request would still be open and the
      // following order would count as overlapping.
      env.backEnd.posts[0].complete();
      env.actions$.next(orderWeightScale({ payload: order }));

      expect(env.backEnd.provider.createWeightScaleOrder).toHaveBeenCalledTimes(2);
      // Two orders were posted but only the first was answered, hence a single success.
      expect(
        env.types().filter((t) => t === '[health devices] Order Weight Scale Success'),
      ).toHaveLength(1);
    });

    it('logs a refused order by status and field names only, and reports the failure', () => {
      // The user is a redeemed one, so the case also shows that a refused order does not trigger
      // the report of a new scale.
      const env = setup(true);
      env.actions$.next(orderWeightScale({ payload: order }));
      env.backEnd.posts[0].error(
        new HttpErrorResponse({
          status: 422,
          url: '/weight_scale_orders',
          error: { error: 'invalid_input', errors: { postal_code: ['12345-6789 is unknown'] } },
        }),
      );

      expect(env.types()).toEqual(['[health devices] Order Weight Scale Fail']);
      // The action carries just the status, not the response body, which quotes the postal code
      // back.
      expect(env.emitted[0]).toEqual(expect.objectContaining({ error: { status: 422 } }));
      expect(env.logger.error).toHaveBeenCalledTimes(1);
      const [message, extra] = env.logger.error.mock.calls[0] as [string, Record<string, unknown>];
      // The message is a JSON text. Its field names are the keys of the errors object in the
      // response, without the messages stored under them.
      expect(JSON.parse(message)).toEqual({ status: 422, fields: ['postal_code'] });
      expect(extra['context']).toBe('HealthDevicesEffects::orderWeightScale$');
      // The request is logged as a list of its keys, which tells what was sent without giving the
      // values.
      expect(extra['request']).toEqual(Object.keys(order));
      // Serialising all calls at once covers the message and the extra data together, so a value
      // leaking into either is found.
      const logged = JSON.stringify(env.logger.error.mock.calls);
      for (const secret of [
        '5551234567',
        '12 Elm Street',
        'Springfield',
        '12345-6789',
        'Lovelace',
      ]) {
        expect(logged).not.toContain(secret);
      }
    });

    it.each([
      ['a time-out', new HttpErrorResponse({ status: 408 }), { status: 408, fields: [] }],
      ['no connection', new HttpErrorResponse({ status: 0 }), { status: 0, fields: [] }],
      ['a thrown error', new Error('boom'), { status: null, fields: [] }],
    ])('summarises %s', (_, error, summary) => {
      // A status of 0 is kept as a number and differs from null, which marks an error that was not
      // an HTTP response at all. Without an errors object the field list is empty.
      expect(orderFailureSummary(error)).toEqual(summary);
    });
  });

  describe('loading the orders', () => {
    it('adds the loaded orders to the table and hides the overlay', () => {
      const env = setup();
      env.actions$.next(fetchWeightScaleOrders());
      env.backEnd.gets[0].next([{ id: 5, provider: 'redeemed_list' }]);

      expect(env.types()).toEqual([
        '[health devices] Fetch Weight Scale Orders Complete',
        '[entities] Add Entities',
      ]);
      // The table is keyed by order id, so the record with id 5 appears under 5.
      expect(env.emitted[1]).toEqual(
        expect.objectContaining({
          entities: { weightScaleOrders: { 5: { id: 5, provider: 'redeemed_list' } } },
        }),
      );
      expect(env.loading.hideLoadingOverlay).toHaveBeenCalledTimes(1);
    });

    it('counts a failed load as an empty list, logs it and still hides the overlay', () => {
      const env = setup();
      env.actions$.next(fetchWeightScaleOrders());
      // The load still ends in the same complete action, with an empty payload, so whatever waits
      // for completion carries on after a failure too.
      env.backEnd.gets[0].error(new HttpErrorResponse({ status: 500 }));

      expect(env.emitted[0]).toEqual(
        expect.objectContaining({
          type: '[health devices] Fetch Weight Scale Orders Complete',
          payload: [],
        }),
      );
      expect(env.logger.error).toHaveBeenCalledWith(expect.any(String), {
        context: 'HealthDevicesEffects::fetchWeightScaleOrders$',
      });
      expect(env.loading.hideLoadingOverlay).toHaveBeenCalledTimes(1);
    });

    it('follows only the latest load', () => {
      const env = setup();
      env.actions$.next(fetchWeightScaleOrders());
      env.actions$.next(fetchWeightScaleOrders());
      // The first load is answered after the second was requested, so its result is out of date
      // and must be dropped.
      env.backEnd.gets[0].next([{ id: 1, provider: 'withings' }]);
      env.backEnd.gets[1].next([{ id: 2, provider: 'withings' }]);

      const completes = env.emitted.filter(
        (a) => a.type === '[health devices] Fetch Weight Scale Orders Complete',
      ) as unknown as { payload: unknown[] }[];
      // One completion with id 2 remains; an effect that let both loads through would list id 1 as
      // well.
      expect(completes.map((a) => a.payload)).toEqual([[{ id: 2, provider: 'withings' }]]);
    });
  });
});
