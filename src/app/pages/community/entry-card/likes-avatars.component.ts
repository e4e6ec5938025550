/*
 * Picks which likers' avatars to show and renders them in a row, with dots when the total exceeds
 * the maximum. Both inputs store their value and then recompute the shown list, so they may arrive
 * in either order.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SafePicturePipe } from '../../../ui/content-markup/safe-picture.pipe';
import type { EntryLikes, PostLike } from '../social.service';

/** Dated likes newest first, then the undated ones (made on the device) in their order. */
export function likersToShow(list: unknown[] | null | undefined, max: number): PostLike[] {
  const likes = (list ?? []) as PostLike[];
  // filter returns a new array, so the sort leaves the caller's list untouched.
  const dated = likes
    .filter((like) => !!like?.created_at)
    .sort((a, b) => Date.parse(String(b.created_at)) - Date.parse(String(a.created_at)));
  const undated = likes.filter((like) => !like?.created_at);
  // A negative maximum is raised to 0, since slice would read it as counting from the end: -1
  // would drop only the last like.
  return [...dated, ...undated].slice(0, Math.max(0, max));
}

/** The overlapping avatars of the people who liked an entry. */
@Component({
  selector: 'lm-likes-avatars',
  template: `@if (totalCount > 0) {
    <div class="lm-likes-avatars" data-e2e="likes-avatars">
      @for (like of shown; track $index) {
        <img class="lm-likes-avatars__avatar" [src]="like.avatar | lmSafePicture" alt="" />
      }
      @if (totalCount > max) {
        <span class="lm-likes-avatars__more" data-e2e="likes-more">...</span>
      }
      <span class="lm-likes-avatars__text">{{ 'social.posts.liked' | translate }}</span>
    </div>
  }`,
  styleUrl: './likes-avatars.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, SafePicturePipe],
})
export class LikesAvatarsComponent {
  @Input() set likes(likes: EntryLikes | null | undefined) {
    this.current = likes ?? null;
    this.sortLikes();
  }
  get likes(): EntryLikes | null {
    return this.current;
  }

  @Input() set max(max: number) {
    this.limit = max;
    this.sortLikes();
  }
  get max(): number {
    return this.limit;
  }

  /**
   * Recomputed only when an input is assigned; likes pushed into the same list don't appear by
   * themselves.
   */
  protected shown: PostLike[] = [];
  private current: EntryLikes | null = null;
  private limit = 9;

  protected get totalCount(): number {
    // Taken from the record, not from the list's length: a total of 12 with three listed likes
    // shows three avatars and the dots, as 12 is above 9.
    return this.current?.total_count ?? 0;
  }

  private sortLikes(): void {
    this.shown = likersToShow(this.current?.list, this.limit);
  }
}
