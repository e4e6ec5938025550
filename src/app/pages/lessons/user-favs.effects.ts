/*
 * Turns requests to add or remove a favourite into back-end calls and reports how they end. A
 * request action raises an overlay, then its call yields an entity table change followed by a
 * success action, or a single failure action. The failure actions come back through the action
 * stream to two further effects, which only show a toast. The overlay is tied to a flag in the
 * store rather than to the call itself.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store, type Action } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { catchError, from, map, mergeMap, of, tap } from 'rxjs';
import { FavoritesProvider } from '../../api/providers/favorites.provider';
import { ConnectivityService } from '../../core/events/connectivity.service';
import { failedResponse } from '../../store/auth/http-error-record';
import { addEntities, removeEntity } from '../../store/entities/entity.actions';
import { userFavSchema } from '../../store/entities/entity.schemas';
import {
  createUserFavorite,
  createUserFavoriteFail,
  createUserFavoriteSuccess,
  deleteUserFavorite,
  deleteUserFavoriteFail,
  deleteUserFavoriteSuccess,
  type UserFavRecord,
} from '../../store/user-program/user-favs.actions';
import { isUpdatingUserFavs } from '../../store/user-program/user-favorites.selectors';
import { LoadingService } from '../../ui/loading/loading.service';
import { ToastService } from '../../ui/toast/toast.service';

/**
 * Compared with the status of a failed create to choose the toast for an existing favourite.
 */
const ALREADY_FAVOURITE = 422;

/**
 * Marks a module as a favourite or removes the mark. The requests go straight to the back end,
 * not through the offline queue, so they fail while offline.
 */
@Injectable()
export class UserFavsEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly favorites = inject(FavoritesProvider);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly connectivity = inject(ConnectivityService);

  /**
   * mergeMap lets several creates run side by side, so a second one neither cancels nor waits for
   * the first. The error is caught inside the inner stream: caught outside, one failed request
   * would end the handling of later ones.
   */
  createUserFavorite$ = createEffect(() =>
    this.actions$.pipe(
      ofType(createUserFavorite),
      tap(() => this.showOverlay('common.adding_favorite')),
      mergeMap(({ payload }) =>
        this.favorites.createUserFavorite<UserFavRecord>({ ...payload }).pipe(
          mergeMap((record): Action[] => [
            addEntities(record, userFavSchema),
            createUserFavoriteSuccess({ payload: record }),
          ]),
          catchError((error: unknown) =>
            of(createUserFavoriteFail({ payload: failedResponse(error) })),
          ),
        ),
      ),
    ),
  );

  /**
   * The id is taken from the request, as the response is not used. For 631 the table entry '631'
   * is removed first, then success is reported with the number.
   */
  deleteUserFavorite$ = createEffect(() =>
    this.actions$.pipe(
      ofType(deleteUserFavorite),
      tap(() => this.showOverlay('common.removing_favorite')),
      mergeMap(({ payload: id }) =>
        this.favorites.deleteUserFavorite(id).pipe(
          mergeMap(() =>
            from([
              removeEntity(String(id), userFavSchema),
              deleteUserFavoriteSuccess({ payload: id }),
            ]),
          ),
          catchError((error: unknown) =>
            of(deleteUserFavoriteFail({ payload: failedResponse(error) })),
          ),
        ),
      ),
    ),
  );

  /**
   * Without dispatch: false the effect would send the failure action it has just received back to
   * the store, and so trigger itself endlessly.
   */
  createUserFavoriteFail$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(createUserFavoriteFail),
        tap(({ payload }) => {
          void this.toast.translateError(
            payload.status === ALREADY_FAVOURITE
              ? 'errors.favorites.already_exist'
              : 'errors.common.generic_error_please_retry',
          );
        }),
      ),
    { dispatch: false },
  );

  /**
   * Connectivity is read when the failure arrives, not when the request was sent. The stream ends
   * in a text key rather than an action, so it must not be dispatched.
   */
  deleteUserFavoriteFail$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(deleteUserFavoriteFail),
        map(() =>
          this.connectivity.isOnline()
            ? 'errors.common.generic_error_please_retry'
            : 'errors.common.network_error',
        ),
        tap((key) => void this.toast.translateError(key)),
      ),
    { dispatch: false },
  );

  /** The overlay stays up while the favourites flag is set and goes when it falls. */
  private showOverlay(textKey: string): void {
    // The call is not awaited, so the request starts without waiting for the overlay.
    void this.loading.useLoadingObservable(
      this.store.select(isUpdatingUserFavs),
      this.translate.stream(textKey),
    );
  }
}
