/*
 * Reads the community journal, posts, bookmarks and video chat schedule, treating a refused user
 * as a normal outcome. Each method passes its path and a substitute value to one shared helper,
 * which turns a 403 into that value and lets other failures through. The journal's substitute is
 * null and the other reads use an empty object, so callers must test for them differently.
 */
import { Injectable, inject } from '@angular/core';
import { catchError, of, throwError, type Observable } from 'rxjs';
import { HttpProvider, answeringStatusesContext } from '../http/http.provider';

/**
 * A 403 means the community is not open to this user: it becomes the given success value, and
 * is neither logged nor reported as an error.
 */
function getOrForbidden<T, R>(http: HttpProvider, url: string, forbidden: R): Observable<T | R> {
  // The context and the catchError must name the same status: the first concerns how HttpProvider
  // treats a 403, the second replaces it. A 500 is rethrown unchanged. The optional chaining lets
  // a null error be rethrown too.
  return http
    .get<T>(url, { context: answeringStatusesContext(403) })
    .pipe(
      catchError((error: unknown) =>
        (error as { status?: unknown } | null)?.status === 403
          ? of(forbidden)
          : throwError(() => error),
      ),
    );
}

@Injectable({ providedIn: 'root' })
export class CommunityProvider {
  private readonly http = inject(HttpProvider);

  readonly journalEndpoint = '/community/journal';
  readonly postsEndpoint = '/community/posts';
  readonly bookmarkedPostsEndpoint = '/community/tracked_posts';
  readonly videoChatEndpoint = '/video_chat_schedules';

  loadJournal<T = unknown>(): Observable<T | null> {
    return getOrForbidden<T, null>(this.http, this.journalEndpoint, null);
  }

  loadCommunityPosts<T = unknown>(): Observable<T | Record<string, never>> {
    return getOrForbidden<T, Record<string, never>>(this.http, this.postsEndpoint, {});
  }

  loadBookmarkedPosts<T = unknown>(): Observable<T | Record<string, never>> {
    return getOrForbidden<T, Record<string, never>>(this.http, this.bookmarkedPostsEndpoint, {});
  }

  loadVideoChat<T = unknown>(): Observable<T | Record<string, never>> {
    return getOrForbidden<T, Record<string, never>>(this.http, this.videoChatEndpoint, {});
  }
}
