/*
 * Tracks whether a favourite is being created or deleted; the favourites themselves are not kept
 * here. Both requests share one flag.
 */
import { createReducer, on } from '@ngrx/store';
import {
  createUserFavorite,
  createUserFavoriteFail,
  createUserFavoriteSuccess,
  deleteUserFavorite,
  deleteUserFavoriteFail,
  deleteUserFavoriteSuccess,
} from './user-favs.actions';

export interface UserFavsState {
  /** A favourite is being created or deleted. */
  updating: boolean;
}

export const initialUserFavsState: UserFavsState = { updating: false };

/**
 * The flag is no counter: whichever of the four outcomes arrives first lowers it.
 */
export const userFavsReducer = createReducer(
  initialUserFavsState,
  on(createUserFavorite, deleteUserFavorite, (state): UserFavsState => ({
    ...state,
    updating: true,
  })),
  on(
    createUserFavoriteSuccess,
    createUserFavoriteFail,
    deleteUserFavoriteSuccess,
    deleteUserFavoriteFail,
    (state): UserFavsState => ({ ...state, updating: false }),
  ),
);
