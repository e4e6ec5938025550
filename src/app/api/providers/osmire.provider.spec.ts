/*
 * Pins down how OsmireProvider turns calls into requests and answers into the app's records. Apart
 * from the direct checks of mapConversation, each test calls setup(), runs a provider method and
 * looks at `clients.sent` or at the mapped result. Where the answer matters, `clients.respond` is
 * set before the call. The config fake is handed out as well, so a test can change the program
 * code or the system version while the provider is alive.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of, throwError } from 'rxjs';
import { provideMockStore } from '@ngrx/store/testing';
import { LoggerService } from '../../core/logger/logger.service';
import { OsmireAuthorizationInterceptor } from '../interceptors/osmire-authorization.interceptor';
import {
  mapConversation,
  OsmireProvider,
  type OsmireConversationRecord,
  type OsmireMessageRecord,
} from './osmire.provider';
import { InvalidPathValueError } from './path-segments';
import { configProviders, FakeLumoraConfig, RecordingClients } from './provider-test-kit';

/**
 * Adds the platform and system version that the event tests expect back as `osType` and
 * `osVersion`. The method reads a plain field at each call, so a test can change the version after
 * setup.
 */
class FakeOsmireConfig extends FakeLumoraConfig {
  buildPlatform = 'ios';
  osVersion = '17.4';

  getOsVersion(): string {
    return this.osVersion;
  }
}

/**
 * Gives each test its own recorder, config and provider. The module is configured before the
 * inject, because TestBed refuses further configuration once something has been injected.
 */
function setup() {
  const clients = new RecordingClients();
  const config = new FakeOsmireConfig();
  TestBed.configureTestingModule({
    providers: [...clients.providers(), ...configProviders(config)],
  });
  return { clients, config, osmire: TestBed.inject(OsmireProvider) };
}

/** The query of a sent URL as ordered [key, value] pairs. */
function queryOf(url: string): [string, string][] {
  // The placeholder is not a valid start of a URL, so a dummy host takes its place for parsing.
  // The values come back decoded: "status=a%26b%3Dc" gives ["status", "a&b=c"]. Pairs keep the
  // order and any repeated key, which an object would lose.
  return [...new URL(url.replace('{osmire}', 'http://content.test')).searchParams.entries()];
}

/**
 * The id also sets the text and the day: message(2) reads "m2" and dates from 2024-03-02. Only ids
 * 1 to 9 give a valid day, since the zero in front is fixed. Fields in `extra` win over these.
 */
const message = (id: number, extra: Partial<OsmireMessageRecord> = {}): OsmireMessageRecord => ({
  id,
  content: `m${id}`,
  createdAt: `2024-03-0${id}T10:00:00Z`,
  ...extra,
});

describe('OsmireProvider', () => {
  describe('requests', () => {
    // Each row gives the name, the call, then the expected client, verb, address and body. Only
    // updateUser is expected on the offline client. Ids appear both as numbers and as digit texts,
    // and both end up as the same plain path segment.
    it.each([
      [
        'getInAppMessages',
        (o: OsmireProvider) => o.getInAppMessages(),
        'http',
        'GET',
        '{osmire}/outbound/unread',
        undefined,
      ],
      [
        'markInAppMessageAsRead',
        (o: OsmireProvider) => o.markInAppMessageAsRead(5),
        'http',
        'PUT',
        '{osmire}/outbound/5/mark-read',
        {},
      ],
      [
        'markConversationAsRead',
        (o: OsmireProvider) => o.markConversationAsRead('12'),
        'http',
        'PUT',
        '{osmire}/conversations/12/mark-read',
        {},
      ],
      [
        'deleteConversation',
        (o: OsmireProvider) => o.deleteConversation(12),
        'http',
        'DELETE',
        '{osmire}/conversations/12',
        undefined,
      ],
      [
        'deleteMessage',
        (o: OsmireProvider) => o.deleteMessage('7'),
        'http',
        'DELETE',
        '{osmire}/messages/7',
        undefined,
      ],
      [
        'updateUser',
        (o: OsmireProvider) => o.updateUser({ firstName: 'Ana' }, 42),
        'offlineHttp',
        'PATCH',
        '{osmire}/users/42',
        { firstName: 'Ana' },
      ],
      [
        'loadUnreadMessagesCount',
        (o: OsmireProvider) => o.loadUnreadMessagesCount(),
        'http',
        'GET',
        '{osmire}/messages/count-unread?program=smk',
        undefined,
      ],
      [
        'loadNotifications',
        (o: OsmireProvider) => o.loadNotifications(),
        'http',
        'GET',
        '{osmire}/notifications?program=smk',
        undefined,
      ],
      [
        'loadAllNotifications',
        (o: OsmireProvider) => o.loadAllNotifications(),
        'http',
        'GET',
        '{osmire}/notifications/all?program=smk',
        undefined,
      ],
      [
        'getTokenWithTemporaryToken',
        (o: OsmireProvider) => o.getTokenWithTemporaryToken('tmp-1'),
        'http',
        'POST',
        '{osmire}/auth/login',
        { temporaryToken: 'tmp-1' },
      ],
      [
        'getDebugEnabled',
        (o: OsmireProvider) => o.getDebugEnabled(),
        'http',
        'GET',
        '{osmire}/users/info/debug',
        undefined,
      ],
      [
        'startDebugSession',
        (o: OsmireProvider) => o.startDebugSession(),
        'http',
        'POST',
        '{osmire}/users/info/debug',
        { debug: true },
      ],
      [
        'getCommunicationPreferences',
        (o: OsmireProvider) => o.getCommunicationPreferences(),
        'http',
        'GET',
        '{osmire}/users/communications/preferences',
        undefined,
      ],
      [
        'togglePushOutbounds',
        (o: OsmireProvider) => o.togglePushOutbounds(false),
        'http',
        'PATCH',
        '{osmire}/users/communications/preferences',
        { acceptPush: false },
      ],
      [
        'updatePushOutboundsPreferences',
        (o: OsmireProvider) => o.updatePushOutboundsPreferences({ coaching: true }),
        'http',
        'PATCH',
        '{osmire}/users/communications/preferences',
        { push: { coaching: true } },
      ],
    ] as const)('%s', async (_name, call, client, verb, url, body) => {
      const { clients, osmire } = setup();

      // The answer is not looked at, but one has to come: firstValueFrom rejects when the stream
      // ends without a value.
      await firstValueFrom(call(osmire));

      expect(clients.sent).toHaveLength(1);
      expect(clients.sent[0]).toMatchObject({ client, verb, url });
      // Compared apart from the rest, because toMatchObject would let extra body fields pass.
      expect(clients.sent[0].body).toEqual(body);
    });

    it('names the token endpoint the bearer interceptor sends without a token', () => {
      // Adds to what setup() configures, so it has to run first: setup() injects the provider, and
      // after that the module is closed to changes.
      TestBed.configureTestingModule({
        providers: [
          OsmireAuthorizationInterceptor,
          provideMockStore(),
          { provide: LoggerService, useValue: { error: vi.fn() } },
        ],
      });

      const { osmire } = setup();

      // Both classes expose the address themselves, so it is checked against the literal and then
      // against each other. If the two drifted apart, the interceptor would no longer recognise
      // the login request, the one that fetches the token.
      expect(osmire.tokenEndpoint).toBe('{osmire}/auth/login');
      expect(TestBed.inject(OsmireAuthorizationInterceptor).tokenEndpoint).toBe(
        osmire.tokenEndpoint,
      );
    });

    it('reads the program code at each call', async () => {
      const { clients, config, osmire } = setup();

      // Changed after the provider exists: a code stored at creation would still send "smk".
      config.currentProgramCode = 'hbkwl';
      await firstValueFrom(osmire.loadNotifications());

      expect(clients.sent[0].url).toBe('{osmire}/notifications?program=hbkwl');
    });

    it('updateUser sends a copy, so later changes to the caller’s record are not sent', async () => {
      const { clients, osmire } = setup();
      const fields = { firstName: 'Ana' };

      await firstValueFrom(osmire.updateUser(fields, 42));
      // Changed after the call has finished. Without a copy, the recorded body could be this same
      // object and would now read "Eva".
      fields.firstName = 'Eva';

      expect(clients.sent[0].body).toEqual({ firstName: 'Ana' });
    });

    // The samples cover extra path parts, an added query, a negative, an empty and a fractional
    // id. The check matters for the message filter too: an id of "12||$ne||0" would bring
    // operators of its own into "conversationId||$eq||12".
    it.each([
      ['markInAppMessageAsRead', (o: OsmireProvider) => o.markInAppMessageAsRead('5/../x')],
      ['markConversationAsRead', (o: OsmireProvider) => o.markConversationAsRead('1?x=2')],
      ['deleteConversation', (o: OsmireProvider) => o.deleteConversation(-1)],
      ['deleteMessage', (o: OsmireProvider) => o.deleteMessage('')],
      ['updateUser', (o: OsmireProvider) => o.updateUser({}, '../admin')],
      ['loadMessages', (o: OsmireProvider) => o.loadMessages('12||$ne||0')],
      ['loadAllMessages', (o: OsmireProvider) => o.loadAllMessages('1.5')],
    ] as const)(
      '%s refuses an id that is not a whole number, sending nothing',
      async (_n, call) => {
        const { clients, osmire } = setup();

        // The refusal must arrive as an error of the returned observable; an exception thrown by
        // the call itself would fail the test before `rejects` could see it.
        await expect(firstValueFrom(call(osmire))).rejects.toBeInstanceOf(InvalidPathValueError);
        expect(clients.sent).toEqual([]);
      },
    );

    it('passes errors on unchanged', async () => {
      const { clients, osmire } = setup();
      const failure = { status: 500 };
      clients.respond = () => throwError(() => failure);

      // toBe asks for the very same object, so wrapping or copying the error would fail here.
      await expect(firstValueFrom(osmire.loadConversations({}))).rejects.toBe(failure);
    });
  });

  describe('conversations', () => {
    // Each row gives filters, page and expected query. The order counts: the filters come first as
    // the caller wrote them, then program, page and limit. A page left out becomes 1, and the
    // limit stays 20. The value "a&b=c" has to arrive as one value, which works only if it is
    // escaped on the way out.
    it.each([
      [
        { status: 'open' },
        2,
        [
          ['status', 'open'],
          ['program', 'smk'],
          ['page', '2'],
          ['limit', '20'],
        ],
      ],
      [
        {},
        undefined,
        [
          ['program', 'smk'],
          ['page', '1'],
          ['limit', '20'],
        ],
      ],
      [
        { profile_id: 9, status: 'closed', new: true },
        3,
        [
          ['profile_id', '9'],
          ['status', 'closed'],
          ['new', 'true'],
          ['program', 'smk'],
          ['page', '3'],
          ['limit', '20'],
        ],
      ],
      [
        { status: 'a&b=c' },
        1,
        [
          ['status', 'a&b=c'],
          ['program', 'smk'],
          ['page', '1'],
          ['limit', '20'],
        ],
      ],
    ])('filters %j, page %s give the query %j', async (filters, page, query) => {
      const { clients, osmire } = setup();
      clients.respond = () => of({ data: [], total: 0 });

      await firstValueFrom(osmire.loadConversations(filters, page));

      expect(clients.sent[0].url.split('?')[0]).toBe('{osmire}/conversations');
      expect(queryOf(clients.sent[0].url)).toEqual(query);
    });

    it('keeps the server order and the total', async () => {
      const { clients, osmire } = setup();
      // The ids neither rise nor fall, so a sort or a reversal would show. The total of 40 differs
      // from the three rows, so counting the list instead of reading the total would show as well.
      clients.respond = () => of({ data: [{ id: 3 }, { id: 1 }, { id: 2 }], total: 40 });

      const page = await firstValueFrom(osmire.loadConversations({}));

      expect(page.id).toBeNull();
      expect(page.list.map((c) => c.id)).toEqual([3, 1, 2]);
      expect(page.total_count).toBe(40);
    });

    it('maps a back end conversation to the app’s record', () => {
      const record: OsmireConversationRecord = {
        id: 4,
        userId: 77,
        messages: [{ read: true }, { read: false }, { read: true }],
        lastMessageAvatar: 'a.png',
        lastMessageContent: 'hello',
        createdAt: 'c',
        updatedAt: 'u',
        lastMessageAuthor: 'Coach Kim',
        lastMessageDate: 'd',
        agents: [{ id: 1 }],
        user: { id: 77 },
      };

      // One of the three messages has `read: false`, hence 3 messages and 1 unread. The profiles
      // join the agents and the user, agents first.
      expect(mapConversation(record)).toEqual({
        id: 4,
        owner_id: 77,
        messages_count: 3,
        unread_messages_count: 1,
        avatar: 'a.png',
        content: 'hello',
        created_at: 'c',
        updated_at: 'u',
        last_message_author: 'Coach Kim',
        last_message_at: 'd',
        agents: [{ id: 1 }],
        profiles: [{ id: 1 }, { id: 77 }],
      });
    });

    // The last three columns are the profiles, the message count and the unread count. Missing
    // lists count as empty. A message without a read flag is counted as a message but not as
    // unread, so [{}] gives 1 and 0.
    it.each([
      ['no agents', { id: 1, user: { id: 7 } }, [{ id: 7 }], 0, 0],
      ['no messages list', { id: 1, agents: [], user: { id: 7 } }, [{ id: 7 }], 0, 0],
      ['an absent read flag', { id: 1, messages: [{}], user: { id: 7 } }, [{ id: 7 }], 1, 0],
    ])('a conversation with %s', (_name, record, profiles, count, unread) => {
      const mapped = mapConversation(record as OsmireConversationRecord);

      expect(mapped['profiles']).toEqual(profiles);
      expect(mapped['messages_count']).toBe(count);
      expect(mapped.unread_messages_count).toBe(unread);
    });

    it('addConversation sends the message with the program and maps the answer', async () => {
      const { clients, osmire } = setup();
      clients.respond = () => of({ id: 9, user: { id: 1 }, messages: [{ read: false }] });

      const conversation = await firstValueFrom(osmire.addConversation('Hi coach'));

      expect(clients.sent[0]).toMatchObject({
        verb: 'POST',
        url: '{osmire}/conversations',
        body: { message: 'Hi coach', program: 'smk' },
      });
      // The answer has no agents, so the user is the only profile. The unread count shows that the
      // answer went through the same mapping as the listed conversations.
      expect(conversation).toMatchObject({
        id: 9,
        unread_messages_count: 1,
        profiles: [{ id: 1 }],
      });
    });
  });

  describe('messages', () => {
    it('loadMessages filters by conversation, reverses the page and reads the id as a number', async () => {
      const { clients, osmire } = setup();
      // The answer runs from the oldest to the newest message, and the page has to come out the
      // other way round: 1, 2, 3 becomes 3, 2, 1.
      clients.respond = () => of({ data: [message(1), message(2), message(3)], total: 3 });

      const page = await firstValueFrom(osmire.loadMessages('12'));

      expect(clients.sent[0].url.split('?')[0]).toBe('{osmire}/messages');
      expect(queryOf(clients.sent[0].url)).toEqual([
        ['filter', 'conversationId||$eq||12'],
        ['page', '1'],
      ]);
      // The id went in as the text "12" and must come out as the number 12; toMatchObject does not
      // treat the two as equal.
      expect(page).toMatchObject({ id: null, conversation_id: 12, total_count: 3 });
      expect(page.list.map((m) => m.id)).toEqual([3, 2, 1]);
    });

    it('loadAllMessages asks for everything and reverses it', async () => {
      const { clients, osmire } = setup();
      clients.respond = () => of({ data: [message(1), message(2)], total: 2 });

      const list = await firstValueFrom(osmire.loadAllMessages(12));

      // A limit of 9999 takes the place of the page number, so the conversation is asked for in
      // one request.
      expect(queryOf(clients.sent[0].url)).toEqual([
        ['filter', 'conversationId||$eq||12'],
        ['limit', '9999'],
      ]);
      expect(list.map((m) => m.id)).toEqual([2, 1]);
    });

    // The sender follows from which id has a value. In the last row `userId` is present but null
    // and `agentId` is 3, so the message is the coach's; a test for the mere presence of `userId`
    // would get that row wrong.
    it.each([
      ['a user’s message', { userId: 77 }, { profile_id: 77, type: 'user' }],
      ['a coach’s message', { agentId: 3 }, { profile_id: 3, type: 'coach' }],
      [
        'a coach’s message with an empty user id',
        { agentId: 3, userId: null },
        { profile_id: 3, type: 'coach' },
      ],
    ])('maps %s', async (_name, fields, expected) => {
      const { clients, osmire } = setup();
      clients.respond = () =>
        of({
          id: 5,
          content: 'hey',
          authorName: 'Kim',
          authorAvatar: 'k.png',
          createdAt: 'c',
          updatedAt: 'u',
          read: false,
          conversationId: 12,
          ...fields,
        });

      // The mapping is reached through postMessage, so each row checks the sent body as well as
      // the mapped answer.
      const mapped = await firstValueFrom(osmire.postMessage('hey', 12));

      expect(clients.sent[0].body).toEqual({
        content: 'hey',
        channel: 'coaching',
        conversationId: 12,
      });
      expect(mapped).toEqual({
        id: 5,
        content: 'hey',
        username: 'Kim',
        avatar: 'k.png',
        created_at: 'c',
        updated_at: 'u',
        read: false,
        conversation_id: 12,
        ...expected,
      });
    });
  });

  describe('events', () => {
    it('logEvent posts the event with the program and the environment through the offline client', async () => {
      const { clients, osmire } = setup();

      await firstValueFrom(osmire.logEvent('lesson-done', { lessonId: 3 }));
      await firstValueFrom(osmire.logEvent('opened'));

      // Both events are expected on the offline client, in the order of the calls.
      expect(clients.sent.map((r) => [r.client, r.verb, r.url])).toEqual([
        ['offlineHttp', 'POST', '{osmire}/events'],
        ['offlineHttp', 'POST', '{osmire}/events'],
      ]);
      const environment = { osType: 'ios', appVersion: '6.13.5', osVersion: '17.4' };
      expect(clients.sent[0].body).toEqual({
        name: 'lesson-done',
        programCode: 'smk',
        data: { lessonId: 3 },
        userEnvironment: environment,
      });
      // The second call passed no data, and the body still carries an empty object for it.
      expect(clients.sent[1].body).toMatchObject({ name: 'opened', data: {} });
    });

    it('computes the environment once for the run', () => {
      const { config, osmire } = setup();

      const first = osmire.getUserEnvironment();
      // Raised between the two reads: an environment worked out anew would report "18.0".
      config.osVersion = '18.0';

      // Asks for the same object, not just an equal one, so callers share a single environment.
      expect(osmire.getUserEnvironment()).toBe(first);
      expect(first.osVersion).toBe('17.4');
    });
  });
});
