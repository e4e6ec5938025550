/*
 * Checks the captcha script in two suites. The first starts the local back end and talks to its
 * route over HTTP, handing cookies from one answer to the next request itself. The second needs no
 * server: it evaluates the same file in a new jsdom window for each test, so widget ids and the
 * log of callbacks start afresh. STAND_IN_FILE links the two, as the first suite proves that the
 * file the second one runs is what the route serves.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';
import { JSDOM } from 'jsdom';
import { createLocalBackEnd } from '../app.mjs';
import { LOAD_FAILURE_COOKIE, STAND_IN_FILE } from './captcha.mjs';

describe('captcha script route', () => {
  let backEnd;
  let base;

  before(async () => {
    backEnd = createLocalBackEnd();
    // Port 0 lets the system pick a free port, so the address can be built only after listen
    // resolves with the real one.
    const { port } = await backEnd.listen(0);
    base = `http://127.0.0.1:${port}`;
  });
  after(() => backEnd.close());

  // Node's fetch keeps no cookies, so a call without the argument acts as a separate browser.
  const script = (cookie) =>
    fetch(`${base}/__captcha/enterprise.js?render=explicit`, {
      headers: cookie ? { cookie } : {},
    });
  const switchLoadFailure = (body) =>
    fetch(`${base}/__captcha/load-failure`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  test('serves the stand-in as an uncached script', async () => {
    const res = await script();
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type'), /javascript/);
    assert.equal(res.headers.get('cache-control'), 'no-store');
    assert.equal(await res.text(), await readFile(STAND_IN_FILE, 'utf8'));
  });

  test('fails to load for a browser that switched failures on, and loads again once it switches them off', async () => {
    const on = await switchLoadFailure({ enabled: true });
    assert.equal(on.status, 200);
    // Only the name=value pair goes back in a Cookie header; the attributes after the first
    // semicolon stay out.
    const cookie = on.headers.get('set-cookie').split(';')[0];
    assert.equal(cookie, `${LOAD_FAILURE_COOKIE}=1`);
    assert.equal((await script(cookie)).status, 503);
    // another browser, without the cookie, is not affected
    assert.equal((await script()).status, 200);

    const off = await switchLoadFailure({ enabled: false });
    assert.match(off.headers.get('set-cookie'), new RegExp(`^${LOAD_FAILURE_COOKIE}=;`));
    // The route looks for the exact pair ending in "=1", so neither the emptied cookie nor
    // "other=1" counts as the switch.
    assert.equal((await script(`other=1; ${LOAD_FAILURE_COOKIE}=`)).status, 200);
  });

  for (const body of [{}, { enabled: 'yes' }, { enabled: 1 }]) {
    test(`refuses the switch ${JSON.stringify(body)}`, async () => {
      assert.equal((await switchLoadFailure(body)).status, 400);
    });
  }
});

describe('captcha stand-in script', () => {
  // 'outside-only' allows window.eval without running scripts from the markup. The callbacks log
  // into one array, so a test can compare their order as well as their arguments.
  async function page() {
    const dom = new JSDOM('<div id="loginCaptcha"></div><div id="other"></div>', {
      runScripts: 'outside-only',
    });
    dom.window.eval(await readFile(STAND_IN_FILE, 'utf8'));
    const calls = [];
    const params = {
      sitekey: '6LcPlaceholder_Placeholder-Placeholder00',
      callback: (token) => calls.push(['success', token]),
      'expired-callback': () => calls.push(['expired']),
      'error-callback': () => calls.push(['error']),
    };
    return { window: dom.window, document: dom.window.document, calls, params };
  }

  test('runs ready callbacks asynchronously', async () => {
    const { window } = await page();
    let ready = false;
    window.grecaptcha.enterprise.ready(() => (ready = true));
    assert.equal(ready, false);
    await new Promise((resolve) => setTimeout(resolve, 10));
    assert.equal(ready, true);
  });

  test('draws a button that solves the widget, by element or by id', async () => {
    const { window, document, calls, params } = await page();
    const id = window.grecaptcha.enterprise.render(document.getElementById('loginCaptcha'), params);
    const other = window.grecaptcha.enterprise.render('other', params);
    assert.deepEqual([id, other], [0, 1]);

    const button = document.querySelector('#loginCaptcha [data-e2e="captcha-stand-in-solve"]');
    button.click();
    // The token ends in the widget id and the solve: 0-1 here, 0-2 after the second solve in the
    // next test.
    assert.deepEqual(calls, [['success', 'stand-in-token-0-1']]);
    assert.equal(button.disabled, true);
    assert.equal(window.grecaptcha.enterprise.getResponse(0), 'stand-in-token-0-1');
    assert.equal(window.grecaptcha.enterprise.getResponse(1), '');
  });

  test('test hooks expire the token and report an error, on the last widget unless told', async () => {
    const { window, document, calls, params } = await page();
    window.grecaptcha.enterprise.render('loginCaptcha', params);
    const button = document.querySelector('[data-e2e="captcha-stand-in-solve"]');
    button.click();
    // Expiry has to enable the button again, or the second click below would yield no token.
    window.lmCaptchaStandIn.expire();
    assert.equal(button.disabled, false);
    assert.equal(window.grecaptcha.enterprise.getResponse(0), '');
    window.lmCaptchaStandIn.fail(0);
    button.click();
    assert.deepEqual(calls, [
      ['success', 'stand-in-token-0-1'],
      ['expired'],
      ['error'],
      ['success', 'stand-in-token-0-2'],
    ]);
  });

  test('refuses what the provider refuses', async () => {
    const { window, params } = await page();
    const { render } = window.grecaptcha.enterprise;
    assert.throws(() => render('missing', params), /no container/);
    assert.throws(() => render('loginCaptcha', { ...params, sitekey: '' }), /sitekey/);
    // This succeeds only if the render refused for its sitekey left the container free.
    render('loginCaptcha', params);
    assert.throws(() => render('loginCaptcha', params), /already rendered/);
    assert.throws(() => window.lmCaptchaStandIn.expire(5), /no widget 5/);
  });
});
