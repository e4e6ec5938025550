/*
 * Closes a community conversation by patching its status, once the id has passed as a path
 * segment.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { HttpProvider } from '../http/http.provider';
import { COMMUNITY_PLACEHOLDER } from '../interceptors/url-forms';
import { idSegment, invalidPathValue } from './path-segments';

/** The coaching calls of the community back end. */
@Injectable({ providedIn: 'root' })
export class MyCoachProvider {
  private readonly http = inject(HttpProvider);

  /**
   * Starts with a placeholder in place of a host; sharing the constant keeps the path in step with
   * the interceptors' form of it.
   */
  readonly conversationsEndpoint = `${COMMUNITY_PLACEHOLDER}/conversations`;

  closeConversation<T = unknown>(id: number | string): Observable<T> {
    const segment = idSegment(id);
    if (segment === null) {
      return invalidPathValue('conversation id', id);
    }
    return this.http.patch<T>(`${this.conversationsEndpoint}/${segment}`, { status: 'closed' });
  }
}
