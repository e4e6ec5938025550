/*
 * Opens the forum sign-in page with a temporary token and checks the page, the sign-in record kept
 * in the state, and the escaping of the landing path. Tokens come from the signed-in API, while
 * the page itself is fetched without a session.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { signedInBackEnd } from './signed-in-back-end.mjs';

const DEMO = { email: 'demo@lumora.example', password: 'demo-password-1' };

describe('forum sign-in stand-in', () => {
  const { api, origin } = signedInBackEnd(DEMO);

  const signIn = (query) =>
    fetch(`${origin()}/api/v4/programs/MFE/auth/token?${new URLSearchParams(query)}`);
  // Reads the records from the state control route, in the order the attempts were made.
  const signIns = async () => (await (await fetch(`${origin()}/__test/state`)).json()).forum_sign_ins;

  it('spends the token once and records where the user landed, without the token', async () => {
    const { json } = await api('POST', '/temporary_tokens');
    const query = { temporary_token: json.token, redirect_to: '/t/my-topic/42?page=2' };

    const first = await signIn(query);
    assert.equal(first.status, 200);
    assert.match(await first.text(), /\/t\/my-topic\/42\?page=2/);
    // The same query again is refused because the first call spent the token, yet the attempt is
    // still recorded, with token_accepted false.
    assert.equal((await signIn(query)).status, 401);

    const recorded = await signIns();
    assert.deepEqual(
      recorded.map(({ token_accepted, redirect_to }) => ({ token_accepted, redirect_to })),
      [
        { token_accepted: true, redirect_to: '/t/my-topic/42?page=2' },
        { token_accepted: false, redirect_to: '/t/my-topic/42?page=2' },
      ],
    );
    // Searches the whole serialised record, so the token may not turn up under any other field
    // either.
    assert.ok(!JSON.stringify(recorded).includes(json.token));
  });

  it('shows the landing path as text', async () => {
    const { json } = await api('POST', '/temporary_tokens');
    const page = await signIn({ temporary_token: json.token, redirect_to: '/<script>x</script>' });
    const html = await page.text();
    // Looks through the entire page, so a bare script tag in the page's own markup would fail this
    // too.
    assert.ok(!html.includes('<script>'));
    assert.match(html, /&lt;script&gt;/);
  });
});
