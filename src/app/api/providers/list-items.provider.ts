/*
 * Fetches the pick lists for feelings, triggers, goals, sensations, body parts and body sides from
 * one path. The public loaders differ only in the type they name and share one private request.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpProvider, type HttpOptions } from '../http/http.provider';

@Injectable({ providedIn: 'root' })
export class ListItemsProvider {
  private readonly http = inject(HttpProvider);

  readonly endpoint = '/list_items';
  /**
   * Asks caches on the way to check with the server before they reuse a stored list.
   */
  readonly noCacheHeader: HttpOptions = { headers: { 'Cache-Control': 'no-cache' } };

  loadFeelings<T = unknown>(): Observable<T> {
    return this.loadType<T>('feeling');
  }

  loadTriggers<T = unknown>(): Observable<T> {
    return this.loadType<T>('trigger');
  }

  loadGoals<T = unknown>(): Observable<T> {
    return this.loadType<T>('goal');
  }

  loadSensations<T = unknown>(): Observable<T> {
    return this.loadType<T>('sensation');
  }

  loadBodyParts<T = unknown>(): Observable<T> {
    return this.loadType<T>('body_part');
  }

  loadBodySides<T = unknown>(): Observable<T> {
    return this.loadType<T>('body_side');
  }

  private loadType<T>(type: string): Observable<T> {
    // The type goes in unescaped, which holds while the callers above pass plain words such as
    // "body_part".
    return this.http.get<T>(`${this.endpoint}?type=${type}`, this.noCacheHeader);
  }
}
