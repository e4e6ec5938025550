import { Injectable, inject } from '@angular/core';
import { catchError, of, throwError, type Observable } from 'rxjs';
import { HttpProvider } from '../http/http.provider';

/** A 403 means the community is not open to this user: it becomes the given success value. */
function forbiddenAs<T, R>(value: R) {
  return catchError<T, Observable<T | R>>((error: unknown) =>
    (error as { status?: unknown } | null)?.status === 403 ? of(value) : throwError(() => error),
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
    return this.http.get<T>(this.journalEndpoint).pipe(forbiddenAs<T, null>(null));
  }

  loadCommunityPosts<T = unknown>(): Observable<T | Record<string, never>> {
    return this.http.get<T>(this.postsEndpoint).pipe(forbiddenAs<T, Record<string, never>>({}));
  }

  loadBookmarkedPosts<T = unknown>(): Observable<T | Record<string, never>> {
    return this.http
      .get<T>(this.bookmarkedPostsEndpoint)
      .pipe(forbiddenAs<T, Record<string, never>>({}));
  }

  loadVideoChat<T = unknown>(): Observable<T | Record<string, never>> {
    return this.http.get<T>(this.videoChatEndpoint).pipe(forbiddenAs<T, Record<string, never>>({}));
  }
}
