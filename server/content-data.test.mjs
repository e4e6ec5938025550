/*
 * Tests the content back end's conversations, messages, notifications, events and user settings
 * over HTTP, for two users and a coach. One server runs for the whole suite; before each test its
 * state is reset and new bearer tokens are obtained, which the helper made by as() puts on each
 * request. Some tests also read or add records directly in the server's state, to check what no
 * answer shows or to set up data that no request creates. The coach tests and test hooks also need
 * an account session token, which comes from a separate sign-in with email and password.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { createLocalBackEnd } from './app.mjs';
import { issueTemporaryToken } from './model/sessions.mjs';

describe('content back end records', () => {
  let backEnd;
  let base;
  let demo;
  let other;

  before(async () => {
    backEnd = createLocalBackEnd();
    // Port 0 asks the system for any free port, so the base address has to be built from the
    // answer.
    const { port } = await backEnd.listen(0);
    base = `http://127.0.0.1:${port}`;
  });
  after(() => backEnd.close());

  // Takes the full path, unlike the helpers from as(), which add /api/v3. This lets it reach the
  // sign-in and the test hooks as well. Without a token no authorization header is sent.
  const call = async (method, path, { body, token } = {}) => {
    const headers = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await fetch(base + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Some answers may have no body, on which JSON.parse would throw; these give an undefined
    // json.
    const text = await res.text();
    return { status: res.status, json: text === '' ? undefined : JSON.parse(text) };
  };

  // Signs a user in without a password: a temporary token is issued straight from the server's
  // state, then exchanged at the login endpoint for the bearer token. The id must belong to a user
  // in the state.
  const contentToken = async (userId) => {
    const user = backEnd.state.users.find((u) => u.id === userId);
    const temporaryToken = issueTemporaryToken(backEnd.state, user, 'osmire');
    return (await call('POST', '/api/v3/auth/login', { body: { temporaryToken } })).json.token;
  };

  beforeEach(async () => {
    // The reset comes first, so that both tokens are issued from the state the test will use.
    backEnd.reset();
    demo = await contentToken(1);
    other = await contentToken(2);
  });

  const as = (token) => ({
    get: (path) => call('GET', `/api/v3${path}`, { token }),
    post: (path, body) => call('POST', `/api/v3${path}`, { token, body }),
    // The empty default body makes a PUT without data, such as mark-read, still send valid JSON.
    put: (path, body = {}) => call('PUT', `/api/v3${path}`, { token, body }),
    patch: (path, body) => call('PATCH', `/api/v3${path}`, { token, body }),
    delete: (path) => call('DELETE', `/api/v3${path}`, { token }),
  });

  test('every record endpoint needs the bearer token', async () => {
    const endpoints = [
      ['GET', '/outbound/unread'],
      ['PUT', '/outbound/5101/mark-read'],
      ['GET', '/conversations'],
      ['POST', '/conversations'],
      ['PUT', '/conversations/5001/mark-read'],
      ['DELETE', '/conversations/5001'],
      ['GET', '/messages?filter=conversationId||$eq||5001'],
      ['GET', '/messages/count-unread'],
      ['POST', '/messages'],
      ['DELETE', '/messages/5201'],
      ['GET', '/notifications'],
      ['GET', '/notifications/all'],
      ['POST', '/events'],
      ['PATCH', '/users/1'],
      ['GET', '/users/communications/preferences'],
      ['PATCH', '/users/communications/preferences'],
      ['GET', '/users/info/debug'],
      ['POST', '/users/info/debug'],
    ];
    for (const [method, path] of endpoints) {
      // fetch throws on a GET with a body, so only the other methods get an empty object.
      const res = await call(method, `/api/v3${path}`, { body: method === 'GET' ? undefined : {} });
      assert.equal(res.status, 401, `${method} ${path}`);
    }
    // The list above includes a POST and a DELETE on conversations, so the count also shows that
    // neither took effect before the 401.
    assert.equal(backEnd.state.osmire_conversations.length, 2, 'nothing was changed');
  });

  describe('conversations', () => {
    test('are listed with their messages, filtered by status and program, newest first, in pages', async () => {
      const all = await as(demo).get('/conversations?program=smk&page=1&limit=20');
      assert.equal(all.status, 200);
      assert.equal(all.json.total, 2);
      assert.deepEqual(
        all.json.data.map((c) => c.id),
        [5001, 5002],
      );
      const [open] = all.json.data;
      // A list entry carries just the id and read flag of its messages, newest first; the text of
      // the latest one is in lastMessageContent.
      assert.deepEqual(open.messages, [
        { id: 5202, read: false },
        { id: 5201, read: true },
      ]);
      assert.equal(open.lastMessageContent, 'Try a short walk right after you eat.');
      assert.equal(open.lastMessageAuthor, 'Kim Rivera');

      const closed = await as(demo).get('/conversations?status=closed&program=smk&page=1&limit=20');
      assert.deepEqual(
        closed.json.data.map((c) => c.id),
        [5002],
      );
      // With one conversation per page, page 2 holds the older one while the total stays 2. The
      // program is given in capitals here and in small letters above, and both match.
      const secondPage = await as(demo).get('/conversations?program=SMK&page=2&limit=1');
      assert.deepEqual([secondPage.json.total, secondPage.json.data.map((c) => c.id)], [2, [5002]]);
      assert.equal((await as(demo).get('/conversations?program=mfe')).json.total, 0);
      // The second user has no conversations, and none of the demo user's may show.
      assert.equal((await as(other).get('/conversations')).json.total, 0);
    });

    test('refuse unusable paging', async () => {
      // Zero, negative, fractional, non-numeric and too large values are refused with 400 rather
      // than adjusted.
      for (const query of ['page=0', 'page=-1', 'limit=abc', 'limit=10000', 'page=1.5']) {
        assert.equal((await as(demo).get(`/conversations?${query}`)).status, 400, query);
      }
    });

    test('a new one starts with the message, gets replies and can be deleted', async () => {
      const created = await as(demo).post('/conversations', { message: 'Help', program: 'smk' });
      assert.equal(created.status, 201);
      assert.equal(created.json.messages.length, 1);
      assert.equal(created.json.lastMessageContent, 'Help');
      const id = created.json.id;

      const posted = await as(demo).post('/messages', {
        content: 'Still there?',
        channel: 'coaching',
        conversationId: id,
      });
      assert.equal(posted.status, 201);
      // A user's message has userId set and agentId null; a coach's reply has it the other way
      // round.
      assert.deepEqual(
        [posted.json.userId, posted.json.agentId, posted.json.conversationId],
        [1, null, id],
      );
      const page = await as(demo).get(`/messages?filter=conversationId||$eq||${id}&page=1`);
      // Sorted by text, so this check does not depend on the order of two messages made almost at
      // the same moment.
      assert.deepEqual(page.json.data.map((m) => m.content).sort(), ['Help', 'Still there?']);

      // Another user's delete must fail first, while the conversation still exists; afterwards a
      // 404 would show nothing about ownership.
      assert.equal((await as(other).delete(`/conversations/${id}`)).status, 404);
      assert.equal((await as(demo).delete(`/conversations/${id}`)).status, 200);
      assert.equal((await as(demo).get(`/messages?filter=conversationId||$eq||${id}`)).status, 404);
      // The 404 above would also come if just the conversation were gone, so the state is searched
      // for messages left behind.
      assert.ok(!backEnd.state.osmire_messages.some((m) => m.conversationId === id));
    });

    test('refuse empty messages and other users’ conversations', async () => {
      // A message of one space counts as empty.
      assert.equal((await as(demo).post('/conversations', { message: ' ' })).status, 400);
      assert.equal(
        (await as(other).post('/messages', { content: 'x', conversationId: 5001 })).status,
        404,
      );
      assert.equal(
        (await as(demo).post('/messages', { content: '', conversationId: 5001 })).status,
        400,
      );
    });
  });

  describe('messages', () => {
    test('are read with the list filter only, newest first', async () => {
      // A limit of 9999 is accepted for messages, whereas the conversation list refuses 10000.
      const res = await as(demo).get('/messages?filter=conversationId||$eq||5001&limit=9999');
      assert.equal(res.status, 200);
      assert.deepEqual([res.json.total, res.json.data.map((m) => m.id)], [2, [5202, 5201]]);
      // Refused are an empty filter, another operator, a fourth part and another field, leaving
      // conversationId||$eq||number as the form in use.
      for (const filter of [
        '',
        'conversationId||$ne||5001',
        'conversationId||$eq||5001||x',
        'id||$eq||1',
      ]) {
        const bad = await as(demo).get(`/messages?filter=${encodeURIComponent(filter)}`);
        assert.equal(bad.status, 400, filter);
      }
      // A well-formed filter for someone else's conversation gets 404, not an empty list.
      assert.equal((await as(other).get('/messages?filter=conversationId||$eq||5001')).status, 404);
    });

    test('count the unread coach messages until the conversation is marked read', async () => {
      // The answer is a bare JSON number. Of the two messages in conversation 5001 just 5202, the
      // coach's, is unread.
      assert.deepEqual((await as(demo).get('/messages/count-unread?program=smk')).json, 1);
      assert.deepEqual((await as(demo).get('/messages/count-unread?program=mfe')).json, 0);
      // Placed before the owner's own call: the second user may not mark the conversation read.
      assert.equal((await as(other).put('/conversations/5001/mark-read')).status, 404);

      const read = await as(demo).put('/conversations/5001/mark-read');

      assert.equal(read.status, 200);
      assert.ok(read.json.messages.every((m) => m.read));
      assert.deepEqual((await as(demo).get('/messages/count-unread?program=smk')).json, 0);
    });

    test('only the user’s own messages can be deleted', async () => {
      // Owning the conversation is not enough. Message 5202 lies in the demo user's conversation
      // but was written by the coach, so it gets the same 404 as another user's message.
      assert.equal((await as(demo).delete('/messages/5202')).status, 404, 'the coach’s');
      assert.equal((await as(other).delete('/messages/5201')).status, 404, 'another user’s');
      assert.equal((await as(demo).delete('/messages/5201')).status, 200);
      assert.ok(!backEnd.state.osmire_messages.some((m) => m.id === 5201));
    });
  });

  // Gives the account session token, which the test hook expects in its body to know whom the
  // message is for. The bearer token from contentToken serves the /api/v3 requests instead.
  const sessionOfDemo = async () =>
    (
      await call('POST', '/api/v5/programs/SMK/token', {
        body: { email: 'demo@lumora.example', password: 'demo-password-1' },
      })
    ).json.token;

  test('in-app messages: the unread ones, added by the test hook, marked read one by one', async () => {
    // the demo's own message is read already, so browser tests signed in as the demo see none
    assert.deepEqual((await as(demo).get('/outbound/unread')).json, []);
    // The markup in the content must come back unchanged, neither escaped nor stripped.
    const body = { token: await sessionOfDemo(), authorName: 'Kim Rivera', content: '<b>Hi</b>' };
    const added = await call('POST', '/__test/outbound', { body });
    assert.equal(added.status, 201);
    const unread = (await as(demo).get('/outbound/unread')).json;
    assert.deepEqual(
      unread.map((m) => [m.id, m.authorName, m.content]),
      [[added.json.id, 'Kim Rivera', '<b>Hi</b>']],
    );
    // The message belongs to the session's user, so the second user neither sees it nor can mark
    // it read.
    assert.deepEqual((await as(other).get('/outbound/unread')).json, []);
    assert.equal((await as(other).put(`/outbound/${added.json.id}/mark-read`)).status, 404);
    assert.equal((await as(demo).put(`/outbound/${added.json.id}/mark-read`)).status, 200);
    assert.deepEqual((await as(demo).get('/outbound/unread')).json, []);
  });

  test('the test hook refuses a token of no session and a message without content or author', async () => {
    const body = { token: await sessionOfDemo(), authorName: 'Kim Rivera', content: 'x' };
    // Each case spoils one field of an otherwise valid body, so the 400 can be put down to that
    // field.
    for (const refused of [
      { ...body, token: 'nobody' },
      { ...body, content: '' },
      { ...body, authorName: 3 },
    ]) {
      assert.equal((await call('POST', '/__test/outbound', { body: refused })).status, 400);
    }
  });

  test('notifications: the last ten or all, newest first', async () => {
    // Adds ids 6000 to 6010, dated 10 to 20 April. Starting at day 10 keeps the day at two digits,
    // as the date format needs.
    for (let i = 0; i < 11; i++) {
      backEnd.state.osmire_notifications.push({
        id: 6000 + i,
        userId: 1,
        program: 'smk',
        conversationId: 5001,
        read: false,
        createdAt: `2024-04-${String(i + 10)}T00:00:00.000Z`,
      });
    }
    const last = await as(demo).get('/notifications?program=smk');
    // The 11 added ones and two already present make 13. One of those two is read, so 12 are
    // unread, and the list stops at ten.
    assert.deepEqual(
      [last.json.total_count, last.json.total_unread_count, last.json.list.length],
      [13, 12, 10],
    );
    // The last one added is the newest. The record pushed above has no name, type or avatar, so
    // these are filled in when the answer is built.
    assert.deepEqual(last.json.list[0], {
      id: 6010,
      type: 'message',
      conversation_id: 5001,
      username: 'Kim Rivera',
      avatar: null,
      read: false,
      created_at: '2024-04-20T00:00:00.000Z',
    });
    const all = await as(demo).get('/notifications/all?program=smk');
    assert.equal(all.json.length, 13);
    // The older notification is beyond the ten of the short list and is found by id in the full
    // one.
    assert.deepEqual(
      all.json.find((n) => n.id === 5301),
      {
        id: 5301,
        type: 'message',
        conversation_id: 5001,
        username: 'Kim Rivera',
        avatar: null,
        read: false,
        created_at: '2024-03-02T10:05:00.000Z',
      },
    );
    assert.deepEqual((await as(other).get('/notifications/all')).json, []);
  });

  test('events are recorded for their user', async () => {
    const event = {
      name: 'lesson-done',
      programCode: 'smk',
      data: { lessonId: 3 },
      userEnvironment: { osType: 'web', appVersion: '6.13.5', osVersion: '131' },
    };
    assert.equal((await as(demo).post('/events', event)).status, 201);
    // An empty name and an array as data are both refused; data has to be a plain object.
    assert.equal((await as(demo).post('/events', { ...event, name: '' })).status, 400);
    assert.equal((await as(demo).post('/events', { ...event, data: [1] })).status, 400);
    // Exactly one event is stored, so the two refused ones left nothing. Its user comes from the
    // token, as the body names none.
    assert.deepEqual(
      backEnd.state.osmire_events.map(({ userId, name, data }) => ({ userId, name, data })),
      [{ userId: 1, name: 'lesson-done', data: { lessonId: 3 } }],
    );
  });

  test('user attributes: only the token’s own user', async () => {
    const res = await as(demo).patch('/users/1', { quitDate: '2024-04-01' });
    // The answer holds the id and the attribute sent, and no other field of the user.
    assert.deepEqual(res, { status: 200, json: { id: 1, quitDate: '2024-04-01' } });
    assert.equal((await as(demo).patch('/users/2', { quitDate: 'x' })).status, 403);
  });

  test('communication preferences and the debug switch', async () => {
    const initial = await as(demo).get('/users/communications/preferences');
    assert.deepEqual(initial.json.push, {
      coaching: true,
      engagement: true,
      announcements: true,
      reminders: true,
    });

    await as(demo).patch('/users/communications/preferences', { acceptPush: false });
    // A patch merges: acceptPush keeps the false set by the call before, and the three push kinds
    // not named here stay true.
    const changed = await as(demo).patch('/users/communications/preferences', {
      push: { coaching: false },
    });
    assert.equal(changed.json.acceptPush, false);
    assert.deepEqual(changed.json.push, {
      coaching: false,
      engagement: true,
      announcements: true,
      reminders: true,
    });
    // Preferences are kept per user, so the second user still has the default.
    assert.equal((await as(other).get('/users/communications/preferences')).json.acceptPush, true);
    // A text in place of a boolean, an unknown push kind and a number in place of a boolean are
    // each refused.
    for (const body of [{ acceptPush: 'no' }, { push: { sms: true } }, { push: { coaching: 1 } }]) {
      assert.equal((await as(demo).patch('/users/communications/preferences', body)).status, 400);
    }

    assert.deepEqual((await as(demo).get('/users/info/debug')).json, { debug: false });
    assert.deepEqual((await as(demo).post('/users/info/debug', { debug: true })).json, {
      debug: true,
    });
    assert.deepEqual((await as(demo).get('/users/info/debug')).json, { debug: true });
    // The switch takes a real boolean; "yes" is not converted.
    assert.equal((await as(demo).post('/users/info/debug', { debug: 'yes' })).status, 400);
  });

  describe('coaches', () => {
    let coach;
    beforeEach(async () => {
      // 2800 is the coach's user id. The same coach appears as 2803 in agentId and in the
      // profile_id filter, so the two numbers must not be mixed up. The outer beforeEach has reset
      // the state before this runs.
      coach = await contentToken(2800);
    });

    const sessionToken = async (email, password) =>
      (await call('POST', '/api/v5/programs/SMK/token', { body: { email, password } })).json.token;
    // Closing goes through the community back end under /api/v2, which takes the account session
    // token in another header form than call sends. Just the status is returned, since the tests
    // need no more.
    const close = async (id, token, body = { status: 'closed' }) => {
      const res = await fetch(`${base}/api/v2/conversations/${id}`, {
        method: 'PATCH',
        headers: { 'content-type': 'application/json', authorization: `Token token=${token}` },
        body: JSON.stringify(body),
      });
      return res.status;
    };
    // Lists as the coach and keeps the order of the answer, so the comparisons below check the
    // sorting too.
    const ids = async (query) =>
      (await as(coach).get(`/conversations?program=smk&${query}`)).json.data.map((c) => c.id);

    test('see every user’s conversations, narrowed by their own answers, status and news', async () => {
      const fresh = (await as(other).post('/conversations', { message: 'Hi', program: 'smk' }))
        .json;
      assert.deepEqual(await ids(''), [fresh.id, 5001, 5002]);
      // profile_id keeps the conversations this coach has answered; the fresh one has no reply and
      // drops out.
      assert.deepEqual(await ids('profile_id=2803'), [5001, 5002]);
      assert.deepEqual(await ids('profile_id=2803&status=closed'), [5002]);
      // new=true gives the conversations no coach has answered yet, here just the fresh one.
      assert.deepEqual(await ids('new=true'), [fresh.id]);
      assert.equal((await as(coach).get('/conversations?profile_id=x')).status, 400);
      // a user still sees only their own
      assert.deepEqual(
        (await as(other).get('/conversations')).json.data.map((c) => c.id),
        [fresh.id],
      );
    });

    test('answer as an agent: the owner gets an unread reply and the coach joins the agents', async () => {
      const fresh = (await as(other).post('/conversations', { message: 'Hi', program: 'smk' }))
        .json;
      const reply = await as(coach).post('/messages', {
        content: 'Hello!',
        conversationId: fresh.id,
      });
      assert.equal(reply.status, 201);
      // The author is the coach's profile, 2803, under its own name. The reply starts unread
      // because its owner has yet to see it.
      assert.deepEqual(
        [reply.json.userId, reply.json.agentId, reply.json.authorName, reply.json.read],
        [null, 2803, 'Coach Kim', false],
      );
      assert.equal((await as(other).get('/messages/count-unread?program=smk')).json, 1);
      // One reply moves the conversation from the new ones to those answered by this coach.
      assert.deepEqual(await ids('new=true'), []);
      assert.deepEqual(await ids('profile_id=2803'), [fresh.id, 5001, 5002]);
      // reading as a coach leaves the owner's unread count alone
      await as(coach).put(`/conversations/${fresh.id}/mark-read`);
      assert.equal((await as(other).get('/messages/count-unread?program=smk')).json, 1);
    });

    test('close a conversation on the community back end until its next message; users may not', async () => {
      const coachSession = await sessionToken('coach@lumora.example', 'coach-password-1');
      const demoSession = await sessionToken('demo@lumora.example', 'demo-password-1');
      // The demo user owns conversation 5001 and still gets 403, so closing depends on the role
      // and not on ownership.
      assert.equal(await close(5001, demoSession), 403);
      // Closed is the one status accepted here in the tests; open gets 422, and a conversation
      // opens again through a new message instead.
      assert.equal(await close(5001, coachSession, { status: 'open' }), 422);
      assert.equal(await close(9999, coachSession), 404);
      assert.equal(await close(5001, coachSession), 200);
      // 5001 joins 5002, which was closed from the start.
      assert.deepEqual(await ids('status=closed'), [5001, 5002]);

      // The new message alone changes the status back to open.
      await as(coach).post('/messages', { content: 'Back again', conversationId: 5001 });
      assert.deepEqual(await ids('status=open'), [5001]);
    });

    test('the test hook seeds conversations for a session, open or closed and answered', async () => {
      const signIn = await call('POST', '/api/v5/programs/SMK/token', {
        body: { email: 'demo@lumora.example', password: 'demo-password-1' },
      });
      // The body is spread after the token, so a test can replace the session's token with a bad
      // one.
      const seed = (body) =>
        call('POST', '/__test/coach/conversations', {
          body: { token: signIn.json.token, ...body },
        });
      // Looks up the coach's user and profile in the state, because the login needs the user id
      // and the filter needs the profile id.
      const coachUser = backEnd.state.users.find((u) => u.email === 'coach@lumora.example');
      const coachProfile = backEnd.state.community_profiles.find((p) => p.user_id === coachUser.id);
      const coach = await contentToken(coachUser.id);
      // The limit of 2 is below the three conversations seeded, so total and page length can be
      // told apart.
      const mineClosed = () =>
        as(coach).get(
          `/conversations?profile_id=${coachProfile.id}&status=closed&program=smk&page=1&limit=2`,
        );
      // Read before seeding, since the reset state may already hold closed conversations answered
      // by this coach.
      const before = (await mineClosed()).json.total;

      // Each text starts a conversation of its own, so three texts raise the total by three. Being
      // answered is what brings them under the coach's profile_id filter.
      const closed = await seed({ contents: ['c1', 'c2', 'c3'], status: 'closed', answered: true });
      assert.equal(closed.status, 201);
      await seed({ contents: ['o1', 'o2'] });
      const after = (await mineClosed()).json;
      assert.equal(after.total, before + 3);
      // newest first: the last seeded leads
      assert.deepEqual(
        after.data.map((c) => c.lastMessageContent),
        ['c3', 'c2'],
      );
      // Without a status the seeded conversations are open. The slice takes the two newest, as
      // conversation 5001 is open as well.
      const own = await as(demo).get('/conversations?status=open&program=smk&page=1&limit=20');
      assert.deepEqual(
        own.json.data.slice(0, 2).map((c) => c.lastMessageContent),
        ['o2', 'o1'],
      );
      // Each case overrides part of a valid body: no texts, an unknown status, and a token without
      // a session.
      for (const bad of [
        { contents: [] },
        { contents: ['x'], status: 'gone' },
        { token: 'nope' },
      ]) {
        assert.equal((await seed({ contents: ['x'], ...bad })).status, 400);
      }
    });

    test('the test hook stores a coach reply and announces it on the gateway', async () => {
      const res = await call('POST', '/__test/coach/reply', {
        body: { conversationId: 5001, content: '<b>Well done</b>' },
      });
      assert.equal(res.status, 200);
      // The reply bears the name already shown for conversation 5001, not the Coach Kim of the
      // tests above.
      assert.deepEqual([res.json.message.authorName, res.json.message.read], ['Kim Rivera', false]);
      // Messages come newest first, so the reply is at index 0, with its markup unchanged.
      const stored = await as(demo).get('/messages?filter=conversationId||$eq||5001');
      assert.equal(stored.json.data[0].content, '<b>Well done</b>');
      const missing = { conversationId: 1, content: 'x' };
      // An unknown conversation gets 404, while empty content for a known one gets 400.
      assert.equal((await call('POST', '/__test/coach/reply', { body: missing })).status, 404);
      const empty = { conversationId: 5001, content: '' };
      assert.equal((await call('POST', '/__test/coach/reply', { body: empty })).status, 400);
    });
  });
});
