import type { PostsUserFilter } from '../../../store/social/social.models';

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
