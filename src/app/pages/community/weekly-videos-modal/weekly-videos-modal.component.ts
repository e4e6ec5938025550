/*
 * Lists the video calls from the store as cards and turns a click or the Enter key on a card into
 * an analytics event and a store action. The component keeps no copy of the calls: the async pipe
 * subscribes for the template and unsubscribes when the view goes.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { getVideoChats } from '../../../store/content/community.selectors';
import { openWeeklyCalls } from '../../../store/program/program.actions';
import type { VideoCallRecord } from '../journal/community-journal.models';
import { WeeklyVideoComponent } from '../weekly-video/weekly-video.component';

/** Every weekly call: in the generic modal host and on the community page. */
@Component({
  selector: 'lm-weekly-videos-modal',
  template: `<div class="weekly-videos" data-e2e="weekly-videos">
    @for (call of calls$ | async; track $index) {
      <lm-weekly-video
        role="button"
        tabindex="0"
        [videoChat]="call"
        (click)="openVideoChat(call)"
        (keydown.enter)="openVideoChat(call)"
      ></lm-weekly-video>
    } @empty {
      <p class="weekly-videos__empty" data-e2e="weekly-videos-empty">
        {{ 'community.no_weekly_calls' | translate }}
      </p>
    }
  </div>`,
  styles: `
    .weekly-videos__empty {
      margin: 16px 0;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AsyncPipe, TranslatePipe, WeeklyVideoComponent],
})
export class WeeklyVideosModalComponent {
  private readonly store = inject(Store);
  private readonly analytics = inject(AnalyticsService);

  /**
   * An empty list, or no value yet, shows the empty message. Rows are tracked by position, so when
   * the list changes an existing card stays and is handed the call now at its index.
   */
  protected readonly calls$ = this.store.select(getVideoChats);

  /** Reports the tap, then opens the call through the program effects. */
  openVideoChat(call: VideoCallRecord): void {
    // The event carries the whole call record, not just an id.
    this.analytics.trackEvent('community-clicked-weekly-calls', { call });
    this.store.dispatch(openWeeklyCalls({ payload: call }));
  }
}
