/*
 * Turns messages from the community socket into store actions. A start waits until the store has
 * both a token and a usable profile id, then subscribes two channels on one URL and replaces any
 * earlier pair. Each incoming message runs inside a guard that catches errors, passes the shape
 * check, is matched by type and is dispatched unless the app has only just resumed. When the
 * session ends, waiting starts finish without subscribing and the two subscriptions are forgotten.
 */
import { Injectable, NgZone, inject } from '@angular/core';
import { Store, type Action } from '@ngrx/store';
import { filter, firstValueFrom, map, take } from 'rxjs';
import type { CableSubscription } from '../../../api/websockets/action-cable-consumer';
import { ActionCableService } from '../../../api/websockets/action-cable.service';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { SessionBoundary } from '../../../core/events/session-boundary.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { getAuthToken } from '../../../store/auth/auth.selectors';
import { notifyNewMessage } from '../../../store/my-coach/my-coach.actions';
import { loadLast10Notifications } from '../../../store/notifications/notifications.actions';
import { notifyCommentLike, notifyNewComment } from '../../../store/post/post.actions';
import { notifyNewPosts, notifyPostLike } from '../../../store/social/social.actions';
import { getResumedAt } from '../../../store/sync/sync.selectors';
import { getCurrentProfileId } from '../../../store/user/normalized-user-profile.selectors';
import { cableMessageProblem, type CommunityCableMessage } from './community-cable-messages';

const CONTEXT = 'CommunityActionCableService::initActionCable';
/** Socket messages this soon after a resume are dropped. */
export const RESUME_QUIET_MS = 1000;

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;

const parseProfileId = (value: unknown): number | null => {
  // Text is read as a decimal, so '7' gives 7. Null, undefined and '' give NaN, which the next
  // line turns into null.
  const id = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10);
  return Number.isSafeInteger(id) ? id : null;
};

/** A message's type as logged: its own text field, shortened, or the kind of value it is. */
function messageType(message: unknown): string {
  // Reads only the message's own field, as the shape check does. A type of 5 is logged as
  // 'number', and a message without a type as 'undefined'.
  const type =
    message !== null && typeof message === 'object' && Object.hasOwn(message, 'type')
      ? (message as { type: unknown }).type
      : undefined;
  return typeof type === 'string' ? type.slice(0, 40) : typeof type;
}

/** The community back end's socket: the profile's own channel and the program-wide one. */
@Injectable({ providedIn: 'root' })
export class CommunityActionCableService {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly cable = inject(ActionCableService);
  private readonly logger = inject(LoggerService);
  private readonly zone = inject(NgZone);
  private readonly session = inject(SessionBoundary);

  /**
   * The last id that parsed; a later empty profile does not reset it. A start reads it only to
   * decide on the warning and takes the id it subscribes with from the store.
   */
  profileId: number | null = null;
  /**
   * Both are unset before the first start and again after the session ends.
   */
  profileChannel?: CableSubscription;
  applicationChannel?: CableSubscription;

  constructor() {
    // Follows the profile for the life of the app.
    // eslint-disable-next-line @ngrx/no-store-subscription
    this.store.select(getCurrentProfileId).subscribe((id) => {
      const parsed = parseProfileId(id);
      if (parsed !== null) {
        this.profileId = parsed;
      }
    });
    // The socket service closes the consumers at logout; the subscriptions go with them.
    this.session.ended$.subscribe(() => {
      this.profileChannel = undefined;
      this.applicationChannel = undefined;
    });
  }

  /**
   * The socket URL without its token, which the socket service adds, so that the token is in
   * no URL this service holds or logs. wss unless the build runs without TLS.
   */
  getWebSocketUrl(): string {
    const { env } = this.config;
    const endpoint = (env.communityCableEndpoint ?? '').replace(SCHEME, '').replace(/\/+$/, '');
    const path = env.webSocketEndpoint || '/cable';
    // An endpoint that already ends in the path is kept, otherwise the URL would end in
    // '/cable/cable'.
    const withPath = endpoint.endsWith(path) ? endpoint : endpoint + path;
    // Only an explicit false gives ws; a flag that is not set still means TLS.
    return `${env.apiUseSsl === false ? 'ws://' : 'wss://'}${withPath}`;
  }

  async initActionCable(): Promise<void> {
    if (this.profileId === null) {
      this.logger.warning('calling initActionCable with empty profileId', {
        context: `${CONTEXT} - community-action-cable`,
      });
    }
    // The token serves as a gate here: its value is checked below but goes neither into the URL
    // nor to the channels.
    const token$ = this.store.select(getAuthToken).pipe(
      filter((token): token is string => !!token),
      take(1),
      this.session.untilSessionEnds(),
    );
    const profile$ = this.store.select(getCurrentProfileId).pipe(
      map(parseProfileId),
      filter((id): id is number => id !== null),
      take(1),
      this.session.untilSessionEnds(),
    );
    // both end without a value at logout
    const [token, profileId] = await Promise.all([
      firstValueFrom(token$, { defaultValue: null }),
      firstValueFrom(profile$, { defaultValue: null }),
    ]);
    // The null defaults make a logout end up here; without them firstValueFrom would reject on a
    // stream that completes empty.
    if (token === null || profileId === null) {
      return;
    }
    const url = this.getWebSocketUrl();
    // Listeners and timers registered in here do not set off change detection.
    this.zone.runOutsideAngular(() => {
      // The old pair must go before the fields are overwritten, since afterwards nothing here
      // could unsubscribe it and its callbacks could go on dispatching.
      this.profileChannel?.unsubscribe();
      this.applicationChannel?.unsubscribe();
      this.profileChannel = this.cable.createChannel(
        { channel: 'ProfileChannel', profile_id: profileId },
        {
          received: (message) =>
            this.guarded(message, 'ProfileChannel', () => this.receivedOnProfile(message)),
          disconnected: () => this.disconnected('ProfileChannel'),
        },
        url,
      );
      this.applicationChannel = this.cable.createChannel(
        { channel: 'ApplicationChannel' },
        {
          received: (message) =>
            this.guarded(message, 'ApplicationChannel', () =>
              this.receivedOnApplication(message, profileId),
            ),
          disconnected: () => this.disconnected('ApplicationChannel'),
        },
        url,
      );
    });
  }

  /** Dispatches unless the app resumed at most a second ago. */
  dispatchIfNotJustResumed(action: Action): void {
    // The store emits its current value during subscribe, so this is filled in before the check
    // below. Null means no resume is recorded, and the action goes out.
    let resumedAt: number | null = null;
    this.store
      .select(getResumedAt)
      .pipe(take(1))
      .subscribe((at) => (resumedAt = at));
    if (resumedAt === null || Date.now() - resumedAt > RESUME_QUIET_MS) {
      this.store.dispatch(action);
    }
  }

  /**
   * A known type that belongs to the other channel passes the check but matches no branch, and is
   * ignored without a log entry.
   */
  private receivedOnProfile(message: unknown): void {
    const checked = this.checked(message, 'ProfileChannel');
    if (checked?.type === 'notification_created') {
      this.dispatchIfNotJustResumed(loadLast10Notifications());
    } else if (checked?.type === 'message_created') {
      this.dispatchIfNotJustResumed(notifyNewMessage({ payload: checked as never }));
    }
  }

  private receivedOnApplication(message: unknown, profileId: number): void {
    const checked = this.checked(message, 'ApplicationChannel');
    // Skips what the user did on their own account. The id is the one this subscription was
    // started with, not the field, which may have changed since.
    if (!checked || checked.profile_id === profileId) {
      return;
    }
    const payload = checked as never;
    if (checked.type === 'post_created') {
      this.dispatchIfNotJustResumed(notifyNewPosts({ payload }));
    } else if (checked.type === 'like_created') {
      // The post id decides. When it is absent, the shape check has made sure that there is a
      // comment id.
      this.dispatchIfNotJustResumed(
        checked.post_id !== undefined && checked.post_id !== null
          ? notifyPostLike({ payload })
          : notifyCommentLike({ payload }),
      );
    } else if (checked.type === 'comment_created') {
      this.dispatchIfNotJustResumed(notifyNewComment({ payload }));
    }
  }

  /** A message whose handling throws is logged by its type and dropped; the socket stays open. */
  private guarded(message: unknown, channel: string, handle: () => void): void {
    try {
      handle();
    } catch (error) {
      // Logs the error's name but not its text, which could quote the message.
      this.logger.warning('community socket message failed', {
        context: `${CONTEXT} - ${channel}`,
        type: messageType(message),
        error: error instanceof Error ? error.name : typeof error,
      });
    }
  }

  /** The message when its shape is sound; otherwise it is logged (its type only) and dropped. */
  private checked(message: unknown, channel: string): CommunityCableMessage | null {
    const problem = cableMessageProblem(message);
    if (problem === null) {
      return message as CommunityCableMessage;
    }
    this.logger.warning('dropped community socket message', {
      context: `${CONTEXT} - ${channel}`,
      problem,
      type: messageType(message),
    });
    return null;
  }

  /**
   * Only logs: the subscription fields stay as they are, and no new start is made from here.
   */
  private disconnected(channel: string): void {
    this.logger.warning('action cable disconnected', { context: `${CONTEXT} - ${channel}` });
  }
}
