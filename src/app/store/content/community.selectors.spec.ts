/*
 * Checks newest-first sorting, the mix of bookmarks and other posts, and the journal lookup, all
 * on tables filled through entity actions. `posts` uses one number as both id and day of March, so
 * a descending list of ids is also the newest-first order; `post` takes the two apart where the
 * time, not the id, has to decide.
 */
import { setEntities } from '../entities/entity.actions';
import { bookmarkedPostSchema, journalSchema, postSchema } from '../entities/entity.schemas';
import {
  getAllCommunityPosts,
  getBookmarkedPostsSorted,
  getCommunityPostsSorted,
  getJournal,
} from './community.selectors';
import { contentState } from './content-state.spec-helper';

// post n was last posted on day n of March: higher ids are newer
const post = (id: number | undefined, day: number) => ({
  id,
  last_posted_at: `2024-03-${String(day).padStart(2, '0')}T12:00:00.000Z`,
});
const posts = (...ids: number[]) => ids.map((id) => post(id, id));

describe('community selectors', () => {
  it('sorts posts newest first', () => {
    const state = contentState([
      setEntities([post(1, 5), post(2, 9), post(3, 1)], postSchema),
      setEntities([post(8, 2), post(9, 20)], bookmarkedPostSchema),
    ]);
    // Ids 1, 2 and 3 have days 5, 9 and 1, so newest first is 2, 1, 3. The bookmarks sit in their
    // own table and do not appear among the posts.
    expect(getCommunityPostsSorted(state).map((p) => p.id)).toEqual([2, 1, 3]);
    expect(getBookmarkedPostsSorted(state).map((p) => p.id)).toEqual([9, 8]);
    expect(getCommunityPostsSorted(contentState([]))).toEqual([]);
  });

  describe('getAllCommunityPosts', () => {
    // Fourteen posts are more than the 10 that can be shown, so the limits decide the lengths
    // below and not a shortage of posts.
    const communityPosts = posts(...Array.from({ length: 14 }, (_, index) => index + 1));

    // Shown bookmarks stop at 6, and the others are the larger of 4 and 10 minus the number of
    // bookmarks: 2 bookmarks leave 8, while 7 would leave 3 and are raised to 4.
    it.each<[number, number, number]>([
      [0, 0, 10],
      [2, 2, 8],
      [7, 6, 4],
      [8, 6, 4],
    ])('with %s bookmarks shows %s bookmarks and %s other posts', (count, shown, others) => {
      // bookmarks are posts 21 and up: none of them is among the community posts
      const bookmarks = posts(...Array.from({ length: count }, (_, index) => 21 + index));
      const mix = getAllCommunityPosts(
        contentState([
          setEntities(communityPosts, postSchema),
          setEntities(bookmarks, bookmarkedPostSchema),
        ]),
      );
      expect(mix.bookmarkedPosts).toHaveLength(shown);
      expect(mix.communityPosts).toHaveLength(others);
    });

    it('takes the newest bookmarks and leaves bookmarked posts out of the other posts', () => {
      // posts 13 and 14 are bookmarked too; a bookmark that is not shown still counts
      const bookmarks = posts(13, 14, 21, 22, 23, 24, 25);
      const mix = getAllCommunityPosts(
        contentState([
          setEntities(communityPosts, postSchema),
          setEntities(bookmarks, bookmarkedPostSchema),
        ]),
      );
      // Of the seven bookmarks the oldest, 13, misses the six places, yet it is still kept out of
      // the other posts. That leaves posts 1 to 12, of which the newest max(4, 10 - 7) = 4 are
      // taken.
      expect(mix.bookmarkedPosts.map((p) => p.id)).toEqual([25, 24, 23, 22, 21, 14]);
      expect(mix.communityPosts.map((p) => p.id)).toEqual([12, 11, 10, 9]);
    });
  });

  it('gives the journal with its latest post, or nothing', () => {
    const state = contentState([
      setEntities(
        [{ title: 'Mine', latest_post: { id: 4, category: { id: 2, name: 'Journals' } } }],
        journalSchema,
      ),
    ]);
    expect(getJournal(state)).toMatchObject({
      title: 'Mine',
      latest_post: { id: 4, category: { name: 'Journals' } },
    });
    // An empty table gives undefined and not null, because the selector simply takes the first
    // element of the list.
    expect(getJournal(contentState([]))).toBeUndefined();
  });
});
