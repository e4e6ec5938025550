import { Component, Input, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { BrowserService } from '../../../core/services/browser.service';
import { closeModal, type ModalHandle } from '../../../store/navigation/navigation.actions';
import { setPostsFilter, setPostsUserFilter } from '../../../store/social/social.actions';
import { ModalComponent } from '../../../ui/components/modal/modal.component';
import type { UserProfileDetails } from './user-profile-details';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { PostCommentsEffects } from '../post-comments.effects';
import { SocialFeedEffects } from '../social-feed.effects';

export type { UserProfileDetails } from './user-profile-details';

/** A member's account details and back-office links, for coaches; shown inside the generic modal. */
@Component({
  selector: 'page-user-profile',
  templateUrl: './user-profile.page.html',
  styleUrl: './user-profile.page.scss',
  standalone: false,
})
export class UserProfilePage {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly browser = inject(BrowserService);
  private readonly host = inject(ModalComponent, { optional: true });

  constructor() {
    // the feed and post actions this screen dispatches are handled from its creation on
    startFeatureEffects(SocialFeedEffects, PostCommentsEffects);
  }

  @Input() user?: UserProfileDetails | null;
  /** Set when the page is opened as a modal of its own; embedded, the hosting modal's. */
  @Input() modal?: ModalHandle;

  private get accountSegment(): string {
    return encodeURIComponent(String(this.user?.user_id ?? ''));
  }

  openActiveAdmin(): void {
    void this.browser.goTo(`${this.config.adminUrl}/activeadmin/users/${this.accountSegment}`);
  }

  openRailsAdmin(): void {
    void this.browser.goTo(`${this.config.adminUrl}/admin/user/${this.accountSegment}`);
  }

  openOsmire(): void {
    const scheme = this.config.env.osmireApiUseSsl ? 'https' : 'http';
    void this.browser.goTo(
      `${scheme}://${this.config.env.osmireApiHost}/users/external/${this.accountSegment}`,
    );
  }

  /** Closes the modal, then restricts the feed to this member's posts of every kind. */
  showUserPosts(): void {
    const modal = this.modal ?? this.host?.modal;
    if (modal) {
      this.store.dispatch(closeModal({ payload: { modalId: modal.id } }));
    }
    if (!this.user) {
      return;
    }
    this.store.dispatch(setPostsFilter({ payload: '' }));
    this.store.dispatch(
      setPostsUserFilter({
        payload: { userId: this.user.id, username: this.user.username ?? '' },
      }),
    );
  }
}
