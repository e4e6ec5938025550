import { createSelector, type Action } from '@ngrx/store';
import type { schema } from 'normalizr';
import {
  catchError,
  from,
  mergeMap,
  of,
  type MonoTypeOperatorFunction,
  type Observable,
} from 'rxjs';
import { failedResponse, type FailedResponse } from '../../store/auth/http-error-record';
import { getNormalizedEntities } from '../../store/entities/entity.selectors';
import type { FeedRecord } from '../../store/entities/feed-record';
import type { SocialPost } from '../../store/social/social.models';

/** The feed record as stored (its list holds ids), or undefined. */
export const storedFeed = (feedSchema: schema.Entity, feedId: string) =>
  createSelector(
    getNormalizedEntities,
    (entities) => entities[feedSchema.key]?.[feedId] as FeedRecord | undefined,
  );

/** Whether a post belongs under the feed filter: private ones only under "private". */
export function postMatchesFilter(post: SocialPost, filter: string): boolean {
  if (post['private'] === true) {
    return filter === 'private';
  }
  if (!filter) {
    return true;
  }
  const categories = Array.isArray(post['categories']) ? (post['categories'] as unknown[]) : [];
  return categories.includes(filter);
}

export const listedIds = (feed: FeedRecord | undefined): string[] =>
  Array.isArray(feed?.list) ? feed.list.map((ref) => String(ref)) : [];

/** The feed record of a first page; a page that comes back empty is the whole feed. */
export function feedOfPage(
  feedId: string,
  page: { list?: unknown[] | null; total_count?: number | null } | null | undefined,
): { id: string; total_count: number; list: unknown[] } {
  const list = Array.isArray(page?.list) ? page.list : [];
  return { id: feedId, total_count: list.length === 0 ? 0 : (page?.total_count ?? 0), list };
}

/** The feed after a next page came back empty: what it holds is all there is. */
export function endedFeed(feed: FeedRecord): FeedRecord {
  return { ...feed, total_count: listedIds(feed).length };
}

/** The feed with its total changed by `delta`, never below 0; a missing total counts as 0. */
export function withTotal(feed: FeedRecord, delta: number): FeedRecord {
  const total = typeof feed.total_count === 'number' ? feed.total_count : 0;
  return { ...feed, total_count: Math.max(0, total + delta) };
}

export interface Likes {
  total_count: number;
  list: Record<string, unknown>[];
}

/** A post or comment: both carry the same like fields. */
export interface Likeable {
  id: number | string;
  likes?: { total_count?: number; list?: unknown[] } | null;
  current_user_liked?: boolean | null;
  [key: string]: unknown;
}

const isLikeEntry = (answer: unknown): answer is Record<string, unknown> =>
  answer !== null &&
  typeof answer === 'object' &&
  !Array.isArray(answer) &&
  Object.keys(answer).length > 0;

/**
 * The entry after the server answered a like (a like entry) or an unlike (empty): the total
 * moves by one, the answered entry is appended, an unlike takes out the current profile's.
 */
export function likedByAnswer(
  entry: Likeable,
  answer: unknown,
  profileId: unknown,
): { entry: Likeable; liked: boolean; likeEntry: boolean } {
  const wasLiked = entry.current_user_liked === true;
  const total = typeof entry.likes?.total_count === 'number' ? entry.likes.total_count : 0;
  let list = [...((entry.likes?.list ?? []) as Record<string, unknown>[])];
  const likeEntry = isLikeEntry(answer);
  if (likeEntry) {
    list.push(answer);
  } else if (profileId !== null && profileId !== undefined) {
    const own = list.findIndex((like) => String(like?.['profile_id']) === String(profileId));
    if (own >= 0) {
      list = [...list.slice(0, own), ...list.slice(own + 1)];
    }
  }
  const likes: Likes = { total_count: Math.max(0, total + (wasLiked ? -1 : 1)), list };
  return { entry: { ...entry, likes, current_user_liked: !wasLiked }, liked: !wasLiked, likeEntry };
}

/**
 * The answer of a like applied to the entry as it is now, which a feed rebuild may have replaced
 * since the request went out: a copy that already shows the new state is kept as it is.
 */
export function likedOnCurrent(
  current: Likeable,
  wasLiked: boolean,
  answer: unknown,
  profileId: unknown,
): { entry: Likeable; liked: boolean; likeEntry: boolean } {
  if ((current.current_user_liked === true) !== wasLiked) {
    return { entry: current, liked: !wasLiked, likeEntry: isLikeEntry(answer) };
  }
  return likedByAnswer(current, answer, profileId);
}

/** A copy with its own likes and list, so that flipping a like leaves the stored record alone. */
export function withOwnLikes<T extends { likes?: { list?: unknown[] } | null }>(entry: T): T {
  return entry.likes
    ? { ...entry, likes: { ...entry.likes, list: [...(entry.likes.list ?? [])] } }
    : { ...entry };
}

/** Likes announced by the socket: one entry per avatar, in order. */
export function likesFromNotice(likesCount: number, avatars: readonly unknown[]): Likes {
  return {
    total_count: likesCount,
    list: avatars.map((avatar) => ({ avatar, id: null, profile_id: null })),
  };
}

/** A feed request answered by `done`, or by `fail` with the failure; ends with the session. */
export function feedPage<T>(
  request: Observable<T>,
  done: (answer: T) => Action[],
  fail: (payload: FailedResponse) => Action,
  untilSessionEnds: MonoTypeOperatorFunction<Action>,
): Observable<Action> {
  return request.pipe(
    mergeMap((answer) => from(done(answer))),
    catchError((error: unknown) => of(fail(failedResponse(error)))),
    untilSessionEnds,
  );
}
