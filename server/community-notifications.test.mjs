/*
 * Tests how one member's likes and comments become notifications for another, over HTTP and over a
 * WebSocket, and who may read a member's account details. Requests run as the signed-in demo
 * member unless a token is passed as the last argument, so a test switches between author and
 * reader by adding or leaving out that token. The socket test must subscribe before the other
 * member acts, since it waits for the message that the action causes.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { WebSocket } from 'ws';
import { signedInBackEnd } from './signed-in-back-end.mjs';
import { frames } from './test-frames.mjs';

const DEMO = { email: 'demo@lumora.example', password: 'demo-password-1' };
const DEMO_ES = { email: 'demo-es@lumora.example', password: 'demo-password-2' };
const COACH = { email: 'coach@lumora.example', password: 'coach-password-1' };

describe('community notifications', () => {
  const { session, origin, request, signIn } = signedInBackEnd(DEMO);
  const sockets = [];
  // Sockets are collected as they are opened and cut here, because an open connection would keep
  // the test process alive.
  after(() => sockets.forEach((ws) => ws.terminate()));

  const call = (method, p, body, as) => request(method, p, { body, as, prefix: '/api/v2' });
  const tokenOf = (credentials) => signIn(credentials);
  /** The demo member's profile channel, subscribed. */
  const profileChannel = async (profileId) => {
    // Replacing the first "http" turns http into ws, and https into wss.
    const url = `${origin().replace('http', 'ws')}/cable?token=${session().token}`;
    const ws = new WebSocket(url, ['actioncable-v1-json']);
    sockets.push(ws);
    const { next } = frames(ws);
    // The order matters: the server's welcome comes first, then the subscribe command, then its
    // confirmation. Returning before the confirmation could miss an early message.
    await next((f) => f.type === 'welcome');
    // Action Cable names a subscription by this exact string, so it is built once and compared as
    // text with the identifier of incoming frames.
    const identifier = JSON.stringify({ channel: 'ProfileChannel', profile_id: profileId });
    ws.send(JSON.stringify({ command: 'subscribe', identifier }));
    await next((f) => f.type === 'confirm_subscription');
    // Frames without a message, such as the confirmation, carry the same identifier and are
    // skipped.
    return { next: () => next((f) => f.identifier === identifier && f.message !== undefined) };
  };

  it("notifies the author of another member's likes and comments, never of their own, and tells the author's socket", async () => {
    const me = (await call('GET', '/profile')).json;
    const other = await tokenOf(DEMO_ES);
    // Gives the second member the username that the notifications below must show. The empty
    // avatar object carries no picture, hence the null avatar later.
    await call('PATCH', '/profile', { avatar: {}, username: 'Ana', agree_to_tos: true }, other);
    const socket = await profileChannel(me.id);

    const post = (await call('POST', '/posts', { content: 'mine', categories: [] })).json;
    const comment = (await call('POST', `/posts/${post.id}/comments`, { content: 'me too' })).json;
    await call('POST', `/posts/${post.id}/likes`, {});
    await call('POST', `/comments/${comment.id}/likes`, {});
    // The author has by now commented on and liked their own post and comment, and none of it may
    // count.
    assert.equal((await call('GET', '/notifications')).json.total_count, 0);

    await call('POST', `/posts/${post.id}/likes`, {}, other);
    assert.deepEqual((await socket.next()).message, {
      type: 'notification_created',
      profile_id: me.id,
    });
    await call('POST', `/comments/${comment.id}/likes`, {}, other);
    await call('POST', `/posts/${post.id}/comments`, { content: 'well done' }, other);
    // liking twice is no new like
    await call('POST', `/posts/${post.id}/likes`, {}, other);

    // Three of the other member's four actions count: the post like, the comment like and the
    // comment. The repeated like adds nothing.
    const latest = (await call('GET', '/notifications')).json;
    assert.deepEqual(
      { total_count: latest.total_count, total_unread_count: latest.total_unread_count },
      { total_count: 3, total_unread_count: 3 },
    );
    // Newest first, so the order is the reverse of the actions. A like on a comment carries both
    // ids, while a comment on a post leaves comment_id null.
    assert.deepEqual(
      latest.list.map(({ type, post_id, comment_id, username, avatar, read }) => ({
        ...{ type, post_id, comment_id, username, avatar, read },
      })),
      [
        {
          type: 'comment',
          post_id: post.id,
          comment_id: null,
          username: 'Ana',
          avatar: null,
          read: false,
        },
        {
          type: 'like',
          post_id: post.id,
          comment_id: comment.id,
          username: 'Ana',
          avatar: null,
          read: false,
        },
        {
          type: 'like',
          post_id: post.id,
          comment_id: null,
          username: 'Ana',
          avatar: null,
          read: false,
        },
      ],
    );
    assert.ok(
      latest.list.every((n) => typeof n.id === 'number' && !Number.isNaN(Date.parse(n.created_at))),
    );
    assert.equal((await call('GET', '/notifications', undefined, other)).json.total_count, 0);
  });

  it('lists the latest ten or all, and marks read up to the id given (none for null), refusing anything else', async () => {
    const other = await tokenOf(DEMO_ES);
    const post = (await call('POST', '/posts', { content: 'mine', categories: [] })).json;
    for (let i = 0; i < 12; i += 1)
      await call('POST', `/posts/${post.id}/comments`, { content: `c${i}` }, other);

    const latest = (await call('GET', '/notifications')).json;
    // Twelve comments give a list cut to ten, while the total still says 12. This relies on no
    // notifications being left from the test before.
    assert.deepEqual([latest.list.length, latest.total_count], [10, 12]);
    const all = (await call('GET', '/notifications/all')).json;
    assert.equal(all.length, 12);
    assert.deepEqual(latest.list, all.slice(0, 10));

    // JSON.stringify drops an undefined property, so the last case sends an empty object: a
    // missing last_id is refused, although null is accepted.
    for (const last_id of ['5', 1.5, -1, [3], undefined]) {
      const refused = await call('PATCH', '/notifications/mark_as_read', { last_id });
      assert.equal(refused.status, 422, JSON.stringify(last_id));
    }
    // what the app sends while it has no notification: nothing changes
    const none = await call('PATCH', '/notifications/mark_as_read', { last_id: null });
    assert.equal(none.status, 204);
    assert.equal((await call('GET', '/notifications')).json.total_unread_count, 12);
    // The sixth newest of twelve. Marking up to its id reads it and the six older ones, and leaves
    // the five at indexes 0 to 4 unread.
    const middle = all[5].id;
    assert.equal(
      (await call('PATCH', '/notifications/mark_as_read', { last_id: middle })).status,
      204,
    );
    const marked = (await call('GET', '/notifications/all')).json;
    assert.deepEqual(
      marked.map((n) => n.read),
      marked.map((n) => n.id <= middle),
    );
    assert.equal((await call('GET', '/notifications')).json.total_unread_count, 5);
  });

  it("gives a member's account details to coaches only", async () => {
    const me = (await call('GET', '/profile')).json;
    const coach = await tokenOf(COACH);
    const details = await call('GET', `/profiles/${me.id}/details`, undefined, coach);
    assert.equal(details.status, 200);
    assert.deepEqual(details.json, {
      user_id: 1,
      id: me.id,
      username: me.username,
      first_name: 'Demo',
      last_name: 'User',
      email: 'demo@lumora.example',
    });
    // A member without the coach role gets 403 even for their own profile.
    assert.equal((await call('GET', `/profiles/${me.id}/details`)).status, 403);
    assert.equal((await call('GET', '/profiles/2803/details')).status, 403);
    // The second id decodes to "1 OR 1". It gets the same 404 as a number without a profile,
    // rather than being read as 1.
    for (const id of ['999999', '1%20OR%201'])
      assert.equal((await call('GET', `/profiles/${id}/details`, undefined, coach)).status, 404);
  });
});
