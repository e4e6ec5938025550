/*
 * Drives the app in a browser through Playwright to check what a session may still do once it has
 * ended, how the content back end connects, when a pre-authorised link is redeemed and which
 * content markup survives. Evidence comes from three sides: requests the page sends, state and
 * actions read inside the page, and the test back end's own log under "/__test/". Watchers and
 * hold rules are set up before the step they observe, since they see nothing that happened
 * earlier. Results are then cut by time stamps, so the clocks of the test process, the page and
 * the back end have to agree. Checks that something did not happen wait a fixed time first, long
 * enough for a late effect to show.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { SMK_TOKEN_PATH, type Account } from './accounts';
import { recordActions } from './action-log';
import { expect, test, waitForStartUp } from './fixtures';
import { dispatch, fullState, signInByEmail } from './session';

/**
 * One entry of the back end's gateway log. The digest may be null, so a message is tied to a
 * session through its socketId, not by its own digest.
 */
interface GatewayMessage {
  socketId: string;
  event: 'auth' | 'status' | 'close';
  tokenDigest: string | null;
  at: number;
}

/**
 * The path is without query string, so it can be compared by equality, and the time is taken in
 * the test process.
 */
interface SentRequest {
  method: string;
  path: string;
  at: number;
}

/**
 * Has to shorten the token exactly as the back end does for tokenDigest, here to the first 16 hex
 * digits. With any other length or hash, ownGatewayMessages matches no socket and returns an empty
 * list.
 */
const digestOf = (token: string) => createHash('sha256').update(token).digest('hex').slice(0, 16);

/**
 * The returned token identifies the session afterwards, for instance in a holdNext rule.
 */
async function signIn(page: Page, account: Account): Promise<string> {
  await signInByEmail(page, account);
  return sessionToken(page);
}

async function sessionToken(page: Page): Promise<string> {
  return (await fullState(page))['sensitive']['auth']['token'] as string;
}

/** The page's own requests to the back ends, with the time each was sent. */
function watchRequests(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  // The caller gets the live array, which keeps growing after the return. The listener sits on the
  // Playwright page and not in the document, so it goes on recording across a reload.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) {
      sent.push({ method: request.method(), path, at: Date.now() });
    }
  });
  return sent;
}

/** Records when each action type was seen, in page time. */
async function timeActions(page: Page): Promise<() => Promise<{ type: string; at: number }[]>> {
  await page.evaluate(() => {
    const app = window as unknown as {
      __timedActions?: { type: string; at: number }[];
      lumoraRootComponent: {
        store: { actionsObserver: { subscribe: (next: (a: { type: string }) => void) => void } };
      };
    };
    const timed: { type: string; at: number }[] = [];
    // The list lives on the window, so a reload discards it together with the subscription, and
    // the reader below then answers an empty list.
    app.__timedActions = timed;
    app.lumoraRootComponent.store.actionsObserver.subscribe((action) =>
      timed.push({ type: action.type, at: Date.now() }),
    );
  });
  return () =>
    page.evaluate(() => [
      ...((window as unknown as { __timedActions: { type: string; at: number }[] })
        .__timedActions ?? []),
    ]);
}

async function logout(page: Page): Promise<number> {
  // Taken before the dispatch, so the actions of the logout itself count as "at or after" this
  // time.
  const at = Date.now();
  await dispatch(page, { type: '[auth] Logout' });
  await expect(page).toHaveURL(/#\/login$/);
  return at;
}

async function gatewayMessages(request: APIRequestContext): Promise<GatewayMessage[]> {
  return (
    (await (await request.get('/__test/state')).json()) as { gatewayMessages: GatewayMessage[] }
  ).gatewayMessages;
}

/**
 * A missing and a null token both come back as null, so a poll can treat them alike.
 */
async function osmireToken(page: Page): Promise<string | null> {
  const auth = (await fullState(page))['sensitive']['auth'] as { osmireToken?: string | null };
  return auth.osmireToken ?? null;
}

/** The gateway messages of this page's socket: the one that authenticated with its token. */
async function ownGatewayMessages(
  request: APIRequestContext,
  digest: string,
  since: number,
): Promise<GatewayMessage[]> {
  const recent = (await gatewayMessages(request)).filter((message) => message.at >= since);
  // Two passes: find the sockets with a message carrying the digest, then keep everything those
  // sockets sent. With s1 auth (digest d), s1 status (null) and s2 auth (digest e), asking for d
  // gives both s1 messages. The time cut comes first, so a socket whose only message with the
  // digest is older than "since" is dropped whole, later messages included.
  const sockets = new Set(
    recent.filter((message) => message.tokenDigest === digest).map(({ socketId }) => socketId),
  );
  return recent.filter((message) => sockets.has(message.socketId));
}

/** Waits until this page's gateway socket reports its status; answers its token digest. */
async function gatewayReporting(page: Page, request: APIRequestContext, since: number) {
  // The digest is computed from this token, so it must exist first; the non-null assertion below
  // relies on this poll.
  await expect.poll(() => osmireToken(page), { timeout: 15_000 }).toBeTruthy();
  const digest = digestOf((await osmireToken(page))!);
  await expect
    .poll(
      async () => (await ownGatewayMessages(request, digest, since)).map(({ event }) => event),
      {
        timeout: 15_000,
      },
    )
    .toContain('status');
  return digest;
}

/** Subscribers of the store's state: a wait that never ends keeps one for ever. */
function storeObservers(page: Page): Promise<number> {
  // Reads the length of the observable's internal observer list. The number means little alone and
  // is meant to be compared with an earlier reading from the same document.
  return page.evaluate(
    () =>
      (
        window as unknown as {
          lumoraRootComponent: { store: { source: { observers: unknown[] } } };
        }
      ).lumoraRootComponent.store.source.observers.length,
  );
}

/** Holds this session's next matching request at the back end, then answers it (or lets it through). */
async function holdNext(
  request: APIRequestContext,
  rule: { method: string; path: string; delayMs: number; token: string; status?: number },
) {
  // Queue the rule before triggering the request it should catch. The token in it keeps the hold
  // from falling on another session's request to the same path.
  const queued = await request.post('/__test/fail-next', { data: rule });
  expect(queued.ok()).toBe(true);
}

test.describe('sessions sealed from each other', () => {
  test("a held write of user A answered 401 after A's logout leaves B signed in and B's sync unaffected", async ({
    page,
    request,
    backEnd,
    accounts,
  }) => {
    const [a, b] = await Promise.all([
      accounts.create({ setUp: true }),
      accounts.create({ setUp: true }),
    ]);
    const tokenA = await signIn(page, a);
    await holdNext(request, {
      method: 'PATCH',
      path: '/api/v5/user_program',
      delayMs: 4000,
      status: 401,
      token: tokenA,
    });
    const actions = await timeActions(page);
    // Start of the clock for the wait further down. The answer is due about 4000 ms from here and
    // the test goes on at 5000 ms at the earliest: if B is signed in after 3200 ms it waits 1800
    // ms more, and after 6000 ms it waits 0.
    const heldAt = Date.now();
    await dispatch(page, {
      type: '[user program] Update Smoking Type',
      payload: { smokingType: 'vaping' },
    });
    // The write has to have reached the back end before A logs out, otherwise no late 401 would be
    // outstanding and the test would prove nothing.
    await expect
      .poll(async () => (await backEnd.requests('PATCH', '/api/v5/user_program')).length)
      .toBeGreaterThan(0);
    await logout(page);

    const startedB = Date.now();
    const tokenB = await signIn(page, b);
    // B's sync is not held behind A's write
    expect(Date.now() - startedB).toBeLessThan(15_000);
    expect(tokenB).not.toBe(tokenA);
    // past the moment A's write was answered
    await page.waitForTimeout(Math.max(0, heldAt + 5000 - Date.now()));

    await expect(page).toHaveURL(/#\/tabs\/home$/);
    expect(await sessionToken(page)).toBe(tokenB);
    // A's own logout was dispatched before startedB, so this cut leaves it out and a logout found
    // here would have hit B's session.
    const afterB = (await actions())
      .filter((action) => action.at >= startedB)
      .map(({ type }) => type);
    expect(afterB).not.toContain('[auth] Logout From Error');
    expect(afterB).not.toContain('[auth] Logout');
  });

  test('a held GET "/user_account" answered after logout writes nothing and starts nothing', async ({
    page,
    request,
    accounts,
  }) => {
    const account = await accounts.create({ setUp: true });
    const token = await signIn(page, account);
    // No status is given, so the request gets its ordinary answer, 2000 ms late.
    await holdNext(request, {
      method: 'GET',
      path: '/api/v5/user_account',
      delayMs: 2000,
      token,
    });
    const sent = watchRequests(page);
    const actions = await timeActions(page);
    await dispatch(page, { type: '[account] Load User' });
    // Watching began after the sign-in, so the one request counted is the one just dispatched.
    // Seeing it before the logout makes its answer arrive in a session that is over.
    await expect
      .poll(() => sent.filter((entry) => entry.path === '/api/v5/user_account').length)
      .toBe(1);
    const loggedOutAt = await logout(page);
    // Outlasts the 2000 ms hold, which was already running when the logout began.
    await page.waitForTimeout(3000);

    const state = await fullState(page);
    const users = (state['normalized']['entities'] as Record<string, Record<string, unknown>>)[
      'users'
    ];
    // A missing users table passes just like an empty one.
    expect(Object.keys(users ?? {})).toEqual([]);
    const after = (await actions())
      .filter((action) => action.at >= loggedOutAt)
      .map(({ type }) => type);
    expect(after.filter((type) => type === '[auth] Reset State On Logout')).toHaveLength(1);
    for (const type of [
      '[account] Load User Success',
      '[navigation] Redirect After Login',
      '[sync] Everything',
    ]) {
      expect(after).not.toContain(type);
    }
    // The assertion of exactly one reset above is what makes the non-null mark here sound.
    const resetAt = (await actions()).find(
      (action) => action.type === '[auth] Reset State On Logout',
    )!.at;
    // Counted from the reset and not from the logout's start, so requests sent while the logout is
    // still under way are allowed. The pattern covers paths under /api/v3/ and /api/v5/.
    const sessionRequests = sent.filter(
      (entry) => entry.at > resetAt && /^\/api\/v[35]\//.test(entry.path),
    );
    expect(sessionRequests).toEqual([]);
  });

  test('a gateway message 50 ms before logout leaves nothing in memory or storage and sends no request', async ({
    page,
    request,
    accounts,
  }) => {
    const account = await accounts.create({ setUp: true });
    // Taken before the sign-in so that the socket's "auth" message falls inside the window;
    // without it the socket could not be found by digest.
    const since = Date.now();
    await signIn(page, account);
    await gatewayReporting(page, request, since);
    const sent = watchRequests(page);
    // Unique to this run, so any trace of it in state or storage can only stem from the messages
    // emitted below.
    const marker = `sealed-${randomUUID()}`;

    const emitted = await request.post('/__test/gateway/emit', {
      data: { event: 'inappMessage', data: { id: Date.now(), title: marker } },
    });
    // Without a receiving socket the later checks would pass for the wrong reason.
    expect(((await emitted.json()) as { delivered: number }).delivered).toBeGreaterThan(0);
    await request.post('/__test/gateway/emit', {
      data: { event: 'myCoachMessage', data: { conversation_id: 3, content: marker } },
    });
    await page.waitForTimeout(50);
    const loggedOutAt = await logout(page);
    await page.waitForTimeout(2000);

    expect(JSON.stringify(await fullState(page))).not.toContain(marker);
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain(marker);
    // Requests up to 200 ms after the logout began are tolerated: one at 150 ms passes, one at 250
    // ms fails.
    expect(
      sent.filter((entry) => entry.at > loggedOutAt + 200 && entry.path.startsWith('/api/v3/')),
    ).toEqual([]);
  });
});

test.describe('content back end for every signed-in user', () => {
  test('after an e-mail sign-in and after a reload: activated, events posted, one "auth" and status; nothing after logout; observers flat', async ({
    page,
    request,
    accounts,
  }) => {
    const account = await accounts.create({ setUp: true });
    await page.goto('/');
    await waitForStartUp(page);
    // Recording has to be in place before the sign-in, which is what brings the activation.
    const actions = await recordActions(page);
    const sent = watchRequests(page);
    const since = Date.now();
    await signIn(page, account);

    await expect.poll(actions, { timeout: 15_000 }).toContain('[osmire] Activate');
    await expect
      .poll(
        () =>
          sent.filter((entry) => entry.method === 'POST' && entry.path === '/api/v3/events').length,
        {
          timeout: 15_000,
        },
      )
      .toBeGreaterThan(0);
    const digest = await gatewayReporting(page, request, since);
    const messages = await ownGatewayMessages(request, digest, since);
    // Covers every socket that used this token, so a second connection with the same token would
    // raise the count to two.
    expect(messages.filter(({ event }) => event === 'auth')).toHaveLength(1);
    // findIndex answers -1 for a missing event, which would pass as "less than"; the count above
    // rules that out for "auth".
    expect(messages.findIndex(({ event }) => event === 'auth')).toBeLessThan(
      messages.findIndex(({ event }) => event === 'status'),
    );

    // navigations leave no waiting subscriptions behind
    const before = await storeObservers(page);
    // Even rounds open the stats page and odd ones home, ending on home. One subscription left per
    // navigation would add 20, far beyond the tolerance of 2. Changing only the hash keeps the
    // same document, and so the same store, for both readings.
    for (let i = 0; i < 20; i++) {
      await page.evaluate(
        (hash) => (location.hash = hash),
        i % 2 ? '#/tabs/home' : '#/tabs/account/stats',
      );
      await expect(page).toHaveURL(i % 2 ? /#\/tabs\/home$/ : /#\/tabs\/account\/stats$/);
    }
    await page.waitForTimeout(500);
    expect(await storeObservers(page)).toBeLessThanOrEqual(before + 2);

    // a start with the stored session activates and connects again
    const reloadedAt = Date.now();
    await page.reload();
    await waitForStartUp(page);
    await expect(page).toHaveURL(/#\/tabs\/(home|account)/, { timeout: 20_000 });
    const reloadedDigest = await gatewayReporting(page, request, reloadedAt);
    await expect
      .poll(
        () =>
          sent.filter((entry) => entry.at > reloadedAt && entry.path === '/api/v3/events').length,
        {
          timeout: 15_000,
        },
      )
      .toBeGreaterThan(0);
    // The time cut removes the "auth" sent before the reload, so the single one expected here
    // belongs to the new connection.
    expect(
      (await ownGatewayMessages(request, reloadedDigest, reloadedAt)).filter(
        ({ event }) => event === 'auth',
      ),
    ).toHaveLength(1);

    const loggedOutAt = await logout(page);
    await page.waitForTimeout(2500);
    expect(
      sent.filter((entry) => entry.at > loggedOutAt + 200 && entry.path.startsWith('/api/v3/')),
    ).toEqual([]);
    // The socket is looked up from reloadedAt because its "auth" message dates from then; only
    // afterwards is the list cut to the time after logout. Passing the logout time as "since"
    // would find no "auth", and so no socket, whatever was sent. A "close" logged later than the
    // 200 ms grace also counts.
    const ownAfter = (await ownGatewayMessages(request, reloadedDigest, reloadedAt)).filter(
      (message) => message.at > loggedOutAt + 200,
    );
    expect(ownAfter).toEqual([]);
  });
});

test.describe('pre-authorised link', () => {
  // Both forms must end on the same hash route. The page-path form carries no trailing number, so
  // the URL check accepts any digits there.
  for (const { form, address } of [
    { form: 'the hash form', address: (token: string) => `/#/preauth/${token}/5` },
    { form: 'the page-path form', address: (token: string) => `/preauth?code=${token}` },
  ]) {
    test(`signed out, ${form} sends nothing until "Continue" is tapped`, async ({ page }) => {
      // Started before the page loads, so a request sent during start-up would be caught too.
      const sent = watchRequests(page);
      const token = `link-${randomUUID()}`;
      await page.goto(address(token));
      await waitForStartUp(page);
      await expect(page).toHaveURL(new RegExp(`/#/preauth/${token}/\\d+$`));
      const button = page.getByTestId('preauth-continue-button').locator('ion-button');
      await expect(button).toBeVisible();
      await expect(button).toContainText('Continue');
      await page.waitForTimeout(1500);
      expect(sent.filter((entry) => entry.path === SMK_TOKEN_PATH)).toEqual([]);

      // a token of nobody's: what counts is that only the tap sends it
      const redeemed = page.waitForRequest(
        (sentRequest) => new URL(sentRequest.url()).pathname === SMK_TOKEN_PATH,
      );
      // The wait for the request is already running at this point; begun after the click, it could
      // miss a request sent at once.
      await button.click();
      expect((await redeemed).postDataJSON()).toMatchObject({ preauth_token: token });
      expect(sent.filter((entry) => entry.path === SMK_TOKEN_PATH)).toHaveLength(1);
    });
  }
});

test.describe('content markup', () => {
  test('a theme-week description with an http image and a protocol-relative link loads nothing and leaves the app where it is', async ({
    page,
    context,
  }) => {
    const foreign: string[] = [];
    // Collects requests to any host but the local one, over the whole test and including refused
    // markup that tries to load.
    page.on('request', (request) => {
      const { hostname } = new URL(request.url());
      if (!['127.0.0.1', 'localhost'].includes(hostname)) {
        foreign.push(request.url());
      }
    });
    await page.goto('/#/login');
    await waitForStartUp(page);
    const opened: string[] = [];
    context.on('page', (popup) => opened.push(popup.url()));
    // Answers the one permitted link inside the test, so the popup needs no network.
    await context.route('**/help.test/**', (route) => route.fulfill({ body: 'help' }));
    // The description mixes one image and three links. Only the https link may stay a link: the
    // protocol-relative and the data: address lose their anchors but keep their text, which is why
    // both words can still be clicked below.
    await dispatch(page, {
      type: '[navigation] Open Modal',
      payload: 'NewThemeWeekPage',
      options: {
        week: {
          id: 9,
          title: 'Calm',
          description:
            '<p>Look <img src="http://images.test/a.png" alt="lake"> ' +
            '<a href="//other.host/away">away</a> <a href="data:text/html,<b>x</b>">data</a> ' +
            '<a href="https://help.test/read">read</a></p>',
        },
      },
    });
    const text = page.locator('page-new-theme-week .ways-forward__text');
    await expect(text).toContainText('Look');
    await expect(text.locator('img')).toHaveCount(0);
    await expect(text.locator('a')).toHaveCount(1);

    const url = page.url();
    await text.getByText('away').click();
    await text.getByText('data').click();
    await page.waitForTimeout(300);
    // Neither tap may move the app or open a page.
    expect(page.url()).toBe(url);
    expect(opened).toEqual([]);

    // Listening starts before the click so that the popup's event is not missed.
    const popup = context.waitForEvent('page');
    await text.getByRole('link', { name: 'read' }).click();
    expect((await popup).url()).toContain('https://help.test/read');
    expect(page.url()).toBe(url);
    expect(foreign.filter((entry) => !entry.includes('help.test'))).toEqual([]);
  });
});
