/*
 * Drives the check-in wizard in the page and follows its result from the card on screen to the
 * bodies the server received. Tests sign in and sync, start a request recorder, walk the wizard
 * and then compare the recorded bodies with the back end's request log. The recorder's array links
 * these steps: it fills while the page runs, so it has to be started before the wizard is
 * completed. The offline run also needs the card's code and the wizard loaded before the network
 * is cut.
 */
import type { BrowserContext, Page, Request } from '@playwright/test';
import type { SignedInAccount } from './accounts';
import { expect, expectAccessible, test, waitForStartUp } from './fixtures';
import { finishAccountSetup, openAddress } from './program-sites';
import { appState, dispatch, fullState } from './session';

const TIME_ZONE = 'America/New_York';
/**
 * The order is part of the expectation: this list is compared with Object.keys of the sent body,
 * so a moved, added or missing key fails the test.
 */
const CHECKIN_KEYS = [
  'activity_id',
  'feeling_id',
  'check_in_question_id',
  'check_in_exercise_id',
  'feel_before',
  'feel_now',
  'anxiety',
  'date',
  'recorded_at',
  'tag',
  'playedModule',
  'user_referrer',
];
const PICTURES = /assets\/imgs\/checkin\/(3-breath|hand|feet|smile-breath)\.png$/;

// Sets the browser's zone for the whole file, which decides what "today" means when the page works
// out its local date.
test.use({ timezoneId: TIME_ZONE });

interface Sent {
  path: string;
  body: Record<string, unknown>;
}

/** The check-in's two writes this page sent (its record and its activity), in order. */
function recordWrites(page: Page): Sent[] {
  // The array is returned empty and keeps growing as the page sends requests, so callers hold a
  // live list and poll it instead of reading it once.
  const sent: Sent[] = [];
  page.on('request', (request: Request) => {
    const path = new URL(request.url()).pathname;
    // The pattern is anchored at the end, so longer paths below these two endpoints are left out,
    // as are reads of the same addresses.
    if (request.method() !== 'POST' || !/\/api\/v5\/(check_ins|user_activities)$/.test(path)) {
      return;
    }
    const body = request.postDataJSON() as Record<string, unknown>;
    // other activities (launch, page views) go to the same path
    if (path.endsWith('/check_ins') || body['name'] === 'Checkin') {
      sent.push({ path, body });
    }
  });
  return sent;
}

/**
 * The modal is found by the page inside it, which keeps the wizard and the card apart while both
 * are open on top of each other.
 */
const wizard = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('page-wizard') });
const interstitial = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('page-interstitial') });

/** A fresh set-up account signed in and fully synced, its check-in onboarding already seen. */
async function signedInAndSynced(page: Page, account: SignedInAccount): Promise<void> {
  await page.goto('/');
  await waitForStartUp(page);
  // The token is written straight into the app's state instead of going through the sign-in form.
  // This has to follow start-up, because the patch function is read from the window of the running
  // app.
  await page.evaluate(async (token) => {
    const app = window as unknown as {
      _patchLumoraAppState: (path: string, value: unknown) => Promise<void>;
    };
    await app._patchLumoraAppState('sensitive.auth', { token, authenticated: true });
  }, account.token);
  await finishAccountSetup(page);
  // the onboarding sheet has a road of its own
  await dispatch(page, { type: '[onboarding] Set Onboarding Completed', payload: 'checkin' });
  await dispatch(page, { type: '[sync] Everything' });
  // The sync is awaited through its flag in the state, so the tests start counting and recording
  // after the full sync is reported done.
  await expect
    .poll(async () => (await appState(page))['session']['sync']['fullSynced'], { timeout: 20_000 })
    .toBe(true);
}

/** Today's check-ins in the app's own per-day table. */
async function checkinsToday(page: Page): Promise<number> {
  const state = await fullState(page);
  const entities = state['normalized']['entities'] as Record<
    string,
    Record<string, { count: number }>
  >;
  // The key is built inside the page from local date parts, so it follows the browser's time zone
  // and not that of the test process. At 02:00 UTC on 5 March it is still 21:00 on 4 March in New
  // York, and the key ends in 03-04; a UTC date would look up the wrong day.
  const today = await page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
  // A missing table or a day without an entry counts as zero, which is what an account without
  // check-ins needs.
  return entities['checkInsByDay']?.[today]?.count ?? 0;
}

/** Walks the check-in: a feeling, the exercise card, Done. */
async function checkIn(page: Page, feeling: string, { axe = false } = {}): Promise<void> {
  const modal = wizard(page);
  await expect(modal).toBeVisible();
  await expect(modal.getByRole('heading', { name: 'How are you feeling?' })).toBeVisible();
  // One button serves both steps: its label changes from Next to Done, and the locator is resolved
  // anew at each use, so it stays valid after the step changes.
  const next = modal.getByTestId('control-next');
  await expect(next).toHaveText(/Next/i);
  // Without a second argument this checks that the attribute is present, whatever its value. Next
  // stays blocked until a feeling is chosen, and Back is blocked on the first step.
  await expect(next).toHaveAttribute('disabled');
  await expect(modal.getByTestId('control-back')).toHaveAttribute('disabled');
  if (axe) {
    await expectAccessible(page, { include: 'page-wizard' });
  }

  await modal.getByRole('radio', { name: feeling }).click();
  await expect(modal.getByRole('radio', { name: feeling })).toHaveAttribute('aria-checked', 'true');
  await expect(next).not.toHaveAttribute('disabled');
  await next.click();

  const card = modal.getByTestId('checkin-exercise');
  await expect(card).toBeVisible();
  // The exercise can differ between runs, so one of four pictures is accepted here, just as the
  // body check accepts one of five exercise ids.
  await expect(modal.getByTestId('checkin-exercise-picture')).toHaveAttribute('src', PICTURES);
  await expect(next).toHaveText(/Done/i);
  await expect(modal.getByTestId('control-back')).not.toHaveAttribute('disabled');
  if (axe) {
    await expectAccessible(page, { include: 'page-wizard' });
  }
  await next.click();
}

/** The first check-in on a device: the "firstWizard" card with the reminder-settings link. */
async function expectFirstTimeInterstitial(page: Page): Promise<void> {
  const card = interstitial(page);
  await expect(card).toBeVisible();
  await expect(card.getByTestId('interstitial-title')).toHaveText(/WELL DONE!/);
  // the navy theme of "firstWizard"; a later check-in is "checkedIn", in blue
  await expect(card.getByTestId('interstitial-background')).toHaveClass(/interstitial-navy/);
  await expect(card.getByTestId('interstitial-reminders-link')).toBeVisible();
  await expect(card.getByTestId('interstitial-badge')).toHaveAttribute(
    'src',
    'assets/imgs/badge/user-checkmark-nobg-renata.png',
  );
}

/** A tap on the card closes it and the wizard under it. */
async function tapCloses(page: Page): Promise<void> {
  // One click has to remove two modals; checking both counts also leaves the page free for a
  // second run of the wizard.
  await interstitial(page).getByTestId('interstitial-title').click();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(wizard(page)).toHaveCount(0);
}

function expectCheckinBody(body: Record<string, unknown>, feelingId: number, referrer: string) {
  // Keys are compared in full and in order, because the partial match that follows would ignore an
  // unexpected extra key. The three values that vary from run to run, the exercise id, the date
  // and the time, are left to the looser checks at the end.
  expect(Object.keys(body)).toEqual(CHECKIN_KEYS);
  expect(body).toMatchObject({
    activity_id: 16,
    feeling_id: feelingId,
    check_in_question_id: 811,
    feel_before: 0,
    feel_now: null,
    anxiety: 0,
    tag: null,
    playedModule: false,
    user_referrer: referrer,
  });
  expect([801, 802, 803, 804, 805]).toContain(body['check_in_exercise_id']);
  expect(body['date']).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // The shape is that of toISOString: UTC with milliseconds, for example 2024-03-05T02:00:00.000Z.
  // The date field above has no time part.
  expect(body['recorded_at']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
}

/** The activity and then the record reached the back end, the record as the page sent it. */
async function expectBackEndGot(
  backEnd: { requests: (method?: string, path?: string) => Promise<{ body: unknown }[]> },
  checkin: Record<string, unknown>,
): Promise<void> {
  // The recording time serves as the identity of a check-in, so entries in the back end's log that
  // belong to other check-ins are passed over. The optional chaining lets a null body count as no
  // match.
  const mine = (body: unknown) =>
    (body as { recorded_at?: unknown } | null)?.recorded_at === checkin['recorded_at'];
  // The page's request event fires when a request is sent, which can be before the back end has
  // logged it, so the log is polled.
  await expect
    .poll(async () =>
      (await backEnd.requests('POST', '/api/v5/check_ins')).filter((r) => mine(r.body)),
    )
    .toHaveLength(1);
  // The poll hands back no value, so the log is read once more to get at the entry itself.
  const [stored] = (await backEnd.requests('POST', '/api/v5/check_ins')).filter((r) =>
    mine(r.body),
  );
  expect(stored.body).toEqual(checkin);
  // An activity carries the check-in nested under "data", so the same time is looked up one level
  // deeper; activities without data are skipped. This list is read without polling because callers
  // have already seen the activity leave ahead of the record.
  const activities = (await backEnd.requests('POST', '/api/v5/user_activities')).filter(
    (r) => (r.body as { data?: unknown }).data && mine((r.body as { data: unknown }).data),
  );
  expect(activities).toHaveLength(1);
  expect(activities[0].body).toMatchObject({ kind: 'complete', name: 'Checkin', data: checkin });
}

/** The web build fetches a modal page's code when it first opens; a phone has it on board. */
async function loadInterstitialCode(page: Page): Promise<void> {
  // Has to run while the network is up, since the point is to fetch the code. The card is closed
  // again so that a later look for it cannot find this one.
  await dispatch(page, {
    type: '[navigation] Open Modal',
    payload: 'InterstitialPage',
    options: { type: 'checkedIn' },
  });
  await expect(interstitial(page)).toBeVisible();
  await dispatch(page, { type: '[navigation] Close all modals' });
  await expect(interstitial(page)).toHaveCount(0);
}

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  // Waits until the page itself reports being offline, so the steps that follow cannot start under
  // the old network state.
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
}

test.describe('the check-in', () => {
  test('a feeling, the exercise card and Done: the first-time card, the count, then the activity and the record', async ({
    page,
    accounts,
    backEnd,
  }) => {
    const account = await accounts.signedIn({ setUp: true });
    await signedInAndSynced(page, account);
    const sent = recordWrites(page);
    // The count is read and not assumed to be zero; later checks are relative to it.
    const before = await checkinsToday(page);

    await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'checkin' } });
    await checkIn(page, 'Calm', { axe: true });
    await expectFirstTimeInterstitial(page);
    // the wizard under the card is hidden from assistive technology, so one banner is seen
    await expectAccessible(page, { include: 'page-interstitial' });
    await expect.poll(() => checkinsToday(page)).toBe(before + 1);
    await tapCloses(page);

    // The whole ordered list is compared, so the activity must be sent before the record. Once
    // this passes, both entries exist and can be destructured.
    await expect
      .poll(() => sent.map((s) => s.path))
      .toEqual(['/api/v5/user_activities', '/api/v5/check_ins']);
    const [activity, checkin] = sent;
    expect(activity.body).toMatchObject({ kind: 'complete', name: 'Checkin' });
    expectCheckinBody(checkin.body, 1003, 'application');
    // The activity's data equals the record in full, recording time included, which is what lets
    // the back-end check find both by that one value.
    expect(activity.body['data']).toEqual(checkin.body);
    await expectBackEndGot(backEnd, checkin.body);

    // a second run is no longer the first
    await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'checkin' } });
    await checkIn(page, 'Bored');
    await expect(interstitial(page).getByTestId('interstitial-title')).toHaveText(/WELL DONE!/);
    await expect(interstitial(page).getByTestId('interstitial-background')).toHaveClass(
      /interstitial-blue/,
    );
    // This stored flag marks the first check-in as done; the blue card above is its visible
    // counterpart.
    await expect
      .poll(async () => (await fullState(page))['persistent']['interstitials'])
      .toMatchObject({ firstCheckInCompleted: true });
    await tapCloses(page);
    await expect.poll(() => checkinsToday(page)).toBe(before + 2);
  });

  test('offline, the card and the count come at once and both requests follow the network', async ({
    page,
    context,
    accounts,
    backEnd,
  }) => {
    const account = await accounts.signedIn({ setUp: true });
    await signedInAndSynced(page, account);
    // Comes before the recorder and before the network is cut, because the card could not be
    // fetched offline.
    await loadInterstitialCode(page);
    const sent = recordWrites(page);
    const before = await checkinsToday(page);

    await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'checkin' } });
    // The feelings must be on screen before the network goes, so the wizard itself does not have
    // to load anything to show its first step.
    await expect(wizard(page).getByRole('radio', { name: 'Anxious' })).toBeVisible();
    await goOffline(context, page);
    await checkIn(page, 'Anxious');
    await expectFirstTimeInterstitial(page);
    await expect.poll(() => checkinsToday(page)).toBe(before + 1);
    await tapCloses(page);
    // Read after the card and the raised count, so both came from local state with no matching
    // request having been sent.
    expect(sent).toHaveLength(0);

    await context.setOffline(false);
    // Allows extra time for the app to notice the network and send what it held back; the order
    // must be the same as online.
    await expect
      .poll(() => sent.map((s) => s.path), { timeout: 20_000 })
      .toEqual(['/api/v5/user_activities', '/api/v5/check_ins']);
    expectCheckinBody(sent[1].body, 1001, 'application');
    await expectBackEndGot(backEnd, sent[1].body);
  });

  test('"#/go/checkin" opens the same check-in', async ({ page, accounts, backEnd }) => {
    const account = await accounts.signedIn({ setUp: true });
    await signedInAndSynced(page, account);
    const sent = recordWrites(page);

    await openAddress(page, '#/go/checkin');
    await checkIn(page, 'Stressed');
    await expectFirstTimeInterstitial(page);
    await tapCloses(page);

    await expect
      .poll(() => sent.map((s) => s.path))
      .toEqual(['/api/v5/user_activities', '/api/v5/check_ins']);
    // The referrer is "application" here too, although the wizard was opened by address and not by
    // a dispatched action.
    expectCheckinBody(sent[1].body, 1004, 'application');
    await expectBackEndGot(backEnd, sent[1].body);
  });
});
