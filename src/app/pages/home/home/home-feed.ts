import { withOwnLikes } from '../../community/community-feeds';
import type { PostsUserFilter, SocialPost } from '../../../store/social/social.models';

/** A post of the page's working copy; `isNew` makes its card fade in. */
export type LocalPost = SocialPost & { isNew: boolean };

export interface FilterOption {
  /** The stored filter: empty for all posts. */
  value: string;
  label: string;
  /** Picture of the segment button, or none where the button shows a text. */
  icon: string | null;
  show: boolean;
}

export const FILTER_ICONS = 'assets/imgs/social/filters/';

export function filterOptions(): FilterOption[] {
  return [
    { value: '', label: 'social.posts.filter_all', icon: 'all', show: true },
    { value: 'craving', label: 'social.posts.filter_cravings', icon: 'cravings', show: false },
    { value: 'question', label: 'social.posts.filter_questions', icon: 'questions', show: false },
    { value: 'private', label: 'social.posts.filter_privates', icon: 'lock-closed', show: false },
    { value: 'faq', label: 'social.posts.filter_faq', icon: null, show: false },
  ];
}

/** The segment's own value of a filter: a segment button cannot carry the empty text. */
export const segmentValue = (filter: string | null | undefined): string => filter || 'all';
export const filterOfSegment = (value: unknown): string =>
  value === 'all' || typeof value !== 'string' ? '' : value;

export const emptyFeedKey = (filter: string | null | undefined): string =>
  `social.posts.empty_${filter || 'all'}`;

/** Coaches may narrow the feed of all posts to one author. */
export const isUserFilterAllowed = (isCoach: boolean, filter: string | null | undefined): boolean =>
  isCoach && !filter;

export function userPostsVisible(
  profileId: unknown,
  userFilter: PostsUserFilter | null | undefined,
  allowed: boolean,
): boolean {
  return !allowed || !userFilter || String(userFilter.userId) === String(profileId);
}

export function canFilterByUser(
  profileId: unknown,
  userFilter: PostsUserFilter | null | undefined,
  allowed: boolean,
): boolean {
  return allowed && (!userFilter || String(userFilter.userId) !== String(profileId));
}

/** A copy with its own likes, so that flipping it leaves the stored post alone. */
export function localCopy(post: SocialPost, isNew: boolean): LocalPost {
  return { ...withOwnLikes(post), isNew };
}

/** The list with the post first, marked new; an older copy of it is dropped. */
export function withFirst(list: readonly LocalPost[], post: SocialPost): LocalPost[] {
  return [localCopy(post, true), ...list.filter((other) => String(other.id) !== String(post.id))];
}

/** The list with one post replaced by a changed copy that no longer fades in. */
export function withUpdated(
  list: readonly LocalPost[],
  id: unknown,
  change: (post: LocalPost) => Partial<SocialPost>,
): LocalPost[] {
  return list.map((post) =>
    String(post.id) === String(id) ? { ...localCopy(post, false), ...change(post) } : post,
  );
}
