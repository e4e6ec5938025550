/*
 * Draws one call as a badge, a start time in the device's zone and the meeting notes. The time
 * paragraph is left out when the call has no start text, and a missing or empty zone is read as
 * Etc/GMT. The card emits nothing itself, so the parent listens for clicks on its element.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { VideoCallRecord } from '../journal/community-journal.models';
import { TranslatePipe } from '@ngx-translate/core';
import { ProcessDateInLocalPipe } from '../../../ui/pipes/process-date-in-local.pipe';

/** The card of one weekly live call; its container handles the tap. */
@Component({
  selector: 'lm-weekly-video',
  template: `<div class="weekly-video" data-e2e="weekly-video">
    <span class="weekly-video__badge">{{ 'community.join_us_live' | translate }}</span>
    @if (videoChat?.starts_at_with_timezone; as startsAt) {
      <p class="weekly-video__time" data-e2e="weekly-video-time">
        {{ startsAt | processDateInLocal: false : videoChat?.timezone || 'Etc/GMT' : true }}
      </p>
    }
    <p class="weekly-video__notes">{{ videoChat?.meeting_notes }}</p>
  </div>`,
  styles: `
    :host {
      display: block;
      cursor: pointer;
    }
    .weekly-video {
      margin: 8px 16px;
      padding: 16px;
      border-radius: 12px;
      background: linear-gradient(135deg, #1f4e79, #2d6a9f);
      color: #fff;
    }
    .weekly-video__badge {
      display: inline-block;
      padding: 2px 10px;
      border-radius: 10px;
      background: #c62828;
      font-size: 12px;
      font-weight: 600;
      text-transform: uppercase;
    }
    .weekly-video__time {
      margin: 8px 0 4px;
      font-size: 20px;
      font-weight: 600;
    }
    .weekly-video__notes {
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ProcessDateInLocalPipe],
})
export class WeeklyVideoComponent {
  /**
   * Null or undefined still draws the badge, with empty notes and no time. Under OnPush a new
   * record object is needed to refresh the card; changing the present one in place does not
   * trigger it.
   */
  @Input() videoChat?: VideoCallRecord | null;
}
