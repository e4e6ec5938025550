// Stands in for the entry card and the like flip until they arrive on their own branch.
import { Component, EventEmitter, Injectable, Input, Output, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { take } from 'rxjs';
import { getCurrentProfileAvatar } from '../../../store/user/normalized-user-profile.selectors';

/**
 * Renders the entry's `content` as plain interpolated text, which Angular escapes. The optional
 * access leaves the paragraph empty while the entry is null.
 */
@Component({
  selector: 'lm-entry-card',
  template: `<p data-e2e="entry-card-content">{{ entry?.['content'] }}</p>`,
})
export class EntryCardComponent {
  @Input() entry: { id: number | string; [key: string]: unknown } | null = null;
  @Input() type: string | null = null;
  @Input() isTruncatable = false;
  @Input() currentProfileId: unknown;
  @Input() filter: string | null = null;
  @Input() userFilterEnabled = false;
  @Input() isUserProfileComplete: boolean | null = null;
  @Input() separator: string | null = null;
  @Input() canCopyUrl = false;
  @Output() readonly openClick = new EventEmitter<{ id: number | string }>();
  @Output() readonly like = new EventEmitter<unknown>();
  @Output() readonly delete = new EventEmitter<unknown>();
  @Output() readonly filterPosts = new EventEmitter<void>();
  @Output() readonly openProfile = new EventEmitter<void>();
}

interface Likeable {
  likes?: { total_count?: number; list?: unknown[] } | null;
  current_user_liked?: boolean;
}

@Injectable({ providedIn: 'root' })
export class SocialService {
  private readonly store = inject(Store);

  /**
   * Changes the given entry in place and returns that same object; null and undefined come back
   * untouched.
   */
  toggleLike<T extends Likeable>(entry: T | null | undefined): T | null | undefined {
    if (!entry) {
      return entry;
    }
    let avatar: unknown = null;
    // Relies on the store emitting its current value during subscribe; `avatar` would still be
    // null below if the value came later.
    this.store
      .select(getCurrentProfileAvatar)
      .pipe(take(1))
      .subscribe((value) => (avatar = value));
    const total = entry.likes?.total_count ?? 0;
    const list = (entry.likes?.list ?? []) as { avatar?: unknown }[];
    // From 3 likes, a first call gives 4 with the own avatar at the head of the list, and a second
    // gives 3 without it. The added like has no profile id, so removal matches by avatar. Both
    // branches build a new list rather than editing the old one.
    entry.likes = entry.current_user_liked
      ? { total_count: total - 1, list: list.filter((like) => like?.avatar !== avatar) }
      : { total_count: total + 1, list: [{ avatar, id: null, profile_id: null }, ...list] };
    // Must follow the update above, which reads the old flag to choose between adding and
    // removing.
    entry.current_user_liked = !entry.current_user_liked;
    return entry;
  }
}
