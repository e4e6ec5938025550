import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { getCurrentProfileAvatar } from '../../store/user/normalized-user-profile.selectors';
import { flippedLike } from './feed-list';

/** A like as the cards show it; likes made on the device carry no ids and no `created_at`. */
export interface PostLike {
  avatar?: string | null;
  id?: number | string | null;
  profile_id?: number | string | null;
  created_at?: string | null;
  [key: string]: unknown;
}

export interface EntryLikes {
  total_count?: number;
  list?: unknown[];
}

/** The part of a post or comment that a like changes. */
export interface LikeableEntry {
  likes?: EntryLikes | null;
  current_user_liked?: boolean;
}

/** Like helpers the screens share; the current avatar is followed for the life of the app. */
@Injectable({ providedIn: 'root' })
export class SocialService {
  private avatar = '';

  /** The current profile's avatar, the empty text until known. */
  get currentAvatar(): string {
    return this.avatar;
  }

  constructor() {
    inject(Store)
      .select(getCurrentProfileAvatar)
      .subscribe((avatar) => (this.avatar = avatar ?? ''));
  }

  /** Flips the like of the entry in place (the own avatar first in the list, or out of it). */
  toggleLike<T extends LikeableEntry>(entry: T): T;
  toggleLike(entry: null | undefined): null | undefined;
  toggleLike<T extends LikeableEntry>(entry: T | null | undefined): T | null | undefined;
  toggleLike<T extends LikeableEntry>(entry: T | null | undefined): T | null | undefined {
    if (!entry) {
      return entry;
    }
    const flipped = flippedLike(entry, this.avatar);
    entry.likes = flipped.likes;
    entry.current_user_liked = flipped.current_user_liked;
    return entry;
  }
}
