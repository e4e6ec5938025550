import { ChangeDetectionStrategy, Component, Input, type OnInit } from '@angular/core';
import type { CommunityNotification } from '../../../store/notifications/notifications.models';
import type { MyCoachNotification } from '../../../store/my-coach/my-coach.models';

export type InboxNotification = CommunityNotification | MyCoachNotification;

/** The translation key of a notification's text: by its type, and whether it is about a comment. */
export function notificationTextKey(notification: InboxNotification): string {
  const about =
    notification['comment_id'] !== null && notification['comment_id'] !== undefined
      ? 'comment'
      : 'post';
  return `inbox.notifications.${String(notification.type ?? '')}.${about}`;
}

/** One entry of the inbox: avatar, text and time; highlighted while unread. */
@Component({
  selector: 'lm-notification-item',
  templateUrl: './notification-item.component.html',
  styleUrl: './notification-item.component.scss',
  host: { '[class.unread]': 'unread' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class NotificationItemComponent implements OnInit {
  @Input() notification: InboxNotification | null = null;

  protected textKey = '';

  get unread(): boolean {
    return !!this.notification && this.notification['read'] !== true;
  }

  // built once: a later change of the input keeps the first key
  ngOnInit(): void {
    if (this.notification) {
      this.textKey = notificationTextKey(this.notification);
    }
  }
}
