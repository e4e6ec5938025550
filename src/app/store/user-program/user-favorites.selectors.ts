import { createSelector, type MemoizedSelector, type Selector } from '@ngrx/store';
import { userFavSchema } from '../entities/entity.schemas';
import { createEntitySelectors } from '../entities/entity.selectors';
import type { LiveModule } from '../program/live-program.model';
import { getLiveProgram } from '../program/program.selectors';
import type { RootState } from '../root-state';
import { createKeptSelector } from '../selectors/kept-selector';
import { getUserFavsState } from '../store-layout';
import type { UserFavRecord } from './user-favs.actions';
import { sameId } from '../content/content-helpers';
import { traceRecompute } from '../selectors/recompute-trace';

/** What the favourites read of a live-program module. */
export interface FavouriteModule {
  recordId?: number | string | null;
  number?: number | null;
}

/** What the favourites read of the live program map. */
export interface FavouriteProgram<M extends FavouriteModule = FavouriteModule> {
  weeks?: readonly ({ modules?: readonly M[] | null } | null | undefined)[] | null;
}

export type JoinedUserFav<M extends FavouriteModule = FavouriteModule> = UserFavRecord & {
  /** The live module the favourite points to; unset when it is not in the live program. */
  favourable_record?: M;
};

export interface UserFavoritesSelectors<M extends FavouriteModule> {
  getUserFavs: MemoizedSelector<RootState, JoinedUserFav<M>[]>;
  getUserFavsSorted: MemoizedSelector<RootState, JoinedUserFav<M>[]>;
}

export const isUpdatingUserFavs = createSelector(
  getUserFavsState,
  (state) => state?.updating ?? false,
);

const getUserFavRecords = createEntitySelectors<UserFavRecord>(userFavSchema).getEntities;

/**
 * The favourites joined to the live program map, given the selector of that map. Each call makes
 * its own pair of selectors with their own kept results.
 */
export function createUserFavoritesSelectors<M extends FavouriteModule>(
  getLiveProgram: Selector<RootState, FavouriteProgram<M> | null | undefined>,
): UserFavoritesSelectors<M> {
  const getUserFavs = createKeptSelector(
    getUserFavRecords,
    getLiveProgram,
    (favs, liveProgram): JoinedUserFav<M>[] => {
      traceRecompute('getUserFavs');
      if (favs.length === 0) {
        return [];
      }
      const modules = (liveProgram?.weeks ?? []).flatMap((week) => week?.modules ?? []);
      // Copies: the entity selector may hand the same records to others.
      return favs.map((fav) => {
        const joined: JoinedUserFav<M> = { ...fav };
        if (fav.favourable_type === 'ProgramDay' && modules.length > 0) {
          const module = modules.find((candidate) =>
            sameId(candidate?.recordId, fav.favourable_id),
          );
          if (module) {
            joined.favourable_record = module;
          }
        }
        return joined;
      });
    },
  );

  const getUserFavsSorted = createKeptSelector(getUserFavs, (favs) =>
    favs
      .filter((fav) => !!fav.favourable_record)
      .sort((a, b) => (a.favourable_record?.number ?? 0) - (b.favourable_record?.number ?? 0)),
  );

  return { getUserFavs, getUserFavsSorted };
}

/** The user's favourites joined to the live program map. */
export const { getUserFavs, getUserFavsSorted }: UserFavoritesSelectors<LiveModule> =
  createUserFavoritesSelectors(getLiveProgram);
