import { createSelector, type Action } from '@ngrx/store';
import type { schema } from 'normalizr';
import {
  EMPTY,
  catchError,
  from,
  mergeMap,
  of,
  take,
  type MonoTypeOperatorFunction,
  type Observable,
  type ObservableInput,
} from 'rxjs';
import type { PagedListName, PagedLists } from '../../api/paging/paged-lists.service';
import { failedResponse, type FailedResponse } from '../../store/auth/http-error-record';
import { addChildEntities, setEntities } from '../../store/entities/entity.actions';
import { socialPostFeedSchema, socialPostSchema } from '../../store/entities/entity.schemas';
import { getNormalizedEntities } from '../../store/entities/entity.selectors';
import { SOCIAL_POST_FEED_ID, type FeedRecord } from '../../store/entities/feed-record';
import type { AppliedPage, PageTicket } from '../../store/paging/paged-list';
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

/** The key of the post feed's paging: the filter, and the author while the filter is empty. */
export const postsListKey = (
  filter: string,
  author: { userId: number | string } | null | undefined,
): string => `${filter}|${!filter && author ? author.userId : ''}`;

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

type PageEntries = { list?: { id: string | number }[] | null } | null | undefined;

/** The ids of a page's entries, in the order received. */
const pageIds = (page: PageEntries): (string | number)[] =>
  Array.isArray(page?.list) ? page.list.map((entry) => entry.id) : [];

/** The stored record of a first page; once that page ends the list, its total is its length. */
function firstPageFeed(
  feedId: string,
  page: { list?: unknown[] | null; total_count?: number | null } | null | undefined,
  applied: AppliedPage,
): { id: string; total_count: number; list: unknown[] } {
  const feed = feedOfPage(feedId, page);
  return applied.list.ended ? { ...feed, total_count: feed.list.length } : feed;
}

/**
 * The store changes of a further page: its entries not listed yet appended in order; once the
 * page ends the list, the feed's total is what it lists.
 */
function furtherPageActions(
  feed: FeedRecord | undefined,
  page: PageEntries,
  applied: AppliedPage,
  schemas: FeedSchemas,
): Action[] {
  const list = Array.isArray(page?.list) ? page.list : [];
  const added = new Set(applied.added);
  const fresh = list.filter((entry) => added.has(String(entry.id)));
  return [
    ...(fresh.length > 0
      ? [addChildEntities(fresh, schemas.child, schemas.feed, schemas.feedId)]
      : []),
    ...(feed && applied.list.ended
      ? [
          setEntities(
            {
              ...feed,
              list: [...feed.list, ...fresh.map((entry) => entry.id)],
              total_count: applied.entries.length,
            },
            schemas.feed,
          ),
        ]
      : []),
  ];
}

export interface FeedSchemas {
  child: schema.Entity;
  feed: schema.Entity;
  feedId: string;
}

export const POST_FEED: FeedSchemas = {
  child: socialPostSchema,
  feed: socialPostFeedSchema,
  feedId: SOCIAL_POST_FEED_ID,
};

export const getStoredPostFeed = storedFeed(socialPostFeedSchema, SOCIAL_POST_FEED_ID);

/** A page answer read against the stored feed as it is now, its store changes, then `outcome`. */
export function storedPageActions(
  storedFeed$: Observable<FeedRecord | undefined>,
  pages: PagedLists,
  name: PagedListName,
  ticket: PageTicket,
  page: (PageEntries & { total_count?: number | null }) | null | undefined,
  schemas: FeedSchemas,
  outcome: Action,
): Observable<Action> {
  return storedFeed$.pipe(
    take(1),
    mergeMap((feed) => from([...pageActions(pages, name, ticket, page, feed, schemas), outcome])),
  );
}

/**
 * A page answer of a paged feed applied to the paging and turned into store changes: a first
 * page replaces the feed record, a further one is appended.
 */
function pageActions(
  pages: PagedLists,
  name: PagedListName,
  ticket: PageTicket,
  page: (PageEntries & { total_count?: number | null }) | null | undefined,
  feed: FeedRecord | undefined,
  schemas: FeedSchemas,
): Action[] {
  const applied = pages.apply(name, ticket, listedIds(feed), {
    ids: pageIds(page),
    total: page?.total_count,
  });
  if (!applied.applied) {
    return [];
  }
  return ticket.first
    ? [setEntities(firstPageFeed(schemas.feedId, page, applied), schemas.feed)]
    : furtherPageActions(feed, page, applied, schemas);
}

/**
 * A request that replaces a list whole (its last entries, or all of them): each one starts the
 * list again, so only the answer of the latest reaches the store.
 */
export function wholeListRequest<T>(
  pages: PagedLists,
  name: PagedListName,
  key: string,
  request: Observable<T>,
  done: (answer: T) => ObservableInput<Action>,
  fail: (payload: FailedResponse) => Action,
  untilSessionEnds: MonoTypeOperatorFunction<Action>,
): Observable<Action> {
  const ticket = pages.restart(name, key);
  return pagedRequest(
    pages,
    name,
    ticket,
    request,
    (answer) => {
      pages.settle(name, ticket);
      return done(answer);
    },
    fail,
    untilSessionEnds,
  );
}

/**
 * A page request of a paged list: its answer goes to `done` only while its ticket is current,
 * its failure is reported only then; a restart of the list cuts it off.
 */
export function pagedRequest<T>(
  pages: PagedLists,
  name: PagedListName,
  ticket: PageTicket,
  request: Observable<T>,
  done: (answer: T) => ObservableInput<Action>,
  fail: (payload: FailedResponse) => Action,
  untilSessionEnds: MonoTypeOperatorFunction<Action>,
): Observable<Action> {
  return request.pipe(
    pages.whileCurrent(name, ticket),
    mergeMap((answer) => (pages.isCurrent(name, ticket) ? done(answer) : EMPTY)),
    catchError((error: unknown) =>
      pages.fail(name, ticket) ? of(fail(failedResponse(error))) : EMPTY,
    ),
    untilSessionEnds,
  );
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
