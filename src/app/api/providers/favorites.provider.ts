/*
 * Reads, creates and deletes the user's favourites through the plain client. The delete turns its
 * id into a path segment first, and an id without a valid segment sends no request.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpProvider } from '../http/http.provider';
import type { ApiRecord, RecordId } from './models';
import { idSegment, invalidPathValue } from './path-segments';

@Injectable({ providedIn: 'root' })
export class FavoritesProvider {
  private readonly http = inject(HttpProvider);

  readonly endpoint = '/favourites';

  loadUserFavorites<T = unknown>(): Observable<T> {
    return this.http.get<T>(this.endpoint);
  }

  createUserFavorite<T = unknown>(favourite: ApiRecord): Observable<T> {
    return this.http.post<T>(this.endpoint, favourite);
  }

  deleteUserFavorite<T = unknown>(id: RecordId): Observable<T> {
    const segment = idSegment(id);
    // The refusal is returned as the method's observable, so the caller handles it where it
    // subscribes.
    if (segment === null) {
      return invalidPathValue('favourite id', id);
    }
    return this.http.delete<T>(`${this.endpoint}/${segment}`);
  }
}
