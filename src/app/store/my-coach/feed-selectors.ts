import type { schema } from 'normalizr';
import { timeOf } from '../content/content-helpers';
import type { FeedRecord } from '../entities/feed-record';
import { createEntitySelectors } from '../entities/entity.selectors';
import { createKeptSelector } from '../selectors/kept-selector';

/** A feed record with its list resolved; a child missing from its table stays an empty entry. */
export type ResolvedFeed<T> = Omit<FeedRecord, 'list'> & { list: (T | null | undefined)[] };

const EMPTY_FEED = Object.freeze({}) as Partial<ResolvedFeed<never>>;

/** The children of a resolved list that are present, in list order. */
export const presentEntries = <T>(
  list: readonly (T | null | undefined)[] | null | undefined,
): T[] => (list ?? []).filter((entry): entry is T => entry !== null && entry !== undefined);

/** True when the feed's list holds as many entries as the server counts. */
export const listHoldsTotal = (feed: Partial<ResolvedFeed<unknown>> | null | undefined): boolean =>
  Array.isArray(feed?.list) && feed.list.length === feed.total_count;

/** True when the feed has a list and either everything was loaded or the list covers the count. */
export const allLoadedOrCovered = (
  feed: Partial<ResolvedFeed<unknown>> | null | undefined,
  allLoaded: boolean,
): boolean =>
  Array.isArray(feed?.list) &&
  (allLoaded || (typeof feed.total_count === 'number' && feed.total_count <= feed.list.length));

/** True when the feed's list is at least as long as the server's count; false without a list. */
export const listReachesTotal = (
  feed: Partial<ResolvedFeed<unknown>> | null | undefined,
): boolean =>
  Array.isArray(feed?.list) &&
  typeof feed.total_count === 'number' &&
  feed.list.length >= feed.total_count;

/** Readers of one feed table: its record under the fixed id, every record, and the first one. */
export function createFeedSelectors<T>(feedSchema: schema.Entity, feedId: string) {
  const feeds = createEntitySelectors<ResolvedFeed<T>>(feedSchema);
  return {
    /** The record under the fixed id, its list resolved; nothing when absent. */
    getFeedById: createKeptSelector(feeds.getEntities, (records) =>
      records.find((record) => record && String(record.id) === feedId),
    ),
    /** Every record of the table, resolved. */
    getFeeds: feeds.getEntities,
    /** The first record of the table, or an empty record when there is none. */
    getCurrentFeed: createKeptSelector(
      feeds.getEntities,
      (records): Partial<ResolvedFeed<T>> => records[0] ?? (EMPTY_FEED as Partial<ResolvedFeed<T>>),
    ),
  };
}

/** Oldest first; records without a readable time go last, in their order. */
export const byTimeAscending =
  <T>(field: (record: T) => unknown) =>
  (a: T, b: T): number => {
    const ta = timeOf(field(a));
    const tb = timeOf(field(b));
    if (Number.isNaN(ta) || Number.isNaN(tb)) {
      return Number.isNaN(ta) ? (Number.isNaN(tb) ? 0 : 1) : -1;
    }
    return ta - tb;
  };
