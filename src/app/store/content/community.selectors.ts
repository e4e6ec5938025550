/*
 * Builds the selectors for posts, bookmarks, video chats and journals on their entity tables. The
 * plain lists feed the two sorted lists, and those feed `getAllCommunityPosts`, which depends on
 * their order: it cuts by position, so it keeps the newest only because its inputs are already
 * sorted.
 */
import {
  bookmarkedPostSchema,
  journalSchema,
  postSchema,
  videoChatSchema,
} from '../entities/entity.schemas';
import { createEntitySelectors } from '../entities/entity.selectors';
import { createKeptSelector } from '../selectors/kept-selector';
import type { PostRecord } from './content.models';
import { byTimeDescending, sameId } from './content-helpers';

export const postSchemaSelector = createEntitySelectors<PostRecord>(postSchema);
export const bookmarkedPostSchemaSelector = createEntitySelectors<PostRecord>(bookmarkedPostSchema);
export const videoChatSchemaSelector = createEntitySelectors(videoChatSchema);
export const journalSchemaSelector = createEntitySelectors(journalSchema);

export const getCommunityPosts = postSchemaSelector.getEntities;
export const getBookmarkedPosts = bookmarkedPostSchemaSelector.getEntities;
export const getVideoChats = videoChatSchemaSelector.getEntities;
export const getJournals = journalSchemaSelector.getEntities;

/** The user's journal, or nothing. */
export const getJournal = createKeptSelector(getJournals, (journals) => journals[0]);

const newestFirst = byTimeDescending((post: PostRecord) => post?.last_posted_at);

/**
 * The list is copied first because `sort` works in place and would reorder the array that the
 * table selector also hands to its other readers.
 */
export const getCommunityPostsSorted = createKeptSelector(getCommunityPosts, (posts) =>
  [...posts].sort(newestFirst),
);
export const getBookmarkedPostsSorted = createKeptSelector(getBookmarkedPosts, (posts) =>
  [...posts].sort(newestFirst),
);

export interface CommunityPostsMix {
  bookmarkedPosts: PostRecord[];
  communityPosts: PostRecord[];
}

const SHOWN_BOOKMARKS = 6;
const SHOWN_POSTS = 10;
/**
 * This floor decides once there are more than 6 bookmarks: 8 of them give max(4, 10 - 8) = 4,
 * which with the 6 shown makes 10 again.
 */
const MIN_OTHER_POSTS = 4;

/** The home screen's mix: up to 6 bookmarks, then other posts up to 10 in all, and at least 4. */
export const getAllCommunityPosts = createKeptSelector(
  getBookmarkedPostsSorted,
  getCommunityPostsSorted,
  (bookmarks, posts): CommunityPostsMix => {
    // Compared with the whole bookmark list, not just the six shown, so a seventh bookmark does
    // not come back as an ordinary post. A post without an id matches no bookmark and stays in.
    const others = posts.filter(
      (post) => !bookmarks.some((bookmark) => sameId(bookmark?.id, post?.id)),
    );
    return {
      bookmarkedPosts: bookmarks.slice(0, SHOWN_BOOKMARKS),
      communityPosts: others.slice(0, Math.max(MIN_OTHER_POSTS, SHOWN_POSTS - bookmarks.length)),
    };
  },
);
