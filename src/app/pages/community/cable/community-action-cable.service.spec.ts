/*
 * Drives the community socket service through a fake cable that records each channel it is asked
 * to create, so a test can call the `received` callback by hand and look at the actions
 * dispatched. The store is a mock with fixed selector results, and its dispatch only records. The
 * service suite covers start and restart, the URL, waiting for the profile, and how messages are
 * routed, held back after a resume or dropped. A second suite calls the shape check directly, one
 * faulty field at a time.
 */
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';
import type {
  CableCallbacks,
  ChannelIdentifier,
} from '../../../api/websockets/action-cable-consumer';
import { ActionCableService } from '../../../api/websockets/action-cable.service';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { SessionBoundary } from '../../../core/events/session-boundary.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { getAuthToken } from '../../../store/auth/auth.selectors';
import { getResumedAt } from '../../../store/sync/sync.selectors';
import { getCurrentProfileId } from '../../../store/user/normalized-user-profile.selectors';
import { CommunityActionCableService } from './community-action-cable.service';
import { cableMessageProblem } from './community-cable-messages';

const ME = 7;
/**
 * The fake clock stands still here, so a resume time of NOW - 1000 is exactly 1000 ms old when a
 * message arrives.
 */
const NOW = Date.parse('2026-12-27T10:00:00Z');

interface Made {
  identifier: ChannelIdentifier;
  callbacks: CableCallbacks;
  url: string;
  unsubscribe: ReturnType<typeof vi.fn>;
}

/**
 * Builds the service with a token and profile in place, so a test overrides just what it is about.
 * The profile id defaults to text, which makes the tests also cover its parsing to a number.
 */
function setUp({
  token = 'tok-secret' as string | null,
  profileId = String(ME) as string | number | null,
  resumedAt = null as number | null,
  env = {
    apiUseSsl: false,
    communityCableEndpoint: 'ws://community.local/cable',
    webSocketEndpoint: '/cable',
  },
} = {}) {
  // Grows with each createChannel call and is never emptied, so after a restart it holds the old
  // and the new pair.
  const made: Made[] = [];
  const cable = {
    createChannel: vi.fn(
      (identifier: ChannelIdentifier, callbacks: CableCallbacks, url: string) => {
        const channel = { identifier, callbacks, url, unsubscribe: vi.fn() };
        made.push(channel);
        return channel;
      },
    ),
  };
  const logger = { warning: vi.fn() };
  // Never emits in these tests, and untilSessionEnds hands its source through unchanged, so no
  // wait is cut short by a logout.
  const ended$ = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [
      CommunityActionCableService,
      provideMockStore({
        selectors: [
          { selector: getAuthToken, value: token },
          { selector: getCurrentProfileId, value: profileId },
          { selector: getResumedAt, value: resumedAt },
        ],
      }),
      { provide: ActionCableService, useValue: cable },
      { provide: LoggerService, useValue: logger },
      { provide: LumoraConfig, useValue: { env } },
      {
        provide: SessionBoundary,
        useValue: { ended$, untilSessionEnds: () => (source: unknown) => source },
      },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // Replaces dispatch, so no action reaches the mock store. It is in place before the service is
  // created, which leaves no action unrecorded.
  vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
    dispatched.push(action);
  }) as never);
  const service = TestBed.inject(CommunityActionCableService);
  // Takes the latest channel of that name, which after a restart is the live one.
  const channel = (name: string) => made.filter((m) => m.identifier.channel === name).at(-1)!;
  return { service, store, made, channel, dispatched, logger, cable };
}

describe('CommunityActionCableService', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('subscribes both channels with the parsed profile id and replaces them on a restart', async () => {
    const t = setUp();
    await t.service.initActionCable();
    // A copy, because the second start appends to the same array.
    const first = [...t.made];
    await t.service.initActionCable();

    // The store holds the text '7', yet the identifier must carry the number 7. The order matters
    // too: the profile channel is created first.
    expect(first.map((m) => m.identifier)).toEqual([
      { channel: 'ProfileChannel', profile_id: ME },
      { channel: 'ApplicationChannel' },
    ]);
    expect(first.every((m) => m.unsubscribe.mock.calls.length === 1)).toBe(true);
    expect(t.made).toHaveLength(4);
  });

  it.each([
    [false, 'ws://community.local/cable'],
    [true, 'wss://community.local/cable'],
  ])('with TLS %s connects to %s, the token left to the socket service', (apiUseSsl, url) => {
    const t = setUp({
      env: {
        apiUseSsl,
        communityCableEndpoint: 'ws://community.local/cable',
        webSocketEndpoint: '/cable',
      },
    });
    expect(t.service.getWebSocketUrl()).toBe(url);
  });

  it('waits for the profile, warning once, and never logs the token', async () => {
    const t = setUp({ profileId: null });
    const started = t.service.initActionCable();
    // The warning is logged synchronously, before the first await. This one turn shows that the
    // start is still waiting and has created no channel.
    await Promise.resolve();
    expect(t.made).toEqual([]);
    expect(t.logger.warning).toHaveBeenCalledWith('calling initActionCable with empty profileId', {
      context: 'CommunityActionCableService::initActionCable - community-action-cable',
    });

    // An override alone emits nothing; refreshState makes the selectors run again and releases the
    // waiting start.
    t.store.overrideSelector(getCurrentProfileId, ME);
    t.store.refreshState();
    await started;
    expect(t.made).toHaveLength(2);
    expect(JSON.stringify([t.logger.warning.mock.calls, t.made.map((m) => m.url)])).not.toContain(
      'tok-secret',
    );
  });

  describe('messages', () => {
    // Profile 3 is somebody other than ME. With ME as the sender the same message is dropped, as
    // the second row below shows.
    const post = { type: 'post_created', profile_id: 3, post_id: 11, post_categories: ['craving'] };

    // A like that names both a post and a comment counts as a post like; only one without a post
    // id becomes a comment like. Its empty avatar list is valid, because the field must be present
    // but may hold nothing. A null in the last column means that nothing is dispatched.
    it.each([
      ['ApplicationChannel', post, '[social] Notify New Posts'],
      ['ApplicationChannel', { ...post, profile_id: ME }, null],
      [
        'ApplicationChannel',
        {
          type: 'like_created',
          profile_id: 3,
          post_id: 11,
          comment_id: 4,
          likes_count: 2,
          avatars: ['https://a/b.png'],
        },
        '[social] Notify Post Like',
      ],
      [
        'ApplicationChannel',
        { type: 'like_created', profile_id: 3, comment_id: 4, likes_count: 2, avatars: [] },
        '[post] Notify Comment Like',
      ],
      [
        'ApplicationChannel',
        { type: 'comment_created', profile_id: 3, post_id: 11, comment_id: 4, comment_count: 5 },
        '[post] Notify New Comment',
      ],
      [
        'ProfileChannel',
        { type: 'notification_created' },
        '[notifications] Load 10 Last Notifications',
      ],
      [
        'ProfileChannel',
        { type: 'message_created', conversation_id: 9 },
        '[my-coach] Notify New Message',
      ],
      ['ApplicationChannel', { type: 'something_else', profile_id: 3 }, null],
    ])('on %s, %j dispatches %s', async (name, message, type) => {
      const t = setUp();
      await t.service.initActionCable();
      t.channel(name).callbacks.received?.(message);
      expect(t.dispatched.map((a) => a.type)).toEqual(type ? [type] : []);
    });

    // The quiet time includes its last millisecond: 1000 ms after the resume is still dropped,
    // 1001 ms goes through. Two dispatches are expected because one message is sent on each
    // channel.
    it.each([
      [1000, false],
      [1001, true],
    ])(
      'a message %s ms after a resume is dispatched: %s, on both channels',
      async (since, sent) => {
        const t = setUp({ resumedAt: NOW - since });
        await t.service.initActionCable();
        t.channel('ApplicationChannel').callbacks.received?.(post);
        t.channel('ProfileChannel').callbacks.received?.({ type: 'notification_created' });
        expect(t.dispatched).toHaveLength(sent ? 2 : 0);
      },
    );

    it('drops and logs a message of a bad shape', async () => {
      const t = setUp();
      await t.service.initActionCable();
      // The id is present, so it passes the required-field check, and fails afterwards for being
      // text.
      t.channel('ApplicationChannel').callbacks.received?.({ ...post, post_id: '11; drop' });
      expect(t.dispatched).toEqual([]);
      expect(t.logger.warning).toHaveBeenCalledWith(
        'dropped community socket message',
        expect.objectContaining({ problem: 'bad post_id' }),
      );
    });

    it('a message whose handling throws is logged by type and dropped; later ones still arrive', async () => {
      const t = setUp();
      await t.service.initActionCable();
      const dispatch = t.store.dispatch as unknown as ReturnType<typeof vi.fn>;
      // Applies to one call only; after it the recording version from setUp takes over again,
      // which is why the second post shows up in `dispatched`.
      dispatch.mockImplementationOnce(() => {
        throw new TypeError('reducer broke');
      });
      const received = t.channel('ApplicationChannel').callbacks.received!;
      expect(() => received(post)).not.toThrow();
      // The log carries the error's name, 'TypeError', and not its text 'reducer broke'.
      expect(t.logger.warning).toHaveBeenCalledWith(
        'community socket message failed',
        expect.objectContaining({ type: 'post_created', error: 'TypeError' }),
      );
      received(post);
      expect(t.dispatched.map((a) => a.type)).toEqual(['[social] Notify New Posts']);
    });

    // On a plain object these names would find an inherited member and pass for known types. The
    // test guards the lookup against being turned into one.
    it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])(
      'a message of the inherited name "%s" is dropped as unknown on both channels',
      async (type) => {
        const t = setUp();
        await t.service.initActionCable();
        const message = JSON.parse(`{"type": "${type}", "profile_id": 3}`);
        for (const name of ['ApplicationChannel', 'ProfileChannel']) {
          expect(() => t.channel(name).callbacks.received?.(message)).not.toThrow();
        }
        expect(t.dispatched).toEqual([]);
        expect(t.logger.warning).toHaveBeenCalledWith(
          'dropped community socket message',
          expect.objectContaining({ problem: 'unknown type', type }),
        );
      },
    );
  });
});

describe('cableMessageProblem', () => {
  // Valid as it stands, as the first row proves. The rows that spread it change a single field, so
  // the problem reported can only come from that field.
  const like = {
    type: 'like_created',
    profile_id: 3,
    post_id: 1,
    likes_count: 2,
    avatars: ['https://x/a.png'],
  };

  // The check returns the first problem it meets, so the expected text also depends on its order:
  // type, required fields, ids and counts, avatars, categories, and last the target of a like. The
  // prototype rows carry sound values in the wrong place: only fields of the message itself count.
  it.each([
    ['a sound like', like, null],
    ['not an object', 'post_created', 'not an object'],
    ['a list', [like], 'not an object'],
    ['no type', { profile_id: 3 }, 'unknown type'],
    ['a fractional id', { ...like, post_id: 1.5 }, 'bad post_id'],
    ['a text id', { ...like, profile_id: '3' }, 'bad profile_id'],
    ['a negative count', { ...like, likes_count: -1 }, 'bad likes_count'],
    ['an http avatar', { ...like, avatars: ['http://x/a.png'] }, 'bad avatars'],
    ['a script avatar', { ...like, avatars: ['javascript:alert(1)'] }, 'bad avatars'],
    ['avatars not a list', { ...like, avatars: 'https://x/a.png' }, 'bad avatars'],
    ['a like of nothing', { ...like, post_id: undefined }, 'missing post_id or comment_id'],
    ['a post without its id', { type: 'post_created', profile_id: 3 }, 'missing post_id'],
    [
      'categories not texts',
      { type: 'post_created', profile_id: 3, post_id: 1, post_categories: [1] },
      'bad post_categories',
    ],
    ['a message without its conversation', { type: 'message_created' }, 'missing conversation_id'],
    ['the inherited name "constructor"', { type: 'constructor' }, 'unknown type'],
    ['the inherited name "toString"', { type: 'toString' }, 'unknown type'],
    ['the inherited name "__proto__"', JSON.parse('{"type": "__proto__"}'), 'unknown type'],
    ['the inherited name "hasOwnProperty"', { type: 'hasOwnProperty' }, 'unknown type'],
    [
      'a type inherited from the prototype only',
      Object.create({ type: 'notification_created' }),
      'unknown type',
    ],
    [
      'a required field inherited from the prototype only',
      Object.assign(Object.create({ conversation_id: 9 }), { type: 'message_created' }),
      'missing conversation_id',
    ],
  ])('%s: %s', (_, message, problem) => {
    expect(cableMessageProblem(message)).toBe(problem);
  });
});
