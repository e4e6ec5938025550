/*
 * Keeps one Socket.IO connection to the content back end's gateway for the current session.
 * `connect` waits for the host in the store and then opens the socket, which is authenticated with
 * the current token; the gateway's "authenticated" starts the periodic status report. Pushed
 * events are checked and turned into store actions, coach signals or debug session switches, some
 * of them after a short delay. `disconnect`, which also runs when the session ends, clears the
 * token, the waiting timers and the socket, so the next `connect` starts afresh.
 */
import { Injectable, InjectionToken, inject, type OnDestroy } from '@angular/core';
import { Store } from '@ngrx/store';
import { combineLatest, filter, interval, take, type Subscription } from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { DebugAppService } from '../../core/debug/debug-app.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { LoggerService } from '../../core/logger/logger.service';
import { MyCoachService } from './my-coach.service';
import { getOsmireHost } from '../../store/auth/auth.selectors';
import {
  deleteCoachMessageById,
  loadAllMessages,
  loadLast10CoachNotifications,
  loadUnreadMessagesCount,
  notifyNewMessage,
} from '../../store/my-coach/my-coach.actions';
import type { NewMessageNotice } from '../../store/my-coach/my-coach.models';
import { getInappCoaching, getOpenConversationId } from '../../store/my-coach/my-coach.selectors';
import { loadInAppMessagesSuccess } from '../../store/osmire/osmire.actions';
import type { InAppMessageRecord } from '../../store/osmire/osmire.models';
import { syncOsmireToken } from '../../store/sync/sync.actions';
import { getIsCoachingTabEnabled } from '../../store/user/user.selectors';
import { maskSecretsDeep } from '../interceptors/secret-mask';
import { OSMIRE_GATEWAY_SOCKET_FACTORY, type GatewaySocket } from './osmire-websocket-socket';
import { isRecord } from '../../vocabulary/is-record';

/**
 * Joined directly to the host, whose trailing slashes are cut first, so the leading slash here is
 * needed.
 */
export const OSMIRE_GATEWAY_NAMESPACE = '/v3/api_gateway';
export const OSMIRE_STATUS_INTERVAL_MS = 10000;
/** Gives the content back end time to make the announced records readable. */
export const OSMIRE_MESSAGE_DELAY_MS = 1000;
/**
 * Handed to the client library, which stops trying to reconnect after this many failed attempts.
 */
export const OSMIRE_RECONNECTION_ATTEMPTS = 5;

/** What the gateway handlers need of the debug sessions. */
export interface DebugSessionSwitch {
  /**
   * May return a promise or a plain value; the caller wraps the result, so both kinds work.
   */
  initializeDebugSession(): Promise<unknown> | unknown;
  turnOffDebugSession(): unknown;
}

export const OSMIRE_DEBUG_SESSION = new InjectionToken<DebugSessionSwitch>('OSMIRE_DEBUG_SESSION', {
  providedIn: 'root',
  factory: () => {
    // The debug service may not offer sessions on every build yet.
    const debugApp = inject(DebugAppService) as Partial<DebugSessionSwitch>;
    // The methods are looked up at each call and called on the service itself, so they keep their
    // `this`. Where one is absent the call gives undefined and does nothing.
    return {
      initializeDebugSession: () => debugApp.initializeDebugSession?.(),
      turnOffDebugSession: () => debugApp.turnOffDebugSession?.(),
    };
  },
});

/**
 * Accepts whole numbers from 0 up to the safe integer limit and strings made of digits alone. So
 * 12 and '12' pass, while -1, 1.5 and '12||$ne||0' do not.
 */
const isId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) ||
  (typeof value === 'string' && /^\d+$/.test(value));

/**
 * Must list the same names as the `on` calls in `listen`. A handled event left out here would be
 * processed and still logged as unknown.
 */
const HANDLED_EVENTS = new Set([
  'exception',
  'connection',
  'authenticated',
  'inappMessage',
  'myAgentMessage',
  'myCoachMessage',
  'agentTypingSignal',
  'deletedCoachingMessage',
  'coachStatus',
  'debug',
]);

/** The content back end's event gateway: authentication, status reports and pushed events. */
@Injectable({ providedIn: 'root' })
export class OsmireWebsocketService implements OnDestroy {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly logger = inject(LoggerService);
  private readonly myCoachService = inject(MyCoachService);
  private readonly debugSession = inject(OSMIRE_DEBUG_SESSION);
  private readonly socketFactory = inject(OSMIRE_GATEWAY_SOCKET_FACTORY);

  private socket: GatewaySocket | null = null;
  /** The last token given to `authenticate`. */
  private token: string | null = null;
  /**
   * Tells "given null" from "not called yet": after `authenticate(null)` the token from `connect`
   * is no longer used.
   */
  private authenticateCalled = false;
  /** Used for "auth" until `authenticate` gives a token. */
  private connectToken: string | null = null;
  private waitForHost: Subscription | null = null;
  private statusTick: Subscription | null = null;
  /**
   * Timers of delayed messages that have not run yet, kept so that `disconnect` can cancel them.
   */
  private readonly pendingTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    // nothing of a session's gateway outlives its logout
    inject(SessionBoundary).ended$.subscribe(() => this.disconnect());
  }

  /**
   * Read from the config at each use, so a message carries the program that is current when it is
   * sent.
   */
  get connectionExtra(): { platform: string; program: string } {
    return { platform: this.config.buildPlatform, program: this.config.currentProgramCode };
  }

  /**
   * A second call ends the earlier wait, so two calls before the host is known still open one
   * socket. A socket already open stays in use until the host is there and `open` replaces it.
   */
  connect(token: string | null): void {
    this.connectToken = token;
    this.waitForHost?.unsubscribe();
    // If the store emits during the subscribe, `open` runs before this assignment, and the field
    // then holds a subscription that has already finished. Unsubscribing that later does nothing.
    this.waitForHost = this.store
      .select(getOsmireHost)
      .pipe(
        filter((host): host is string => !!host),
        take(1),
      )
      .subscribe((host) => this.open(host));
  }

  /**
   * Works with or without a socket. Without one the token is just kept, and `open` sends it later
   * because the flag is set.
   */
  authenticate(token: string | null): void {
    this.token = token;
    this.authenticateCalled = true;
    this.sendAuth();
  }

  notifyUserTyping(conversationId: number | string): void {
    this.socket?.emit('userTypingSignal', {
      token: this.currentToken(),
      data: { conversationId, ...this.connectionExtra },
    });
  }

  /**
   * Can be called at any time and repeatedly: each step accepts that there is nothing to cancel or
   * close.
   */
  disconnect(): void {
    // a connect still waiting for the host must not open a socket after this
    this.waitForHost?.unsubscribe();
    this.waitForHost = null;
    // the next user's connection starts from its own token
    this.token = null;
    this.authenticateCalled = false;
    this.connectToken = null;
    // messages announced to this session are not fetched or stored for the next one
    this.pendingTimers.forEach((pending) => clearTimeout(pending));
    this.pendingTimers.clear();
    this.closeSocket();
  }

  ngOnDestroy(): void {
    this.disconnect();
  }

  /**
   * The order matters. "close" has to be emitted while the socket is still usable, and the field
   * is cleared before the disconnect so that events raised by it are ignored by the handlers in
   * `listen`.
   */
  private closeSocket(): void {
    if (!this.socket) {
      return;
    }
    const socket = this.socket;
    socket.emit('close', this.connectionExtra);
    this.stopStatusTick();
    this.socket = null;
    socket.disconnect();
  }

  private open(host: string): void {
    this.waitForHost = null;
    this.closeSocket();
    // A host ending in one or more slashes would otherwise give a doubled slash before the
    // namespace.
    const socket = this.socketFactory(host.replace(/\/+$/, '') + OSMIRE_GATEWAY_NAMESPACE, {
      transports: ['websocket'],
      reconnectionAttempts: OSMIRE_RECONNECTION_ATTEMPTS,
      // a socket of its own: a shared manager would hand back the closed socket, handlers and all
      forceNew: true,
    });
    // Set before the handlers are attached and before "auth" is sent, since both work through this
    // field.
    this.socket = socket;
    this.listen(socket);
    // Without an earlier `authenticate` the token from `connect` waits for the gateway's
    // "connection". With the deferred socket `connected` is still false here, so `sendAuth` holds
    // back in that case too.
    if (this.authenticateCalled) {
      this.sendAuth();
    }
  }

  private currentToken(): string | null {
    return this.authenticateCalled ? this.token : this.connectToken;
  }

  /**
   * Compares with false on purpose of the optional flag: a socket that leaves `connected` unset
   * counts as connected and gets the "auth" at once.
   */
  private sendAuth(): void {
    const token = this.currentToken();
    // without a token the gateway can only refuse; the token refresh authenticates later.
    // Before the connection is up the gateway's "connection" sends it: a buffered "auth" would
    // reach the gateway beside that one, twice.
    if (token && this.socket?.connected !== false) {
      this.socket?.emit('auth', { token, ...this.connectionExtra });
    }
  }

  private listen(socket: GatewaySocket): void {
    // Handlers of a replaced socket stay attached to it; they must not act for the new one.
    const on = (event: string, handler: (payload: unknown) => void) =>
      socket.on(event, (payload) => {
        if (this.socket !== socket) {
          return;
        }
        // an event whose handling throws is logged by its name and dropped; the socket stays open
        try {
          handler(payload);
        } catch (error) {
          // An error's message could quote the payload, so just its class name is written, such as
          // TypeError, or the type of the value when something else was thrown.
          this.logger.warning(`Osmire - "${event}" event failed`, {
            context: 'OsmireWebsocketService::listen',
            error: error instanceof Error ? error.name : typeof error,
          });
        }
      });

    on('exception', (payload) => this.onException(payload));
    // Comes again after a reconnect, and the token is looked up each time, so a renewed connection
    // uses the latest one.
    on('connection', () => this.sendAuth());
    on('authenticated', () => {
      this.logger.debug('Osmire - WS authenticated!');
      this.startStatusTick();
    });
    on('inappMessage', (payload) => this.onInappMessage(payload));
    on('myAgentMessage', (payload) => this.onMyAgentMessage(payload));
    on('myCoachMessage', (payload) => this.onMyCoachMessage(payload));
    on('agentTypingSignal', (payload) => this.onAgentTypingSignal(payload));
    on('deletedCoachingMessage', (payload) => this.onDeletedCoachingMessage(payload));
    on('coachStatus', (payload) => this.onCoachStatus(payload));
    on('debug', (payload) => this.onDebug(payload));
    // Runs for handled events as well, hence the check against the set. The name comes from the
    // gateway, so it is cut to 64 characters, and the payload is left out.
    socket.onAny((event) => {
      if (this.socket === socket && !HANDLED_EVENTS.has(event)) {
        this.logger.debug('Osmire - unknown gateway event dropped', String(event).slice(0, 64));
      }
    });
  }

  /**
   * Both fields must match exactly for a refused token. That case asks for a token sync, whose new
   * token comes back through `authenticate`; anything else is logged.
   */
  private onException(payload: unknown): void {
    if (
      isRecord(payload) &&
      payload['status'] === 'error' &&
      payload['message'] === 'Forbidden resource'
    ) {
      this.store.dispatch(syncOsmireToken());
      return;
    }
    // The gateway may echo what it was sent, so the current token is passed along to be masked
    // before the payload is written.
    this.logger.error(maskSecretsDeep(payload, [this.currentToken()]), {
      context: 'OsmireWebsocketService::exception',
    });
  }

  private onInappMessage(payload: unknown): void {
    if (!isRecord(payload) || !isId(payload['id'])) {
      return this.dropMalformed('inappMessage');
    }
    // message texts stay out of every log
    this.logger.debug('Osmire - Inapp Message received');
    // Just the id has been checked at this point; the other fields are passed on as they came.
    const message = payload as InAppMessageRecord;
    this.later(() => this.store.dispatch(loadInAppMessagesSuccess({ payload: [message] })));
  }

  private onMyAgentMessage(payload: unknown): void {
    const conversationId = isRecord(payload) ? payload['conversationId'] : undefined;
    if (!isId(conversationId)) {
      return this.dropMalformed('myAgentMessage');
    }
    this.logger.debug('Osmire - Inapp Reply received', conversationId);
    // The open conversation is read inside the delayed action, so a switch made during the delay
    // counts.
    this.later(() => {
      let openId: string | null = null;
      // The store emits its current value during the subscribe, so `openId` is set before the next
      // statement reads it.
      this.store
        .select(getOpenConversationId)
        .pipe(take(1))
        .subscribe((id) => (openId = id));
      // No open conversation gives NaN, as does a text like 'abc'. Both are falsy, and so is 0, so
      // all three take the first branch.
      const open = parseInt(openId ?? '', 10);
      // with no conversation on screen the reply only counts: it opens nothing
      if (!open) {
        this.store.dispatch(loadUnreadMessagesCount());
        this.store.dispatch(loadLast10CoachNotifications());
      } else if (open === Number(conversationId)) {
        // Reached when, for example, '12' is open and 12 is announced. With '15' open neither
        // branch applies and nothing is dispatched.
        this.store.dispatch(loadAllMessages({ payload: conversationId }));
        this.store.dispatch(loadLast10CoachNotifications());
      }
    });
  }

  private onMyCoachMessage(payload: unknown): void {
    if (!isRecord(payload) || !isId(payload['conversation_id'])) {
      return this.dropMalformed('myCoachMessage');
    }
    this.logger.debug('Osmire - MyCoach Message received', payload['conversation_id']);
    const notice = payload as NewMessageNotice;
    // The notice is dispatched before the notifications are reloaded.
    this.later(() => {
      this.store.dispatch(notifyNewMessage({ payload: notice }));
      this.store.dispatch(loadLast10CoachNotifications());
    });
  }

  private onAgentTypingSignal(payload: unknown): void {
    if (!isRecord(payload)) {
      return this.dropMalformed('agentTypingSignal');
    }
    this.logger.debug('Osmire - Typing Signal received');
    // Passed on without delay and with no check of its fields beyond being a record.
    this.myCoachService.typingCoach.next(payload);
  }

  private onDeletedCoachingMessage(payload: unknown): void {
    const id = isRecord(payload) ? payload['id'] : undefined;
    if (!isId(id)) {
      return this.dropMalformed('deletedCoachingMessage');
    }
    this.logger.debug('Osmire - MyCoach Message deleted', id);
    this.store.dispatch(deleteCoachMessageById({ payload: id }));
  }

  private onCoachStatus(payload: unknown): void {
    if (!isRecord(payload)) {
      return this.dropMalformed('coachStatus');
    }
    const agentStatus = payload['agentStatus'];
    this.logger.debug('Osmire - Coach Status received', agentStatus);
    // Other statuses are logged above and change nothing, including the same word in capitals.
    if (agentStatus === 'online') {
      this.myCoachService.onCoachOnlineWsMessage(agentStatus);
    }
  }

  private onDebug(payload: unknown): void {
    if (!isRecord(payload)) {
      return this.dropMalformed('debug');
    }
    // Strictly the boolean true starts a session; the string 'true' or a missing flag ends it.
    if (payload['debug'] !== true) {
      this.debugSession.turnOffDebugSession();
      return;
    }
    const failed = (error: unknown) =>
      this.logger.error(error, { context: 'OsmireWebsocketService::listenToDebugEnabled' });
    try {
      // Wrapping covers a plain return value, such as undefined where the debug service offers no
      // sessions. A rejection ends in `failed` through the catch here, a direct throw through the
      // block below.
      Promise.resolve(this.debugSession.initializeDebugSession()).catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  /**
   * A repeated "authenticated", as after a reconnect, keeps the running tick and its rhythm.
   */
  private startStatusTick(): void {
    if (this.statusTick) {
      return;
    }
    this.statusTick = interval(OSMIRE_STATUS_INTERVAL_MS).subscribe(() => this.sendStatus());
    // The interval first fires after ten seconds, so the first report is sent by hand.
    this.sendStatus();
  }

  private stopStatusTick(): void {
    this.statusTick?.unsubscribe();
    this.statusTick = null;
  }

  private sendStatus(): void {
    let coaching = false;
    // Both selectors deliver their current values during the subscribe, so `coaching` is set
    // before the emit. Taking one value means that flag changes between ticks send nothing.
    combineLatest([this.store.select(getInappCoaching), this.store.select(getIsCoachingTabEnabled)])
      .pipe(take(1))
      .subscribe(([inapp, tab]) => (coaching = inapp || tab));
    this.socket?.emit('status', { token: this.currentToken(), coaching, ...this.connectionExtra });
  }

  /** Each delayed message has its own timer, so they keep their order. */
  private later(action: () => void): void {
    const pending = setTimeout(() => {
      // Removed before the action runs, so the set holds just the timers that can still be
      // cancelled.
      this.pendingTimers.delete(pending);
      action();
    }, OSMIRE_MESSAGE_DELAY_MS);
    this.pendingTimers.add(pending);
  }

  /**
   * Logs the event name alone; the rejected payload is not written.
   */
  private dropMalformed(event: string): void {
    this.logger.warning(`Osmire - malformed "${event}" message dropped`, {
      context: `OsmireWebsocketService::${event}`,
    });
  }
}
