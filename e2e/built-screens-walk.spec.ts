/*
 * Signs a fresh account in on a watched page of the built app and hands it to the walk for its
 * program. The trouble collector is obtained before the sign-in and judged after the walk, so what
 * goes wrong in either step counts. The pages come from `watchedPage` and not from the page
 * fixture, which is why each test closes the context itself.
 */
import { community } from './community';
import { expectNoTrouble, watchedPage } from './dev-server';
import {
  CLOSED_COMMUNITY,
  SCALE_OFFERED,
  WIDE,
  walkHbk,
  walkMfe,
  walkSmk,
} from './dev-server-walk';
import { signInByForm } from './first-day';
import { test } from './fixtures';
import { siteOrigin } from './program-sites';

// The walk of the npm start spec on the production build: what the build leaves out of its
// checks must still show and stay quiet in the console.

test.describe('the reworked screens as built', () => {
  test('smk: the account tab, the feed, a post, the inbox and the coach', async ({
    browser,
    request,
    accounts,
  }) => {
    // The limit covers account creation, sign-in and the whole walk together, so a longer walk
    // needs a higher value here.
    test.setTimeout(120_000);
    const member = await accounts.signedIn({ setUp: true });
    await community(request, member).complete('Sam S.');
    const { page, trouble } = await watchedPage(browser, siteOrigin('smk'), WIDE);
    await signInByForm(page, member);
    await walkSmk(page, request, siteOrigin('smk'), member.headers, true);
    expectNoTrouble(trouble);
    await page.context().close();
  });

  test('mfe: the account tab', async ({ browser, accounts }) => {
    test.setTimeout(90_000);
    const member = await accounts.create({ site: 'mfe', programs: ['MFE'], setUp: true });
    const { page, trouble } = await watchedPage(browser, siteOrigin('mfe'), WIDE);
    await signInByForm(page, member);
    await walkMfe(page);
    expectNoTrouble(trouble);
    await page.context().close();
  });

  test('hbk: the set-up to its end, then the account tab', async ({ browser, accounts }) => {
    test.setTimeout(120_000);
    const member = await accounts.create({
      site: 'mfe',
      programs: ['HBKWL'],
      grants: SCALE_OFFERED,
    });
    const { page, trouble } = await watchedPage(browser, siteOrigin('mfe'), WIDE);
    // This program shares the mfe site, so the sign-in is given its own login address and has to
    // land on the hbk set-up, where the walk begins.
    await signInByForm(page, member, '', 'login-email/hbk', /#\/account-setup\/hbk$/);
    await walkHbk(page);
    expectNoTrouble(trouble, CLOSED_COMMUNITY);
    await page.context().close();
  });
});
