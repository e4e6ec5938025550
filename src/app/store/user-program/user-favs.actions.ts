import { createAction, props } from '@ngrx/store';
import type { FailedResponse } from '../auth/http-error-record';

/** Listened to only; nothing constructs it here. */
export const LOAD_USER_FAVORITES = '[user favs] Load User Favorites';

/** A record of the `userFavs` table. */
export interface UserFavRecord {
  id?: number | string;
  /** "ProgramDay" for a program module. */
  favourable_type?: string;
  /** The record id of the module. */
  favourable_id?: number | string;
  [key: string]: unknown;
}

export interface UserFavoriteRequest {
  /** The module's record id. */
  record_id: number | string;
  type: 'module';
}

export const createUserFavorite = createAction(
  '[user favs] Create User Favorite',
  props<{ payload: UserFavoriteRequest }>(),
);
export const createUserFavoriteSuccess = createAction(
  '[user favs] Create User Favorite Success',
  props<{ payload: UserFavRecord }>(),
);
/** A 422 means the favourite exists already. */
export const createUserFavoriteFail = createAction(
  '[user favs] Create Favorite Fail',
  props<{ payload: FailedResponse }>(),
);
export const deleteUserFavorite = createAction(
  '[user favs] Delete User Favorite',
  props<{ payload: number | string }>(),
);
export const deleteUserFavoriteSuccess = createAction(
  '[user favs] Delete User Favorite Success',
  props<{ payload: number | string }>(),
);
/** The failure of a delete, under the type the back-end clients have always used for it. */
export const deleteUserFavoriteFail = createAction(
  '[user favs] Create Favs Fail',
  props<{ payload: FailedResponse }>(),
);
export const loadUserFavoritesSuccess = createAction('[user favs] Load User Favorites Success');
export const loadUserFavoritesFail = createAction(
  '[user favs] Load User Favorites Fail',
  props<{ payload: FailedResponse }>(),
);
