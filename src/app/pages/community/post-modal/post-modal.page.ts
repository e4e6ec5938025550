import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Store } from '@ngrx/store';
import { Subscription } from 'rxjs';
import { openPost } from '../../../store/social/social.actions';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { PostCommentsEffects } from '../post-comments.effects';
import { SocialFeedEffects } from '../social-feed.effects';

/** An address of a post: opens the post page over an empty tab; closing it leads home. */
@Component({
  selector: 'page-post-modal',
  template: '<div></div>',
  standalone: false,
})
export class PostModalPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly store = inject(Store);

  constructor() {
    // the feed and post actions this screen dispatches are handled from its creation on
    startFeatureEffects(SocialFeedEffects, PostCommentsEffects);
  }

  private subscription?: Subscription;

  ngOnInit(): void {
    this.subscription = this.route.paramMap.subscribe((params) => {
      const postId = params.get('postId');
      if (postId) {
        this.store.dispatch(openPost({ payload: postId, redirectOnClose: '/tabs/home' }));
      }
    });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }
}
