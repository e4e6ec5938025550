/*
 * Checks the functions that turn one working list of posts into the next. A case builds plain
 * posts, usually turns them into local copies through `list`, applies a rule and compares ids,
 * likes or counts. Identity matters as much as values here: `toBe` shows that an untouched post,
 * or a list the rule had nothing to do on, is still the same object, while the likes checks show
 * that the stored post was left alone.
 */
import type { SocialPost } from '../../store/social/social.models';
import {
  flippedLike,
  localCopy,
  withCommentCount,
  withLikeFlipped,
  withLikeNotice,
  withLikeUndone,
  withSavedPost,
  withoutPost,
  type LocalPost,
} from './feed-list';

/**
 * The own like is recognised by this avatar alone, so it has to differ from the one in `other`;
 * with equal avatars an unlike would empty the whole list.
 */
const ME = 'me.png';
const other = { avatar: 'o.png', id: 4, profile_id: 40 };
/**
 * `fields` is spread last, so a case names only what differs from an open, uncategorised post that
 * somebody else liked once.
 */
const post = (id: number, fields: Partial<SocialPost> = {}): SocialPost => ({
  id,
  categories: [],
  private: false,
  likes: { total_count: 1, list: [other] },
  current_user_liked: false,
  comments_count: 0,
  ...fields,
});
/**
 * Copies start with `isNew` true, so a false seen afterwards proves that a rule replaced that
 * copy.
 */
const list = (...posts: SocialPost[]): LocalPost[] => posts.map((p) => localCopy(p, true));
const ids = (posts: readonly LocalPost[]) => posts.map((p) => p.id);
/**
 * An id that is not in the list gives undefined in all three fields instead of throwing, so the
 * comparison fails with a readable difference.
 */
const likesOf = (posts: readonly LocalPost[], id: number) => {
  const found = posts.find((p) => p.id === id);
  return { likes: found?.likes, liked: found?.current_user_liked, isNew: found?.isNew };
};

describe('feed list rules', () => {
  describe.each([
    [
      'not liked',
      false,
      1,
      { total_count: 2, list: [{ avatar: ME, id: null, profile_id: null }, other] },
      true,
    ],
    ['liked', true, 2, { total_count: 1, list: [other] }, false],
  ])('a like flipped on a post %s', (_, liked, total, expected, nowLiked) => {
    // The own entry has real ids here, while a fresh flip adds one with null ids. Taking it out
    // therefore has to go by avatar: total 2 with own and other becomes total 1 with other alone.
    const own = { avatar: ME, id: 9, profile_id: 1 };
    const start = post(1, {
      current_user_liked: liked,
      likes: { total_count: total, list: liked ? [own, other] : [other] },
    });

    it('shows the change on that copy only, and no longer fades it in', () => {
      const before = list(start, post(2));
      const after = withLikeFlipped(before, 1, ME);
      expect(likesOf(after, 1)).toEqual({ likes: expected, liked: nowLiked, isNew: false });
      // `withUpdated` hands back posts with another id as they are, so post 2 must be the very
      // same object.
      expect(after[1]).toBe(before[1]);
      // neither the copy nor the stored post changed in place
      expect(before[0].likes).toEqual(start.likes);
      expect(start.likes?.list).toHaveLength(liked ? 2 : 1);
    });

    it('flips back to the start', () => {
      // The result of one flip carries all that the next one reads. The total goes 1, 2, 1 or 2,
      // 1, 2. The list is not compared, because an own entry that was removed and added again
      // comes back with null ids.
      const twice = flippedLike(flippedLike(start, ME), ME);
      expect(twice.current_user_liked).toBe(liked);
      expect(twice.likes.total_count).toBe(total);
    });
  });

  it('counts missing likes as none', () => {
    expect(flippedLike({ id: 1 } as SocialPost, ME)).toEqual({
      likes: { total_count: 1, list: [{ avatar: ME, id: null, profile_id: null }] },
      current_user_liked: true,
    });
  });

  describe('a refused like', () => {
    const stored = post(1, { likes: { total_count: 5, list: [other] } });
    // `held` is a function, so the list is built inside the running test. The first case goes from
    // 5 to 6 and takes 5 from the stored post. In the second the copy already shows 5, and
    // flipping it again would give 6, so the stored likes must be used. In the third nothing is
    // stored, and 6 is flipped back to 5.
    it.each<[string, () => readonly LocalPost[], SocialPost | undefined, object]>([
      [
        'still carrying the flip',
        () => withLikeFlipped(list(stored), 1, ME),
        stored,
        { likes: { total_count: 5, list: [other] }, liked: false },
      ],
      [
        'rebuilt from the store after the flip',
        () => list(stored),
        stored,
        { likes: { total_count: 5, list: [other] }, liked: false },
      ],
      [
        'of a post no longer stored',
        () => withLikeFlipped(list(stored), 1, ME),
        undefined,
        { likes: { total_count: 5, list: [other] }, liked: false },
      ],
    ])('puts the stored likes back on a copy %s', (_, held, source, expected) => {
      const after = withLikeUndone(held(), 1, source, ME);
      expect(likesOf(after, 1)).toMatchObject(expected);
      // the copy has likes of its own
      expect(after[0].likes).not.toBe(stored.likes);
    });

    it('leaves a list without the post as it is', () => {
      const before = list(post(2));
      // Without the post no new array is made, so a caller can tell by identity that nothing
      // changed.
      expect(withLikeUndone(before, 1, stored, ME)).toBe(before);
    });
  });

  it.each([
    ['a held post is taken out', 2, [1, 3]],
    ['an id not held leaves the list as it is', 7, [1, 2, 3]],
    ['an id given as text matches', '2', [1, 3]],
  ])('a delete: %s', (_, id, expected) => {
    const before = list(post(1), post(2), post(3));
    const after = withoutPost(before, id);
    expect(ids(after)).toEqual(expected);
    // Three ids left means nothing was removed, and only then must the same array come back; a
    // real removal has to give a new one.
    expect(after === before).toBe(expected.length === 3);
  });

  it.each<[string, Partial<SocialPost>, string | null, boolean]>([
    ['an open post under all posts', {}, '', true],
    ['an open post before any filter is known', {}, null, true],
    ['a craving post under "craving"', { categories: ['craving'] }, 'craving', true],
    ['a question post under "craving"', { categories: ['question'] }, 'craving', false],
    ['a private post under all posts', { private: true }, '', false],
    ['a private post under "private"', { private: true }, 'private', true],
  ])('a saved post: %s joins the list first: %s', (_, fields, filter, joins) => {
    const before = list(post(1), post(2));
    // A null filter is treated like the empty one. Post 9 is not in the list beforehand, so its
    // place in the ids shows whether it joined.
    const after = withSavedPost(before, post(9, fields), filter);
    expect(ids(after)).toEqual(joins ? [9, 1, 2] : [1, 2]);
    if (joins) {
      expect(after[0].isNew).toBe(true);
    }
  });

  it('a saved post already listed moves first without a second copy', () => {
    // `withFirst` drops the older copy by id before putting the new one in front, so [1, 9]
    // becomes [9, 1] and not [9, 1, 9].
    expect(ids(withSavedPost(list(post(1), post(9)), post(9), ''))).toEqual([9, 1]);
  });

  it('a like notice sets the announced likes on that post only', () => {
    const before = list(post(1), post(2));
    // The notice carries bare avatar names, which become like entries with null ids. The old count
    // of 1 is replaced by 7, not added to it.
    const after = withLikeNotice(before, { post_id: 2, likes_count: 7, avatars: ['a.png'] });
    expect(likesOf(after, 2).likes).toEqual({
      total_count: 7,
      list: [{ avatar: 'a.png', id: null, profile_id: null }],
    });
    expect(after[0]).toBe(before[0]);
  });

  it('a comment count reaches that post only', () => {
    // The id is given as text on purpose: `sameId` has to match '1' with the numeric 1, and post 2
    // keeps its count of 0.
    const after = withCommentCount(list(post(1), post(2)), '1', 4);
    expect(after.map((p) => p['comments_count'])).toEqual([4, 0]);
  });
});
