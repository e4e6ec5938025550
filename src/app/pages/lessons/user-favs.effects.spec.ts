/*
 * Tests the favourites effects with a mocked store and stubbed provider, toast, overlay and
 * connectivity. A test subscribes to an effect with watch, pushes an action into a subject, and
 * compares the actions that come out. Emitted actions are not fed back into the action stream, so
 * a test that wants the toast passes the failure action on itself. The stubs answer synchronously
 * unless a test supplies its own subjects, which is why most results can be checked right after
 * the push.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject, firstValueFrom, of, throwError, type Observable } from 'rxjs';
import { FavoritesProvider } from '../../api/providers/favorites.provider';
import { ConnectivityService } from '../../core/events/connectivity.service';
import { addEntities, removeEntity } from '../../store/entities/entity.actions';
import { userFavSchema } from '../../store/entities/entity.schemas';
import {
  createUserFavorite,
  createUserFavoriteFail,
  createUserFavoriteSuccess,
  deleteUserFavorite,
  deleteUserFavoriteFail,
  deleteUserFavoriteSuccess,
} from '../../store/user-program/user-favs.actions';
import { isUpdatingUserFavs } from '../../store/user-program/user-favorites.selectors';
import { LoadingService } from '../../ui/loading/loading.service';
import { ToastService } from '../../ui/toast/toast.service';
import { UserFavsEffects } from './user-favs.effects';

/**
 * Stands for the record the back end returns for a create; the effect is expected to pass it on
 * unchanged.
 */
const CREATED = { id: 700, favourable_type: 'ProgramDay', favourable_id: 205 };

/**
 * By default both requests succeed and the device is online; a test overrides only the part it is
 * about.
 */
function setUp({
  create = (): Observable<unknown> => of(CREATED),
  remove = (): Observable<unknown> => of(null),
  online = true,
} = {}) {
  // A plain Subject keeps no past values, so an effect has to be watched before its action is
  // pushed.
  const actions$ = new Subject<Action>();
  const favorites = { createUserFavorite: vi.fn(create), deleteUserFavorite: vi.fn(remove) };
  const toast = { translateError: vi.fn(async (_key: string) => undefined) };
  const loading = {
    useLoadingObservable: vi.fn(async (_busy: Observable<boolean>, _text: unknown) => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      UserFavsEffects,
      provideMockActions(() => actions$),
      provideMockStore({ selectors: [{ selector: isUpdatingUserFavs, value: true }] }),
      { provide: FavoritesProvider, useValue: favorites },
      { provide: ToastService, useValue: toast },
      { provide: LoadingService, useValue: loading },
      { provide: TranslateService, useValue: { stream: (key: string) => of(`t:${key}`) } },
      { provide: ConnectivityService, useValue: { isOnline: () => online } },
    ],
  });
  const effects = TestBed.inject(UserFavsEffects);
  // Returns the live array, which goes on filling after the call. Effects that do not dispatch are
  // watched as well, merely to have them subscribed.
  const watch = (effect: Observable<unknown>) => {
    const emitted: Action[] = [];
    effect.subscribe((action) => emitted.push(action as Action));
    return emitted;
  };
  return { actions$, effects, watch, favorites, toast, loading, store: TestBed.inject(MockStore) };
}

describe('UserFavsEffects', () => {
  it('creates the favourite behind the overlay bound to the favourites flag, then adds it to the table', async () => {
    const t = setUp();
    const emitted = t.watch(t.effects.createUserFavorite$);
    const payload = { record_id: 205, type: 'module' as const };
    t.actions$.next(createUserFavorite({ payload }));

    expect(t.favorites.createUserFavorite).toHaveBeenCalledWith(payload);
    // The order matters to the test: the record goes into the table before success is announced.
    expect(emitted).toEqual([
      addEntities(CREATED, userFavSchema),
      createUserFavoriteSuccess({ payload: CREATED }),
    ]);
    // The overlay's first argument is read as a stream, not a single value: it gives true at first
    // and false once the selector is overridden and the store refreshed.
    const [busy$, text] = t.loading.useLoadingObservable.mock.calls[0];
    expect(await firstValueFrom(busy$)).toBe(true);
    t.store.overrideSelector(isUpdatingUserFavs, false);
    t.store.refreshState();
    expect(await firstValueFrom(busy$)).toBe(false);
    expect(await firstValueFrom(text as Observable<string>)).toBe('t:common.adding_favorite');
  });

  it('deletes the favourite and removes its record by id as text', async () => {
    const t = setUp();
    const emitted = t.watch(t.effects.deleteUserFavorite$);
    t.actions$.next(deleteUserFavorite({ payload: 631 }));
    expect(t.favorites.deleteUserFavorite).toHaveBeenCalledWith(631);
    // The numeric id 631 becomes the key '631' for the entity table, while the success action
    // keeps the number.
    expect(emitted).toEqual([
      removeEntity('631', userFavSchema),
      deleteUserFavoriteSuccess({ payload: 631 }),
    ]);
    const [, text] = t.loading.useLoadingObservable.mock.calls[0];
    expect(await firstValueFrom(text as Observable<string>)).toBe('t:common.removing_favorite');
  });

  // Only 422 has its own message. Status 0 gets the generic one here, because the create failure
  // does not look at connectivity.
  it.each([
    [422, 'errors.favorites.already_exist'],
    [500, 'errors.common.generic_error_please_retry'],
    [0, 'errors.common.generic_error_please_retry'],
  ])('a create answered %s fails without touching the table and toasts %s', (status, key) => {
    const t = setUp({ create: () => throwError(() => ({ status, error: null })) });
    const emitted = t.watch(t.effects.createUserFavorite$);
    t.watch(t.effects.createUserFavoriteFail$);
    t.actions$.next(createUserFavorite({ payload: { record_id: 201, type: 'module' } }));
    // A single failure action also shows that no addEntities was emitted.
    expect(emitted).toEqual([createUserFavoriteFail({ payload: { status, error: null } })]);
    t.actions$.next(emitted[0]);
    expect(t.toast.translateError.mock.calls).toEqual([[key]]);
  });

  // Both cases fail with the same status 0, so the connectivity answer alone decides the message.
  it.each([
    [true, 'errors.common.generic_error_please_retry'],
    [false, 'errors.common.network_error'],
  ])('a failed delete while online is %s toasts %s', (online, key) => {
    const t = setUp({ online, remove: () => throwError(() => ({ status: 0 })) });
    const emitted = t.watch(t.effects.deleteUserFavorite$);
    t.watch(t.effects.deleteUserFavoriteFail$);
    t.actions$.next(deleteUserFavorite({ payload: 631 }));
    expect(emitted).toEqual([deleteUserFavoriteFail({ payload: { status: 0 } })]);
    t.actions$.next(emitted[0]);
    expect(t.toast.translateError.mock.calls).toEqual([[key]]);
  });

  // The first request is made to fail and the second to succeed, hence the failure type comes
  // first in the expected list.
  it.each([
    [
      'creates',
      'createUserFavorite$' as const,
      'createUserFavorite' as const,
      () => createUserFavorite({ payload: { record_id: 205, type: 'module' } }),
      () => createUserFavorite({ payload: { record_id: 206, type: 'module' } }),
      [createUserFavoriteFail.type, createUserFavoriteSuccess.type],
    ],
    [
      'deletes',
      'deleteUserFavorite$' as const,
      'deleteUserFavorite' as const,
      () => deleteUserFavorite({ payload: 631 }),
      () => deleteUserFavorite({ payload: 632 }),
      [deleteUserFavoriteFail.type, deleteUserFavoriteSuccess.type],
    ],
  ])(
    'two %s in a row both get their outcome, in the order they end',
    (_, effect, call, a, b, ends) => {
      // One subject per request lets the test end each when it likes. The mock has already
      // recorded the current call when its implementation runs, so the first call sees length 1
      // and takes index 0.
      const answers = [new Subject<unknown>(), new Subject<unknown>()];
      const t = setUp({
        create: () => answers[t.favorites.createUserFavorite.mock.calls.length - 1],
        remove: () => answers[t.favorites.deleteUserFavorite.mock.calls.length - 1],
      });
      const emitted = t.watch(t.effects[effect]);
      t.actions$.next(a());
      t.actions$.next(b());
      // Both requests must be open before either is answered; an effect that queued them would
      // show one call here.
      expect(t.favorites[call]).toHaveBeenCalledTimes(2);
      // The first request's error must leave the effect alive and the second request untouched. An
      // effect that switched to the newest request would lose this failure.
      answers[0].error({ status: 500, error: null });
      answers[1].next(CREATED);
      answers[1].complete();
      // Drops the entity table actions, so the same check fits creating and deleting.
      expect(
        emitted.map((action) => action.type).filter((type) => (ends as string[]).includes(type)),
      ).toEqual(ends);
    },
  );
});
