import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { UserProfileRecord } from '../../store/user/normalized-user-profile.selectors';
import { HttpProvider } from '../http/http.provider';

/** What the profile form or the terms step submits. */
export interface UserProfileRequest {
  username?: string | null;
  avatar?: string | null;
  quit_date?: string | null;
  [key: string]: unknown;
}

export interface CommunityProfileUpdate {
  avatar: { data?: string | null };
  username?: string | null;
  agree_to_tos: true;
  quit_date: string | null;
}

/** The body of a profile update; only these fields reach the wire. */
export function communityProfileUpdate(request: UserProfileRequest): CommunityProfileUpdate {
  const quitDate = request.quit_date ? String(request.quit_date).slice(0, 10) : null;
  return {
    avatar: request.avatar === undefined ? {} : { data: request.avatar },
    username: request.username,
    agree_to_tos: true,
    quit_date: quitDate,
  };
}

/** The community profile of the signed-in user. */
@Injectable({ providedIn: 'root' })
export class UserProfileProvider {
  private readonly http = inject(HttpProvider);

  readonly profileEndpoint = '{community}/profile';

  updateUserProfile(request: UserProfileRequest): Observable<UserProfileRecord> {
    return this.http.patch(this.profileEndpoint, communityProfileUpdate(request));
  }

  getUserProfile(): Observable<UserProfileRecord> {
    return this.http.get(this.profileEndpoint);
  }
}
