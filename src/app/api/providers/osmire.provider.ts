/*
 * Sends the requests for coach conversations and messages, in-app messages, notifications, events,
 * user data and push preferences, and reshapes conversation and message records for the rest of
 * the app. An id bound for a path or a filter is checked with idSegment first; a bad one yields a
 * failing stream in place of a request. Conversation and message answers then pass through
 * mapConversation or mapMessage, while other answers come back as received. Event logging and user
 * updates go through OfflineHttpProvider, all else through HttpProvider. The program code is read
 * from the config at each call that needs it, but the user environment is kept after its first
 * use.
 */
import { Injectable, inject } from '@angular/core';
import { map, type Observable } from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import type { BuildPlatform } from '../../vocabulary/config.model';
import type { CoachConversation, CoachMessage } from '../../store/my-coach/my-coach.models';
import { HttpProvider } from '../http/http.provider';
import { OfflineHttpProvider } from '../http/offline-http.provider';
import { OSMIRE_PLACEHOLDER } from '../interceptors/url-forms';
import { idSegment, invalidPathValue } from './path-segments';

/** The message channels of the content back end, also the keys of the push preferences. */
export enum OsmireChannel {
  /**
   * These strings go over the wire, as the channel of a posted message and as keys in the push
   * preferences, so changing a value changes the request.
   */
  ENGAGEMENT = 'engagement',
  REMINDERS = 'reminders',
  ANNOUNCEMENTS = 'announcements',
  COACHING = 'coaching',
}

export interface OsmireUserEnvironment {
  osType: BuildPlatform;
  appVersion: string;
  osVersion: string;
}

export interface OsmireEvent {
  name: string;
  programCode: string;
  data: Record<string, unknown>;
  userEnvironment: OsmireUserEnvironment;
}

/** A list answer of the content back end. */
export interface OsmirePage<T> {
  data: T[];
  total: number;
}

export interface OsmireConversationRecord {
  id: number | string;
  userId?: number | string;
  /**
   * Only the length of this list and the read flags are used, to work out the two message counts.
   */
  messages?: { read?: boolean }[];
  lastMessageAvatar?: string | null;
  lastMessageContent?: string | null;
  createdAt?: string | null;
  updatedAt?: string | null;
  lastMessageAuthor?: string | null;
  lastMessageDate?: string | null;
  agents?: unknown[];
  user?: unknown;
}

export interface OsmireMessageRecord {
  id: number | string;
  agentId?: number | string | null;
  userId?: number | string | null;
  content?: string;
  authorName?: string | null;
  authorAvatar?: string | null;
  createdAt?: string | null;
  updatedAt?: string | null;
  read?: boolean;
  conversationId?: number | string;
}

export interface OsmireLoginAnswer {
  token?: string;
  [field: string]: unknown;
}

export interface CoachConversationsPage {
  id: null;
  list: CoachConversation[];
  total_count: number;
}

export interface CoachMessagesPage {
  id: null;
  conversation_id: number;
  total_count: number;
  list: CoachMessage[];
}

export type ConversationsQuery = Record<string, string | number | boolean>;

export const CONVERSATIONS_PAGE_SIZE = 20;
/** Large enough to bring a whole conversation in one answer. */
const ALL_MESSAGES_LIMIT = 9999;

/** The back end's list filter: field, operator and value joined by "||". */
export function eqFilter(field: string, value: string | number): string {
  // With field "conversationId" and value 42 this gives "conversationId||$eq||42". Nothing is
  // escaped here, so a value holding "||" has to be kept out by the caller.
  return [field, '$eq', String(value)].join('||');
}

/** A query string in the given key order; keys and values are URL-encoded. */
export function queryString(params: [string, string | number | boolean][]): string {
  // Pairs rather than an object keep the order fixed and let a key occur twice. No leading "?" is
  // added, and an empty list gives an empty text.
  return params
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/**
 * A missing messages list counts as empty. A message is unread only when its flag is exactly
 * false, so flags of true, false and undefined give 3 messages and 1 unread. The user closes the
 * profiles list, after the agents if there are any. This is handed directly to map, which also
 * passes an index, so a second parameter here would receive that index.
 */
export function mapConversation(record: OsmireConversationRecord): CoachConversation {
  const messages = record.messages ?? [];
  return {
    id: record.id,
    owner_id: record.userId,
    messages_count: messages.length,
    unread_messages_count: messages.filter((message) => message.read === false).length,
    avatar: record.lastMessageAvatar,
    content: record.lastMessageContent,
    created_at: record.createdAt,
    updated_at: record.updatedAt,
    last_message_author: record.lastMessageAuthor,
    last_message_at: record.lastMessageDate,
    agents: record.agents,
    profiles: record.agents ? [...record.agents, record.user] : [record.user],
  };
}

/**
 * The agent's id takes precedence for profile_id, and the user's id is used when the agent's is
 * null or undefined. The type depends on userId alone: agentId null with userId 5 gives profile 5
 * and "user", while agentId 9 without a userId gives profile 9 and "coach".
 */
export function mapMessage(record: OsmireMessageRecord): CoachMessage {
  return {
    id: record.id,
    profile_id: record.agentId ?? record.userId,
    type: record.userId ? 'user' : 'coach',
    content: record.content,
    username: record.authorName,
    avatar: record.authorAvatar,
    created_at: record.createdAt,
    updated_at: record.updatedAt,
    read: record.read,
    conversation_id: record.conversationId,
  };
}

/** The client of the content and engagement back end; "{osmire}" is resolved by the interceptors. */
@Injectable({ providedIn: 'root' })
export class OsmireProvider {
  private readonly http = inject(HttpProvider);
  /**
   * Used by logEvent and updateUser only.
   */
  private readonly offlineHttp = inject(OfflineHttpProvider);
  private readonly config = inject(LumoraConfig);
  /**
   * Null until the first call of getUserEnvironment, which fills it for the life of this
   * root-level instance.
   */
  private userEnvironment: OsmireUserEnvironment | null = null;

  readonly eventsEndpoint = `${OSMIRE_PLACEHOLDER}/events`;
  readonly usersEndpoint = `${OSMIRE_PLACEHOLDER}/users`;
  readonly conversationsEndpoint = `${OSMIRE_PLACEHOLDER}/conversations`;
  /**
   * The ":id" part is a template that is filled in per call; replace returns a new string, so the
   * field itself stays unchanged.
   */
  readonly markConversationAsReadEndpoint = `${OSMIRE_PLACEHOLDER}/conversations/:id/mark-read`;
  readonly countUnreadMessagesEndpoint = `${OSMIRE_PLACEHOLDER}/messages/count-unread`;
  readonly messagesEndpoint = `${OSMIRE_PLACEHOLDER}/messages`;
  readonly markInAppMessageAsReadEndpoint = `${OSMIRE_PLACEHOLDER}/outbound/:id/mark-read`;
  readonly unreadInAppMessagesEndpoint = `${OSMIRE_PLACEHOLDER}/outbound/unread`;
  readonly notificationsEndpoint = `${OSMIRE_PLACEHOLDER}/notifications`;
  readonly allNotificationsEndpoint = `${OSMIRE_PLACEHOLDER}/notifications/all`;
  /** Also known to the bearer interceptor, which sends it without a token. */
  readonly tokenEndpoint = `${OSMIRE_PLACEHOLDER}/auth/login`;
  readonly communicationPreferencesEndpoint = `${OSMIRE_PLACEHOLDER}/users/communications/preferences`;
  readonly debugEndpoint = `${OSMIRE_PLACEHOLDER}/users/info/debug`;

  getInAppMessages<T = unknown>(): Observable<T> {
    return this.http.get<T>(this.unreadInAppMessagesEndpoint);
  }

  markInAppMessageAsRead<T = unknown>(id: number | string): Observable<T> {
    const segment = idSegment(id);
    // The refusal is a stream that errors on subscription, not an exception, so callers handle it
    // in the same place as a failed request.
    if (segment === null) {
      return invalidPathValue('in-app message id', id);
    }
    // The segment holds digits only, so replace cannot meet a "$" pattern in it. The PUT carries
    // an empty object because the path already says everything.
    return this.http.put<T>(this.markInAppMessageAsReadEndpoint.replace(':id', segment), {});
  }

  logEvent<T = OsmireEvent>(name: string, data: Record<string, unknown> = {}): Observable<T> {
    const event: OsmireEvent = {
      name,
      programCode: this.config.currentProgramCode,
      data,
      userEnvironment: this.getUserEnvironment(),
    };
    // Program code and environment are fixed in the event when logEvent is called, before the
    // client receives it.
    return this.offlineHttp.post<T>(this.eventsEndpoint, event);
  }

  updateUser<T = unknown>(fields: Record<string, unknown>, userId: number | string): Observable<T> {
    const segment = idSegment(userId);
    if (segment === null) {
      return invalidPathValue('user id', userId);
    }
    // The shallow copy keeps later changes to the caller's top-level fields out of the request
    // body.
    return this.offlineHttp.patch<T>(`${this.usersEndpoint}/${segment}`, { ...fields });
  }

  getUserEnvironment(): OsmireUserEnvironment {
    // The config is asked once; later calls return the same object, so a config value that changes
    // afterwards is not picked up, and a caller that alters the result alters it for later events
    // too.
    this.userEnvironment ??= {
      osType: this.config.buildPlatform,
      appVersion: this.config.getAppVersion(),
      osVersion: this.config.getOsVersion(),
    };
    return this.userEnvironment;
  }

  markConversationAsRead<T = unknown>(id: number | string): Observable<T> {
    const segment = idSegment(id);
    if (segment === null) {
      return invalidPathValue('conversation id', id);
    }
    return this.http.put<T>(this.markConversationAsReadEndpoint.replace(':id', segment), {});
  }

  addConversation(message: string): Observable<CoachConversation> {
    return this.http
      .post<OsmireConversationRecord>(this.conversationsEndpoint, {
        message,
        program: this.config.currentProgramCode,
      })
      .pipe(map(mapConversation));
  }

  postMessage(content: string, conversationId: number | string): Observable<CoachMessage> {
    return this.http
      .post<OsmireMessageRecord>(this.messagesEndpoint, {
        content,
        channel: OsmireChannel.COACHING,
        conversationId,
      })
      .pipe(map(mapMessage));
  }

  loadConversations(filters: ConversationsQuery, page = 1): Observable<CoachConversationsPage> {
    // The caller's filters come first and are not merged with the fixed keys: a filter called
    // "page" would appear beside the fixed one, not replace it. With { read: false } and page 2
    // the text starts with "read=false&program=" and ends with "&page=2&limit=20".
    const query = queryString([
      ...Object.entries(filters),
      ['program', this.config.currentProgramCode],
      ['page', page],
      ['limit', CONVERSATIONS_PAGE_SIZE],
    ]);
    return this.http
      .get<OsmirePage<OsmireConversationRecord>>(`${this.conversationsEndpoint}?${query}`)
      .pipe(
        map((answer) => ({
          id: null,
          list: answer.data.map(mapConversation),
          total_count: answer.total,
        })),
      );
  }

  deleteConversation<T = unknown>(id: number | string): Observable<T> {
    const segment = idSegment(id);
    if (segment === null) {
      return invalidPathValue('conversation id', id);
    }
    return this.http.delete<T>(`${this.conversationsEndpoint}/${segment}`);
  }

  deleteMessage<T = unknown>(id: number | string): Observable<T> {
    const segment = idSegment(id);
    if (segment === null) {
      return invalidPathValue('message id', id);
    }
    return this.http.delete<T>(`${this.messagesEndpoint}/${segment}`);
  }

  /**
   * The id check serves only as a guard here; the filter takes the id as given. Because only
   * digits or whole numbers pass, Number(conversationId) cannot become NaN.
   */
  loadMessages(conversationId: number | string): Observable<CoachMessagesPage> {
    // the id goes into the filter text, where "||" would start another clause
    if (idSegment(conversationId) === null) {
      return invalidPathValue('conversation id', conversationId);
    }
    // For conversation 42 this encodes to "filter=conversationId%7C%7C%24eq%7C%7C42&page=1". No
    // limit is sent, so the page size is left to the back end.
    const query = queryString([
      ['filter', eqFilter('conversationId', conversationId)],
      ['page', 1],
    ]);
    // The list is turned round within this page, while total_count is the total the back end
    // reports. mapping first creates a new array, so the in-place reverse leaves the answer's own
    // data untouched.
    return this.http.get<OsmirePage<OsmireMessageRecord>>(`${this.messagesEndpoint}?${query}`).pipe(
      map((answer) => ({
        id: null,
        conversation_id: Number(conversationId),
        total_count: answer.total,
        list: answer.data.map(mapMessage).reverse(),
      })),
    );
  }

  /**
   * Unlike loadMessages, this yields the bare list without the total, in the same reversed order.
   */
  loadAllMessages(conversationId: number | string): Observable<CoachMessage[]> {
    if (idSegment(conversationId) === null) {
      return invalidPathValue('conversation id', conversationId);
    }
    const query = queryString([
      ['filter', eqFilter('conversationId', conversationId)],
      ['limit', ALL_MESSAGES_LIMIT],
    ]);
    return this.http
      .get<OsmirePage<OsmireMessageRecord>>(`${this.messagesEndpoint}?${query}`)
      .pipe(map((answer) => answer.data.map(mapMessage).reverse()));
  }

  loadUnreadMessagesCount<T = unknown>(): Observable<T> {
    return this.http.get<T>(`${this.countUnreadMessagesEndpoint}?${this.programQuery()}`);
  }

  loadNotifications<T = unknown>(): Observable<T> {
    return this.http.get<T>(`${this.notificationsEndpoint}?${this.programQuery()}`);
  }

  loadAllNotifications<T = unknown>(): Observable<T> {
    return this.http.get<T>(`${this.allNotificationsEndpoint}?${this.programQuery()}`);
  }

  getTokenWithTemporaryToken(temporaryToken: string): Observable<OsmireLoginAnswer> {
    return this.http.post<OsmireLoginAnswer>(this.tokenEndpoint, { temporaryToken });
  }

  getDebugEnabled<T = unknown>(): Observable<T> {
    return this.http.get<T>(this.debugEndpoint);
  }

  startDebugSession<T = unknown>(): Observable<T> {
    // Posts to the address that getDebugEnabled reads from.
    return this.http.post<T>(this.debugEndpoint, { debug: true });
  }

  getCommunicationPreferences<T = unknown>(): Observable<T> {
    return this.http.get<T>(this.communicationPreferencesEndpoint);
  }

  togglePushOutbounds<T = unknown>(accept: boolean): Observable<T> {
    // Sends the single acceptPush switch; the choices per channel travel separately under "push"
    // to the same address.
    return this.http.patch<T>(this.communicationPreferencesEndpoint, { acceptPush: accept });
  }

  updatePushOutboundsPreferences<T = unknown>(
    push: Partial<Record<OsmireChannel, boolean>>,
  ): Observable<T> {
    // The map is partial and sent as given: { reminders: false } names that one channel and no
    // other.
    return this.http.patch<T>(this.communicationPreferencesEndpoint, { push });
  }

  /**
   * Built anew at each call, so a change of the current program shows in the next request.
   */
  private programQuery(): string {
    return queryString([['program', this.config.currentProgramCode]]);
  }
}
