import fs from 'node:fs';
import path from 'node:path';
import { expect, test, waitForStartUp } from './fixtures';
import { E2E_BUILD_DIR, E2E_SITES } from './sites.mjs';

// The smk site serves the production build's output folder itself: nothing here is stamped again.
const site = E2E_SITES.find((candidate) => candidate.asBuilt)!;
const origin = `http://127.0.0.1:${site.port}`;
const built = (file: string) => fs.readFileSync(path.resolve(E2E_BUILD_DIR, file), 'utf8');

/** The policy of the start page's meta tag, as the browser reads the attribute. */
const metaPolicy = (html: string) =>
  html
    .match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/)?.[1]
    ?.replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');

test.describe('the production build as the builder leaves it', () => {
  test('its start page passes its own policy, page and header alike, and draws with the global styles', async ({
    page,
  }) => {
    // every breach the page meets, whatever else watches for them
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __policyBreaches: string[] }).__policyBreaches = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.effectiveDirective} ${event.blockedURI || 'inline'}`),
      );
    });
    const response = (await page.goto(`${origin}/`))!;
    const startPage = built('index.html');
    expect(await response.text()).toBe(startPage);
    const policy = metaPolicy(startPage);
    expect(policy).toMatch(/^default-src 'self'; script-src /);
    expect(response.headers()['content-security-policy']).toBe(policy);
    // the configuration the build wrote, also as it is
    const config = await page.request.get(`${origin}/config.js`);
    expect(await config.text()).toBe(built('config.js'));

    await waitForStartUp(page);
    const login = page.getByRole('button', { name: /login with email/i });
    await expect(login).toBeVisible();
    // the action colour comes from the global stylesheet only; without it the button is uncoloured
    const drawn = await login.evaluate((button) => {
      const native = button.shadowRoot?.querySelector('.button-native') ?? button;
      return getComputedStyle(native).backgroundColor;
    });
    expect(drawn).toBe('rgb(194, 65, 12)');
    const toolbar = page.locator('ion-header ion-toolbar').first();
    await expect(toolbar).toHaveCSS('font-family', /Roboto|Helvetica|sans-serif/);
    expect(
      await page.evaluate(
        () => (window as unknown as { __policyBreaches: string[] }).__policyBreaches,
      ),
    ).toEqual([]);
  });
});
