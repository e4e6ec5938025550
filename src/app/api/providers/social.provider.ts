/*
 * Builds the requests for community posts, comments and likes and returns the observables of
 * HttpProvider unchanged. Calls that take an id go through withId, which checks it with idSegment
 * before a URL exists and returns the result of invalidPathValue when the check gives null. The
 * feed query comes from the plain function postsQuery. Nothing is remembered between calls.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { FeedPage, SocialPost, TempPost } from '../../store/social/social.models';
import { HttpProvider } from '../http/http.provider';
import { idSegment, invalidPathValue } from './path-segments';

/** Category flags of a draft, in the order they are sent. */
const CATEGORY_FLAGS = ['question', 'craving', 'faq'] as const;

/**
 * The type admits null and undefined, so a caller has to check before it reads a field.
 */
export type PostLikeAnswer = Record<string, unknown> | null | undefined;

/**
 * The query of one feed page. The timestamp is an ISO text and goes as it is; the filter is
 * one of the known category names, so it needs no encoding either, but is encoded anyway.
 */
export function postsQuery(
  page: number,
  filter: string,
  timestamp: string,
  authorId?: number | string | null,
): string {
  // Private is a flag of its own, not a category: the filter 'private' gives private=true and no
  // categories part, while 'craving' gives private=false and categories=craving. An empty filter
  // gives private=false alone.
  let query = `?page=${page}&timestamp=${timestamp}&private=${filter === 'private'}`;
  if (filter && filter !== 'private') {
    query += `&categories=${encodeURIComponent(filter)}`;
  }
  // Compared value by value rather than by truthiness, so the author id 0 is still sent, as
  // profile_id=0.
  if (authorId !== undefined && authorId !== null && authorId !== '') {
    query += `&profile_id=${encodeURIComponent(String(authorId))}`;
  }
  return query;
}

/** The posts, likes and comments of the community back end. */
@Injectable({ providedIn: 'root' })
export class SocialProvider {
  private readonly http = inject(HttpProvider);

  /**
   * The {community} marker is handed to HttpProvider as it stands; nothing in this class replaces
   * it.
   */
  readonly postsEndpoint = '{community}/posts';
  readonly commentsEndpoint = '{community}/comments';

  loadPosts(
    page: number,
    filter: string,
    timestamp: string,
    authorId?: number | string | null,
  ): Observable<FeedPage<SocialPost>> {
    return this.http.get(this.postsEndpoint + postsQuery(page, filter, timestamp, authorId));
  }

  savePost(draft: TempPost): Observable<SocialPost> {
    // The flags of the draft become a list of names: question and faq set without craving gives
    // ['question', 'faq']. With no flag set the list is empty, not missing.
    return this.http.post(this.postsEndpoint, {
      content: draft.content,
      private: draft.private,
      categories: CATEGORY_FLAGS.filter((flag) => draft[flag]),
    });
  }

  loadPostById(id: unknown): Observable<SocialPost> {
    return this.withId(this.postsEndpoint, id, (url) => this.http.get(url));
  }

  deletePost(id: unknown): Observable<unknown> {
    return this.withId(this.postsEndpoint, id, (url) => this.http.delete(url));
  }

  addLikeOnPost(id: unknown): Observable<PostLikeAnswer> {
    return this.withId(this.postsEndpoint, id, (url) => this.http.post(`${url}/likes`, {}));
  }

  removeLikeFromPost(id: unknown): Observable<PostLikeAnswer> {
    return this.withId(this.postsEndpoint, id, (url) => this.http.delete(`${url}/likes`));
  }

  addLikeOnComment(id: unknown): Observable<PostLikeAnswer> {
    return this.withId(this.commentsEndpoint, id, (url) => this.http.post(`${url}/likes`, {}));
  }

  removeLikeFromComment(id: unknown): Observable<PostLikeAnswer> {
    return this.withId(this.commentsEndpoint, id, (url) => this.http.delete(`${url}/likes`));
  }

  loadLastComments<T = unknown>(postId: unknown): Observable<FeedPage<T>> {
    return this.withId(this.postsEndpoint, postId, (url) => this.http.get(`${url}/comments`));
  }

  /**
   * Typed as a bare array, unlike loadLastComments, which yields a FeedPage, so one cannot simply
   * take the other's place.
   */
  loadAllComments<T = unknown>(postId: unknown): Observable<T[]> {
    return this.withId(this.postsEndpoint, postId, (url) => this.http.get(`${url}/comments/all`));
  }

  saveComment<T = unknown>(content: string, postId: unknown): Observable<T> {
    return this.withId(this.postsEndpoint, postId, (url) =>
      this.http.post(`${url}/comments`, { content }),
    );
  }

  /**
   * A single comment is addressed by its own id under commentsEndpoint, while lists and new
   * comments hang under their post.
   */
  getCommentById<T = unknown>(id: unknown): Observable<T> {
    return this.withId(this.commentsEndpoint, id, (url) => this.http.get(url));
  }

  deleteComment(id: unknown): Observable<unknown> {
    return this.withId(this.commentsEndpoint, id, (url) => this.http.delete(url));
  }

  /**
   * The request callback runs only with a checked segment. The segment '12' on postsEndpoint gives
   * '{community}/posts/12', to which callers add tails such as /likes.
   */
  private withId<T>(
    endpoint: string,
    id: unknown,
    request: (url: string) => Observable<T>,
  ): Observable<T> {
    const segment = idSegment(id);
    return segment === null ? invalidPathValue('id', id) : request(`${endpoint}/${segment}`);
  }
}
