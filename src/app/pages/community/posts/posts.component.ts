import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { BrowserService } from '../../../core/services/browser.service';
import type { ForumTopic } from '../journal/community-journal.models';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { PostCommentsEffects } from '../post-comments.effects';
import { SocialFeedEffects } from '../social-feed.effects';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ProcessDateInLocalPipe } from '../../../ui/pipes/process-date-in-local.pipe';
import { SafePicturePipe } from '../../../ui/content-markup/safe-picture.pipe';

export type TopicListType = 'bookmarkedPosts' | 'communityPosts';

export type TopicLists = Partial<Record<TopicListType, ForumTopic[]>>;

/** The path pieces of a topic's address after scheme and host, query and fragment kept. */
export function topicPathPieces(topicUrl: string | null | undefined): string[] {
  return String(topicUrl ?? '')
    .split('/')
    .slice(3);
}

/** A category colour as a CSS colour; anything but hexadecimal digits gives none. */
export function categoryColour(colour: unknown): string | null {
  return typeof colour === 'string' && /^[0-9a-f]{3,8}$/i.test(colour) ? `#${colour}` : null;
}

/** The forum topics the user follows, or the latest ones; a tap opens the topic signed in. */
@Component({
  selector: 'lm-posts',
  templateUrl: './posts.component.html',
  styleUrl: './posts.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe, ProcessDateInLocalPipe, SafePicturePipe],
})
export class PostsComponent {
  private readonly analytics = inject(AnalyticsService);
  private readonly browser = inject(BrowserService);
  private readonly connectivity = inject(ConnectivityService);

  constructor() {
    // the feed and post actions this screen dispatches are handled from its creation on
    startFeatureEffects(SocialFeedEffects, PostCommentsEffects);
  }

  @Input() type: TopicListType = 'communityPosts';
  @Input() posts?: TopicLists | null;

  protected readonly categoryColour = categoryColour;

  get topics(): ForumTopic[] {
    return this.posts?.[this.type] ?? [];
  }

  openPost(topicUrl: string | null | undefined): void {
    if (this.connectivity.preventAccessWhenOffline()) {
      return;
    }
    const pieces = topicPathPieces(topicUrl);
    this.analytics.trackEvent('community-opened-post', { url: pieces });
    void this.browser.openCommunityPath(encodeURIComponent(`/${pieces.join('/')}`));
  }
}
