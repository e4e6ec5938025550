/*
 * Tests the community requests over HTTP: saving a profile, paging and filtering posts, liking,
 * deleting and commenting. Requests go out as the signed-in demo member unless a second member's
 * token is given, which is how the privacy and ownership checks are made. Expected feed sizes are
 * worked out from PAGE_SIZE and from the number of open posts present at the start, so they hold
 * when either changes within the guard in the paging test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { PAGE_SIZE } from './routes/community.mjs';
import { signedInBackEnd } from './signed-in-back-end.mjs';

const DEMO = { email: 'demo@lumora.example', password: 'demo-password-1' };
const DEMO_ES = { email: 'demo-es@lumora.example', password: 'demo-password-2' };

describe('community back end', () => {
  const { session, origin, request, signIn } = signedInBackEnd(DEMO);

  const call = (method, p, body, as) => request(method, p, { body, as, prefix: '/api/v2' });
  const otherToken = () => signIn(DEMO_ES);
  // The body is spread last, so a test names just the fields that differ from an uncategorised
  // "hello" post.
  const post = (body) => call('POST', '/posts', { content: 'hello', categories: [], ...body });

  it('saves the profile from the completion form and refuses unsafe values', async () => {
    const avatar = 'data:image/jpeg;base64,/9j/AAA=';
    const saved = await call('PATCH', '/profile', {
      avatar: { data: avatar },
      username: 'Demo D.',
      agree_to_tos: true,
      quit_date: '2026-12-01',
    });
    assert.equal(saved.status, 200);
    // Strict comparison also looks at keys, so id is set to undefined on both sides instead of
    // being left out. The avatar comes back as a plain string, and agree_to_tos as terms_agreed.
    assert.deepEqual(
      { ...saved.json, id: undefined },
      {
        id: undefined,
        username: 'Demo D.',
        avatar,
        quit_date: '2026-12-01',
        terms_agreed: true,
        roles: [],
      },
    );
    // One fault per body: an avatar that is no image data, markup in the username, a date in
    // another format, and no agreement to the terms.
    for (const body of [
      { avatar: { data: 'javascript:alert(1)' }, agree_to_tos: true },
      { avatar: {}, username: '<b>x</b>', agree_to_tos: true },
      { avatar: {}, quit_date: '1 Dec', agree_to_tos: true },
      { avatar: {}, username: 'x' },
    ]) {
      assert.equal((await call('PATCH', '/profile', body)).status, 422, JSON.stringify(body));
    }
    // None of the refused bodies may have changed the stored profile, not even in part.
    assert.equal((await call('GET', '/profile')).json.username, 'Demo D.');
  });

  it('pages the feed newest first with its total and filters by category, privacy and author', async () => {
    // the demo data's own open posts, older than any made here
    const demoPosts = (await call('GET', '/posts?page=1&private=false')).json.total_count;
    // Keeps demoPosts + 3 below one page, so that the second page can hold all the remaining
    // posts.
    assert.ok(demoPosts < PAGE_SIZE - 3);
    for (let i = 0; i < PAGE_SIZE + 2; i += 1) await post({ content: `p${i}` });
    await post({ content: 'craving', categories: ['craving'] });
    await post({ content: 'mine only', private: true });
    // One second ahead, hence later than the posts just made. The queries below share the same
    // stamp.
    const stamp = new Date(Date.now() + 1000).toISOString();
    const page = (query) => call('GET', `/posts?timestamp=${stamp}&${query}`);

    const first = await page('page=1&private=false');
    // PAGE_SIZE + 2 numbered posts and the craving post make PAGE_SIZE + 3 open ones. The private
    // post is left out, which is also why craving leads although it was made earlier.
    assert.equal(first.json.total_count, demoPosts + PAGE_SIZE + 3);
    assert.equal(first.json.list.length, PAGE_SIZE);
    assert.equal(first.json.list[0].content, 'craving');
    // The total less one full page: demoPosts + PAGE_SIZE + 3 - PAGE_SIZE.
    assert.equal((await page('page=2&private=false')).json.list.length, demoPosts + 3);
    assert.deepEqual(
      (await page('page=1&private=false&categories=craving')).json.list.map((p) => p.content),
      ['craving'],
    );
    assert.deepEqual(
      (await page('page=1&private=true')).json.list.map((p) => p.content),
      ['mine only'],
    );

    const other = await otherToken();
    const theirs = await call(
      'GET',
      `/posts?page=1&private=true&timestamp=${stamp}`,
      undefined,
      other,
    );
    // The private filter covers the asker's own posts, so the demo member's private post does not
    // show here.
    assert.equal(theirs.json.total_count, 0);
    const me = (await call('GET', '/profile')).json.id;
    const byMe = await call(
      'GET',
      `/posts?page=1&private=false&profile_id=${me}&timestamp=${stamp}`,
      undefined,
      other,
    );
    // Filtering by author drops the demo data's posts and leaves the PAGE_SIZE + 3 open ones made
    // above.
    assert.equal(byMe.json.total_count, PAGE_SIZE + 3);
  });

  it('likes once, unlikes with an empty answer and deletes only own posts', async () => {
    const { json: created } = await post({});
    const liked = await call('POST', `/posts/${created.id}/likes`, {});
    assert.equal(liked.status, 201);
    // A repeated like answers 204 instead of 201 and leaves the count at 1.
    assert.equal((await call('POST', `/posts/${created.id}/likes`, {})).status, 204);
    const shown = (await call('GET', `/posts/${created.id}`)).json;
    assert.equal(shown.likes.total_count, 1);
    assert.equal(shown.current_user_liked, true);
    const unliked = await call('DELETE', `/posts/${created.id}/likes`);
    assert.equal(unliked.status, 204);
    assert.equal((await call('GET', `/posts/${created.id}`)).json.likes.total_count, 0);

    const other = await otherToken();
    // Another member's delete gets 404, the same answer as for a post that does not exist. The
    // author's delete must come after it, or the 404 would prove nothing.
    assert.equal((await call('DELETE', `/posts/${created.id}`, undefined, other)).status, 404);
    assert.equal((await call('DELETE', `/posts/${created.id}`)).status, 204);
    assert.equal((await call('GET', `/posts/${created.id}`)).status, 404);
  });

  it('keeps comments, the last ten and all of them', async () => {
    const { json: created } = await post({});
    for (let i = 0; i < 12; i += 1)
      await call('POST', `/posts/${created.id}/comments`, { content: `c${i}` });
    const last = (await call('GET', `/posts/${created.id}/comments`)).json;
    // The total counts all 12 comments although the list stops at ten.
    assert.equal(last.total_count, 12);
    assert.equal(last.list.length, 10);
    const all = (await call('GET', `/posts/${created.id}/comments/all`)).json;
    assert.equal(all.length, 12);
    assert.equal((await call('DELETE', `/comments/${all[0].id}`)).status, 204);
    // The post's own count follows the delete: 12 - 1 = 11.
    assert.equal((await call('GET', `/posts/${created.id}`)).json.comments_count, 11);
  });
});
