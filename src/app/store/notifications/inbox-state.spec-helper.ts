/*
 * Runs NgRx effects against the real reducers in a TestBed, so a spec can check a whole chain of
 * actions and the state it leaves. The feed builders turn plain lists into setEntities actions
 * that fill the normalized tables. The harness wires the store and one shared action stream,
 * subscribes to the effects, and sends what they emit back through the same dispatch. A spec
 * starts the chain with the returned dispatch, then looks at emitted or read.
 */
import type { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { getEffectsMetadata } from '@ngrx/effects';
import { provideMockActions } from '@ngrx/effects/testing';
import { Store, combineReducers, provideStore, type Action } from '@ngrx/store';
import { Subject, type Observable } from 'rxjs';
import { normalizedReducer } from '../entities/entity.reducer';
import { myCoachNotificationFeedSchema, notificationFeedSchema } from '../entities/entity.schemas';
import { setEntities } from '../entities/entity.actions';
import { MY_COACH_NOTIFICATION_FEED_ID, NOTIFICATION_FEED_ID } from '../entities/feed-record';
import { myCoachReducer } from '../my-coach/my-coach.reducer';
import { osmireReducer } from '../osmire/osmire.reducer';
import { socialReducer } from '../social/social.reducer';
import { notificationsReducer } from './notifications.reducer';

/** A notification at hour `hour` of 10 March 2024. */
export const notificationAt = (
  id: number,
  hour: number,
  extra: Record<string, unknown> = {},
): { id: number; created_at: string; [field: string]: unknown } => ({
  id,
  created_at: `2024-03-10T${String(hour).padStart(2, '0')}:00:00.000Z`,
  ...extra,
});

/**
 * The extra fields are spread last and can override the counts: two entries with { total_count: 5
 * } describe a feed that lists two of five.
 */
export const communityFeed = (list: object[], extra: Record<string, unknown> = {}) =>
  setEntities(
    { id: NOTIFICATION_FEED_ID, list, total_count: list.length, total_unread_count: 0, ...extra },
    notificationFeedSchema,
  );

export const coachFeed = (list: object[], extra: Record<string, unknown> = {}) =>
  setEntities(
    { id: MY_COACH_NOTIFICATION_FEED_ID, list, total_count: list.length, ...extra },
    myCoachNotificationFeedSchema,
  );

/** The real entity tables and the slices the inbox reads. */
export const inboxStore = () =>
  provideStore({
    normalized: normalizedReducer,
    session: combineReducers({
      notifications: notificationsReducer,
      myCoach: myCoachReducer,
      osmire: osmireReducer,
      social: socialReducer,
    }),
  } as never);

/**
 * Effects over the real store: what a dispatching effect emits is reduced and fed back to the
 * actions, as in the app, and kept in `emitted`.
 */
export function effectsOverStore<T extends object>(
  effectsType: Type<T>,
  providers: Provider[],
  alsoTypes: Type<object>[] = [],
) {
  const actions$ = new Subject<Action>();
  TestBed.configureTestingModule({
    providers: [
      effectsType,
      ...alsoTypes,
      provideMockActions(() => actions$),
      inboxStore(),
      ...providers,
    ],
  });
  const store = TestBed.inject(Store);
  const effects = TestBed.inject(effectsType);
  const emitted: Action[] = [];
  // The store reduces before the effects hear the action, so an effect that selects state sees
  // that action's result. Calling store.dispatch directly would bypass the effects, which listen
  // to actions$.
  const dispatch = (action: Action) => {
    store.dispatch(action);
    actions$.next(action);
  };
  const instances: object[] = [effects, ...alsoTypes.map((type) => TestBed.inject(type))];
  for (const instance of instances) {
    const metadata = getEffectsMetadata(instance as never) as Record<
      string,
      { dispatch?: boolean }
    >;
    for (const name of Object.keys(metadata)) {
      (instance[name as keyof typeof instance] as Observable<Action>).subscribe((action) => {
        // Non-dispatching effects are still subscribed so that their side effects run, but their
        // values are dropped.
        if (metadata[name]?.dispatch === false) return;
        // Recorded before it is dispatched, because dispatch runs synchronously into further
        // effects: if A leads to B and B to C, emitted reads B, C and not C, B.
        emitted.push(action);
        dispatch(action);
      });
    }
  }
  const read = <R>(selector: (state: never) => R): R => {
    // Selecting from the store emits the current value synchronously on subscribe, so this is
    // assigned before the unsubscribe.
    let value!: R;
    store
      .select(selector as never)
      .subscribe((v) => (value = v as R))
      .unsubscribe();
    return value;
  };
  return { store, effects, dispatch, read, emitted, types: () => emitted.map((a) => a.type) };
}
