import { Injectable, NgZone, inject } from '@angular/core';
import { Store, createSelector, type Action } from '@ngrx/store';
import { filter, firstValueFrom, takeUntil } from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { EventsService } from '../../core/events/events.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { LoggerService } from '../../core/logger/logger.service';
import {
  applicationDataSyncChannelConnected,
  syncAnxietyQuizzes,
  syncAwarenessQuizzes,
  syncCigCount,
  syncCommunityBookmarkedPosts,
  syncCommunityJournal,
  syncCommunityPosts,
  syncDisOMeters,
  syncExercises,
  syncHabitLoops,
  syncMinutesActivities,
  syncProgramDays,
  syncProgramDaysByDay,
  syncStressTests,
  syncWeightActivities,
  syncWorryTool,
} from '../../store/sync/sync.actions';
import type { SyncState } from '../../store/sync/sync.reducer';
import { getSyncState } from '../../store/sync/sync.selectors';
import { getCurrentUserProgram } from '../../store/user/user.selectors';
import type { CableSubscription } from './action-cable-consumer';
import { ActionCableService } from './action-cable.service';
import {
  SYNC_CHANNEL_TABLE,
  type DataSyncMessage,
  type SyncChannelRule,
  type SyncRequestCreator,
} from './sync-channel-table';

interface PendingDispatch {
  rule: SyncChannelRule;
  received: string;
  timer: ReturnType<typeof setTimeout>;
}

const getCurrentUserProgramId = createSelector(
  getCurrentUserProgram,
  (userProgram) => userProgram?.id ?? null,
);

const isMessage = (message: unknown): message is object =>
  message !== null && typeof message === 'object' && !Array.isArray(message);

const isFilled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Milliseconds since the epoch of a stamp, or NaN when it is not a readable time. */
const timeOf = (stamp: string): number => Date.parse(stamp);

/**
 * Whether a rule fires: with no stored stamp, when the received one is later than the start of
 * the last full synchronisation (which loaded everything); otherwise on any textual difference,
 * an older stamp included.
 */
export function stampFires(
  received: unknown,
  last: string | null | undefined,
  lastSyncEverythingAt: string | null | undefined,
): received is string {
  if (!isFilled(received)) {
    return false;
  }
  if (isFilled(last)) {
    return received !== last;
  }
  const since = isFilled(lastSyncEverythingAt) ? timeOf(lastSyncEverythingAt) : 0;
  return (Number.isNaN(since) ? 0 : since) < timeOf(received);
}

/** The request for one action of a rule; a debounced dispatch passes no `last`. */
function requestFor(creator: SyncRequestCreator, received: string, last?: string | null): Action {
  if (creator.type === syncProgramDaysByDay.type) {
    return creator();
  }
  if (
    creator.type === syncProgramDays.type ||
    creator.type === syncExercises.type ||
    creator.type === syncHabitLoops.type
  ) {
    return last === undefined
      ? creator({ receivedTimestamp: received })
      : creator({ receivedTimestamp: received, lastTimestamp: last });
  }
  return creator({ payload: received });
}

/** Reloads that only some builds make, as their full synchronisation loads those records. */
const BUILD_RELOADS: Partial<Record<string, (config: LumoraConfig) => boolean>> = {
  [syncCigCount.type]: (config) => config.isSMK(),
  [syncCommunityPosts.type]: (config) => !config.isSMK(),
  [syncCommunityBookmarkedPosts.type]: (config) => !config.isSMK(),
  [syncCommunityJournal.type]: (config) => !config.isSMK(),
  [syncStressTests.type]: (config) => !config.isSMK(),
  [syncAwarenessQuizzes.type]: (config) => !config.isSMK(),
  [syncDisOMeters.type]: (config) => config.isSMK() || config.isMFE(),
  [syncAnxietyQuizzes.type]: (config) => config.isXA() || config.isRK(),
  [syncWorryTool.type]: (config) => config.isXA() || config.isRK(),
  [syncWeightActivities.type]: (config) => config.isMFE(),
  [syncMinutesActivities.type]: (config) => config.isMFE(),
  [syncHabitLoops.type]: (config) => config.onDev(),
};

/** A reload of everything a rule covers, made without a received stamp. */
function catchUpRequestFor(creator: SyncRequestCreator, last: string | null): Action {
  if (creator.type === syncProgramDaysByDay.type) {
    return creator();
  }
  if (creator.type === syncExercises.type) {
    // the exercises changed since the stamp held, or since the last full synchronisation
    return last ? syncExercises({ lastTimestamp: last }) : syncExercises({});
  }
  return (creator as (props: object) => Action)({});
}

/** The two data-sync channels of the account back end, turned into "[sync]" reload requests. */
@Injectable({ providedIn: 'root' })
export class UserDataSyncChannelService {
  private readonly store = inject(Store);
  private readonly zone = inject(NgZone);
  private readonly config = inject(LumoraConfig);
  private readonly events = inject(EventsService);
  private readonly logger = inject(LoggerService);
  private readonly actionCable = inject(ActionCableService);

  userProgramId: number | null = null;
  syncState: SyncState | undefined;
  applicationDataSyncChannel: CableSubscription | null = null;
  userDataSyncChannel: CableSubscription | null = null;
  /** Keyed by the rule's message key. */
  readonly messageBuffer = new Map<string, PendingDispatch>();

  /** The channels have been open this session. */
  private channelsOpened = false;
  /** They were closed since: announcements made meanwhile were missed. */
  private missedAnnouncements = false;

  private readonly userProgramId$ = this.store.select(getCurrentUserProgramId);
  private readonly logout$ = inject(SessionBoundary).ended$;

  constructor() {
    // Both are read synchronously by the socket callbacks, for the life of the app.
    this.userProgramId$.subscribe((id) => (this.userProgramId = id));
    // eslint-disable-next-line @ngrx/no-store-subscription
    this.store.select(getSyncState).subscribe((state) => {
      if (state?.lastSyncEverythingAt !== this.syncState?.lastSyncEverythingAt) {
        // a full synchronisation loads everything missed
        this.missedAnnouncements = false;
      }
      this.syncState = state;
    });
    // A reload fired after logout would run without a session, or for the next user.
    this.logout$.subscribe(() => {
      this.cancelPendingDispatches();
      this.channelsOpened = false;
      this.missedAnnouncements = false;
    });
    this.events.subscribe(`${this.config.events.connection}offline`, () => this.channelsClosed());
  }

  async initActionCable(): Promise<void> {
    if (!this.userProgramId) {
      this.logger.warning('calling initActionCable with empty userProgramId', {
        context: 'UserDataSyncChannelService::initActionCable - action-cable',
      });
    }
    const userProgramId = await firstValueFrom(
      this.userProgramId$.pipe(
        filter((id): id is number => !!id),
        takeUntil(this.logout$),
      ),
      { defaultValue: null },
    );
    if (userProgramId === null) {
      return;
    }
    this.channelsOpened = true;
    this.zone.runOutsideAngular(() => {
      this.applicationDataSyncChannel?.unsubscribe();
      this.userDataSyncChannel?.unsubscribe();
      this.applicationDataSyncChannel = this.actionCable.createChannel(
        { channel: 'ApplicationDataSyncChannel', program: this.config.currentProgramCode },
        {
          connected: () => {
            this.store.dispatch(applicationDataSyncChannelConnected());
            this.catchUpMissedAnnouncements();
          },
          received: (message) => this.receivedGuarded(message),
          disconnected: () => {
            this.channelsClosed();
            this.logger.warning('action cable disconnected', {
              context: 'UserDataSyncChannelService disconnect ApplicationDataSyncChannel',
            });
          },
        },
      );
      this.userDataSyncChannel = this.actionCable.createChannel(
        { channel: 'UserDataSyncChannel', user_program_id: userProgramId },
        {
          received: (message) => this.receivedGuarded(message),
          disconnected: () => {
            this.channelsClosed();
            this.logger.warning('action cable disconnected', {
              context: 'UserDataSyncChannelService disconnect UserDataSyncChannel',
            });
          },
        },
      );
    });
  }

  /** A message whose handling throws is logged by its keys and dropped; the socket stays open. */
  private receivedGuarded(message: unknown): void {
    try {
      this.handleReceivedMessage(message);
    } catch (error) {
      this.logger.warning('data sync message failed', {
        context: 'UserDataSyncChannelService::handleReceivedMessage - action-cable',
        type: isMessage(message) ? Object.keys(message).slice(0, 5).join(',') : typeof message,
        error: error instanceof Error ? error.name : typeof error,
      });
    }
  }

  handleReceivedMessage(message: unknown): void {
    if (!isMessage(message)) {
      return;
    }
    const data = message as DataSyncMessage;
    const stamps = this.syncState?.lastSyncTimestamps as
      Partial<Record<string, string | null>> | undefined;
    const lastSyncEverythingAt = this.syncState?.lastSyncEverythingAt;
    for (const rule of SYNC_CHANNEL_TABLE) {
      // the message's own fields only: nothing inherited is read as a stamp
      const received = Object.hasOwn(data, rule.actionCableProperty)
        ? data[rule.actionCableProperty]
        : undefined;
      const last = stamps?.[rule.reducerProperty] ?? null;
      if (!stampFires(received, last, lastSyncEverythingAt)) {
        continue;
      }
      if (last) {
        this.logger.debug(rule.reducerProperty, received, last);
      }
      this.dispatchAction(rule, received, last);
    }
  }

  dispatchAction(rule: SyncChannelRule, received: string, last: string | null): void {
    const seconds = rule.debounceTime;
    if (!seconds) {
      for (const creator of rule.actions) {
        this.store.dispatch(requestFor(creator, received, last));
      }
      return;
    }
    const key = rule.actionCableProperty;
    const pending = this.messageBuffer.get(key);
    if (pending) {
      clearTimeout(pending.timer);
    }
    this.zone.runOutsideAngular(() => {
      const timer = setTimeout(() => {
        this.messageBuffer.delete(key);
        for (const creator of rule.actions) {
          this.store.dispatch(requestFor(creator, received));
        }
      }, seconds * 1000);
      this.messageBuffer.set(key, { rule, received, timer });
    });
  }

  /**
   * After a gap, every kind of record the announcements cover is reloaded once, as its
   * announcement would have done; the stamps are then those of the reload.
   */
  private catchUpMissedAnnouncements(): void {
    if (!this.missedAnnouncements) {
      return;
    }
    this.missedAnnouncements = false;
    const stamps = this.syncState?.lastSyncTimestamps as
      Partial<Record<string, string | null>> | undefined;
    const sent = new Set<string>();
    for (const rule of SYNC_CHANNEL_TABLE) {
      for (const creator of rule.actions) {
        const inBuild = BUILD_RELOADS[creator.type]?.(this.config) ?? true;
        if (sent.has(creator.type) || !inBuild) {
          continue;
        }
        sent.add(creator.type);
        this.store.dispatch(catchUpRequestFor(creator, stamps?.[rule.reducerProperty] ?? null));
      }
    }
  }

  private channelsClosed(): void {
    if (this.channelsOpened) {
      this.missedAnnouncements = true;
    }
  }

  private cancelPendingDispatches(): void {
    for (const { timer } of this.messageBuffer.values()) {
      clearTimeout(timer);
    }
    this.messageBuffer.clear();
  }
}
