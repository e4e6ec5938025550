import { sameId } from '../../store/content/content-helpers';
import type { RecordId } from '../../store/content/content.models';
import type { PostLikeNotice, SocialPost } from '../../store/social/social.models';
import { likesFromNotice, postMatchesFilter, withOwnLikes } from './community-feeds';

// The rules of a feed screen's working list: each takes the list and answers the next one,
// leaving the list and the stored posts alone.

/** A post of a screen's working copy; `isNew` makes its card fade in. */
export type LocalPost = SocialPost & { isNew: boolean };

type Id = RecordId | null | undefined;

/** A copy with its own likes, so that flipping it leaves the stored post alone. */
export function localCopy(post: SocialPost, isNew: boolean): LocalPost {
  return { ...withOwnLikes(post), isNew };
}

/**
 * The like of an entry flipped as the user sees it at once: the own avatar put first in the
 * list, or every entry with it taken out; missing likes count as none.
 */
export function flippedLike(
  entry: {
    likes?: { total_count?: number; list?: unknown[] } | null;
    current_user_liked?: unknown;
  },
  avatar: string,
): { likes: { total_count: number; list: unknown[] }; current_user_liked: boolean } {
  const total = entry.likes?.total_count ?? 0;
  const list = (entry.likes?.list ?? []) as ({ avatar?: unknown } | null)[];
  return entry.current_user_liked
    ? {
        likes: { total_count: total - 1, list: list.filter((like) => like?.avatar !== avatar) },
        current_user_liked: false,
      }
    : {
        likes: { total_count: total + 1, list: [{ avatar, id: null, profile_id: null }, ...list] },
        current_user_liked: true,
      };
}

/** The list with the post first, marked new; an older copy of it is dropped. */
export function withFirst(list: readonly LocalPost[], post: SocialPost): LocalPost[] {
  return [localCopy(post, true), ...list.filter((other) => !sameId(other.id, post.id))];
}

/** The list with one post replaced by a changed copy that no longer fades in. */
export function withUpdated(
  list: readonly LocalPost[],
  id: Id,
  change: (post: LocalPost) => Partial<SocialPost>,
): LocalPost[] {
  return list.map((post) =>
    sameId(post.id, id) ? { ...localCopy(post, false), ...change(post) } : post,
  );
}

/** A like asked for: the post's copy shows it at once. */
export function withLikeFlipped(list: readonly LocalPost[], id: Id, avatar: string): LocalPost[] {
  return withUpdated(list, id, (post) => flippedLike(post, avatar));
}

/**
 * A like refused: the copy held now shows the stored likes again (the store only changes with an
 * accepted like), whether it still carries the flip or was rebuilt meanwhile. A post no longer
 * stored has its copy flipped back. The same list when the post is not held.
 */
export function withLikeUndone(
  list: readonly LocalPost[],
  id: Id,
  stored: SocialPost | undefined,
  avatar: string,
): readonly LocalPost[] {
  if (!list.some((post) => sameId(post.id, id))) {
    return list;
  }
  return withUpdated(list, id, (post) => {
    if (!stored) {
      return flippedLike(post, avatar);
    }
    const { likes, current_user_liked } = withOwnLikes(stored);
    return { likes, current_user_liked };
  });
}

/** A post deleted: out of the list; the same list when it is not held. */
export function withoutPost(list: readonly LocalPost[], id: Id): readonly LocalPost[] {
  return list.some((post) => sameId(post.id, id))
    ? list.filter((post) => !sameId(post.id, id))
    : list;
}

/** A post the user saved: first in the list when it belongs under the filter in force. */
export function withSavedPost(
  list: readonly LocalPost[],
  post: SocialPost,
  filter: string | null | undefined,
): readonly LocalPost[] {
  return postMatchesFilter(post, filter ?? '') ? withFirst(list, post) : list;
}

/** A like announced by the socket: the post's likes become the announced ones. */
export function withLikeNotice(list: readonly LocalPost[], notice: PostLikeNotice): LocalPost[] {
  return withUpdated(list, notice.post_id, () => ({
    likes: likesFromNotice(notice.likes_count, notice.avatars ?? []),
  }));
}

/** The comment count of a post, as the post page reports it. */
export function withCommentCount(list: readonly LocalPost[], id: Id, count: number): LocalPost[] {
  return withUpdated(list, id, () => ({ comments_count: count }));
}
