/*
 * Checks the order-access effect from the dispatched action to the action it emits, with recording
 * clients in place of the network. A test sets `clients.respond`, pushes `getNrtAccess` into
 * `actions$` and reads the outcome from `seen`. The answer has to be set before the push, because
 * the request goes out during that call.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { NrtProvider } from '../../api/providers/nrt.provider';
import { RecordingClients } from '../../api/providers/provider-test-kit';
import { getNrtAccess } from '../../store/nrt/nrt.actions';
import { NrtEffects } from './nrt.effects';

/**
 * The message Angular gives this error is none of the known reasons, so the expected `not_allowed`
 * for a 403 depends on the error being translated before the effect's own `catchError` sees it.
 */
const failure = (status: number) =>
  throwError(() => new HttpErrorResponse({ status, url: '/nrt_orders' }));

describe('NrtEffects getAccess$', () => {
  let clients: RecordingClients;
  let actions$: Subject<Action>;
  let seen: Action[];

  beforeEach(() => {
    clients = new RecordingClients();
    actions$ = new Subject<Action>();
    TestBed.configureTestingModule({
      providers: [
        NrtEffects,
        NrtProvider,
        ...clients.providers(),
        provideMockActions(() => actions$ as Observable<Action>),
      ],
    });
    seen = [];
    // Subscribed before any action is pushed, since a plain Subject does not replay earlier values
    // to a late subscriber.
    TestBed.inject(NrtEffects).getAccess$.subscribe((action) => seen.push(action));
  });

  // [the back end's answer, the action]
  it.each<[string, () => Observable<unknown>, Action]>([
    ['may order', () => of({ can_order: true }), { type: '[nrt] Get Access Success' }],
    [
      'may order although it ordered before',
      () => of({ can_order: true, last_order_at: '2026-01-01T00:00:00Z' }),
      { type: '[nrt] Get Access Success' },
    ],
    [
      'an order is in progress',
      () => of({ can_order: false, last_order_at: '2026-12-01T00:00:00Z' }),
      { type: '[nrt] Get Access Fail', payload: { message: 'order_in_progress' } } as Action,
    ],
    [
      'may not order, without a last order',
      () => of({ can_order: false }),
      { type: '[nrt] Get Access Fail', payload: { message: 'unknown_error' } } as Action,
    ],
    [
      'an empty answer',
      () => of(null),
      { type: '[nrt] Get Access Fail', payload: { message: 'unknown_error' } } as Action,
    ],
    [
      '403',
      () => failure(403),
      { type: '[nrt] Get Access Fail', payload: { message: 'not_allowed' } } as Action,
    ],
    [
      '500',
      () => failure(500),
      { type: '[nrt] Get Access Fail', payload: { message: 'unknown_error' } } as Action,
    ],
    [
      'a time-out',
      () => throwError(() => new Error('Timeout has occurred')),
      { type: '[nrt] Get Access Fail', payload: { message: 'unknown_error' } } as Action,
    ],
  ])('%s', (_, answer, expected) => {
    clients.respond = answer;
    actions$.next(getNrtAccess());
    expect(clients.sent.map((r) => `${r.client} ${r.verb} ${r.url}`)).toEqual([
      'http GET /nrt_orders',
    ]);
    // Comparing the whole list also proves that a check emits exactly one action.
    expect(seen).toEqual([expected]);
  });

  it('follows the latest check and keeps listening after a failure', () => {
    // This check stays unanswered until a second one has replaced it.
    const first = new Subject<unknown>();
    clients.respond = () => first;
    actions$.next(getNrtAccess());
    clients.respond = () => failure(403);
    actions$.next(getNrtAccess());
    // `switchMap` has already unsubscribed from the first check, so this late grant adds nothing
    // to `seen`. The third check still succeeds because the 403 was caught inside the inner
    // stream, which leaves the outer one running.
    first.next({ can_order: true });
    clients.respond = () => of({ can_order: true });
    actions$.next(getNrtAccess());
    expect(seen.map((a) => a.type)).toEqual(['[nrt] Get Access Fail', '[nrt] Get Access Success']);
  });
});
