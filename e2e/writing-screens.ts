/*
 * Describes, screen by screen, how an end-to-end test makes one write to a back end and judges
 * what became of it. An entry of SCREENS gives the site, method and path of the request; its reach
 * signs a member in, fills the form and returns the account with the button that sends, leaving
 * the tap to the caller. For a write that did not go through, told checks what the member sees and
 * kept checks that the typed value is still there. held asks the back end directly and holdsTyped
 * says whether that answer contains the typed value. Where present, shown reads back what the app
 * displays, and several entries compare it with the store: agreement gives the plain value,
 * disagreement an object with both sides.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { siteOrigin, type SignedInAccount } from './accounts';
import { community } from './community';
import { expect } from './fixtures';
import { accountMember, filledEntry, hba1cDialog, openQuittingPlan } from './health-screens';
import { openAddress } from './program-sites';
import { appState, dispatch, fullState } from './session';
import { signedInAndSynced } from './wizards';
import { apiGet, errorToast, storedEntity, type WritingScreen } from './write-outcomes';

/** The local day `offset` days from today, as the browser on this machine counts it. */
function day(offset = 0): string {
  // The local getters matter: toISOString would give the UTC day, which near midnight can be
  // yesterday or tomorrow here. setDate carries over month ends, so offset 20 on 30 January asks
  // for day 50 and lands on 19 February.
  const date = new Date();
  date.setDate(date.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The plan runs around today, and its dates are fixed once when the module loads. Its 20
 * cigarettes a day are the starting value that the quit plan's kept expects in the store, so this
 * number must differ from the 5 typed there.
 */
const PLAN = { start_date: day(-3), end_date: day(20), cigs_per_day: 20, cig_pack_cost: 10 };
/**
 * Passed to hasText, which matches a part of the text, so the alert may say more around it.
 */
const OFFLINE_ALERT = 'No internet connection is available!';

/**
 * The test id sits on an element around the input; toHaveValue and inputValue need the input
 * itself, hence the last step.
 */
const dailyAmount = (page: Page) =>
  page.locator('lm-quitting-plan').getByTestId('quitting-plan-daily-amount').locator('input');

const weightPage = (page: Page) => page.locator('page-account lm-account-weight-track-mfe');

/**
 * Reaching the address does not mean the weights are drawn, so this waits for the figures. Both
 * reach and shown rely on that wait before they touch or count cards.
 */
async function openWeights(page: Page) {
  await openAddress(page, '#/tabs/account/weight');
  await expect(weightPage(page).getByTestId('weight-figures')).toBeVisible({ timeout: 20_000 });
}

/** The weights of a table as numbers, newest order left aside. */
const sortedValues = (records: { value: unknown }[]) =>
  records.map((record) => Number(record.value)).sort((a, b) => a - b);

/**
 * Values come in the store's own order, so a caller that compares lists sorts them first. The
 * state is read anew on each call, which lets expect.poll watch it change.
 */
const storedCaptureValues = async (page: Page) =>
  (
    (await appState(page))['session']['hemoglobinTestCaptures']['captures'] as { value: number }[]
  ).map((capture) => capture.value);

async function openHba1c(page: Page) {
  // An open dialog is left as it is, together with what was typed. Otherwise the journey tab comes
  // first, so that the home address with its modal parameter is a change of address even if the
  // page already stands on it.
  if ((await hba1cDialog(page).count()) === 0) {
    await openAddress(page, '#/tabs/my_journey');
    await openAddress(page, '#/tabs/home?modal=Hba1cModalComponent');
  }
  await expect(hba1cDialog(page).getByTestId('hba1c-last')).toBeVisible();
}

const SMK = siteOrigin('smk');

/** A new smk member whose community profile is complete, the content back end activated. */
async function coachingMember(
  page: Page,
  request: APIRequestContext,
  accounts: Parameters<WritingScreen['reach']>[1],
): Promise<SignedInAccount> {
  // The order counts: the profile is completed on the back end before the page signs in, the user
  // is then loaded into the app, and the content session is activated last.
  const account = await accounts.signedIn({ setUp: true });
  await community(request, account).complete('Sam S.');
  await signedInAndSynced(page, 'smk', account);
  await dispatch(page, { type: '[account] Load User' });
  await dispatch(page, { type: '[osmire] Activate' });
  // Activation goes on after dispatch returns. contentToken answers an empty string until the
  // session has a token, so the poll turns it into true or false and waits; without it a coach
  // message could be sent before there is a token to carry.
  await expect.poll(async () => !!(await contentToken(page)), { timeout: 20_000 }).toBe(true);
  return account;
}

/** The content back end's session of the page: the coach writes carry it. */
const contentToken = async (page: Page) =>
  ((await fullState(page))['sensitive']['auth'] as { osmireToken?: string }).osmireToken ?? '';

/** The content back end as the member sees it, signed in with a one-time token. */
async function contentHeaders(request: APIRequestContext, account: SignedInAccount) {
  // Two steps: the member's usual headers fetch a temporary token, and the login trades that for
  // the bearer token of the content back end. This session is separate from the page's, so reading
  // the messages does not depend on what the page holds.
  const temporary = await request.get(`${SMK}/api/v5/osmire/token?type=temporary_token`, {
    headers: account.headers,
  });
  expect(temporary.ok()).toBe(true);
  const login = await request.post(`${SMK}/api/v3/auth/login`, {
    data: { temporaryToken: ((await temporary.json()) as { token: string }).token },
  });
  expect(login.ok()).toBe(true);
  return { authorization: `Bearer ${((await login.json()) as { token: string }).token}` };
}

/** Every message of the member's conversations, as the content back end holds them. */
async function heldMessages(request: APIRequestContext, account: SignedInAccount) {
  // One login serves the whole reading: the headers are reused for the list and for the messages
  // of each conversation.
  const headers = await contentHeaders(request, account);
  const list = await request.get(`${SMK}/api/v3/conversations?program=smk`, { headers });
  expect(list.ok()).toBe(true);
  const texts: string[] = [];
  // Messages are asked for by conversation. For id 7 the filter is conversationId||$eq||7, encoded
  // because the pipes and the dollar sign would otherwise stand raw in the query string.
  for (const { id } of ((await list.json()) as { data: { id: number }[] }).data) {
    const messages = await request.get(
      `${SMK}/api/v3/messages?filter=${encodeURIComponent(`conversationId||$eq||${id}`)}`,
      { headers },
    );
    expect(messages.ok()).toBe(true);
    const { data } = (await messages.json()) as { data: { content: string }[] };
    texts.push(...data.map((message) => message.content));
  }
  // Sorted as text, as shownMessages does, so the two lists can be compared whatever order either
  // side gives.
  return texts.sort();
}

const myCoach = (page: Page) => page.getByTestId('my-coach-page');
/**
 * The modal is picked by its content, so another ion-modal in the document does not match.
 */
const conversationPage = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.getByTestId('conversation-page') });
const conversationInput = (page: Page) =>
  conversationPage(page).getByTestId('conversation-input').locator('textarea');

/** The coach screens after a reload: the messages of the member's one conversation, if any. */
async function shownMessages(page: Page): Promise<unknown> {
  // Starts from wherever the page stands: an open conversation is read at once, an open coach page
  // is used as it is, and otherwise the coach page is opened first.
  if ((await conversationPage(page).count()) === 0) {
    if ((await myCoach(page).count()) === 0) {
      await dispatch(page, { type: '[navigation] Open MyCoach' });
      await expect(myCoach(page)).toBeVisible();
    }
    const open = myCoach(page).getByTestId('conversation-open');
    // count() does not wait. Without this line a list still loading would count zero conversations
    // and be reported as an empty one. first() is needed because several conversations may match,
    // and a visibility check on more than one element fails.
    await expect(open.or(myCoach(page).getByTestId('conversations-empty')).first()).toBeVisible();
    if ((await open.count()) === 0) {
      return [];
    }
    // Opens just the first conversation, whereas heldMessages gathers the texts of all of them;
    // the two agree for a member with no more than one.
    await open.first().click();
  }
  const cards = conversationPage(page).getByTestId('message-content');
  // allInnerTexts takes what is there at that moment, so a first card has to be visible before the
  // texts are read.
  await expect(cards.first()).toBeVisible();
  return (await cards.allInnerTexts()).map((text) => text.trim()).sort();
}

/** The text box of a conversation with `typed` in it; answers the send button. */
async function typeMessage(page: Page, typed: string) {
  // Fills the box but does not send. The returned locator is looked up when it is tapped, so the
  // caller can set up a fault between typing and sending.
  const input = conversationInput(page);
  await input.click();
  await input.fill(typed);
  return conversationPage(page).getByTestId('conversation-post');
}

/**
 * The coach screens show the same toast whatever the fault, so the fault and outcome arguments
 * that other entries use are not taken here.
 */
const coachTold = async (page: Page) => {
  await expect(errorToast(page, 'Error! Please try again')).toBeVisible();
};
/**
 * Takes the typed text and returns the check itself, so both coach entries share it with their own
 * message. The box must also be editable: a text that stays but is locked could not be corrected
 * or sent again.
 */
const coachKept = (typed: string) => async (page: Page) => {
  await expect(conversationInput(page)).toHaveValue(typed);
  await expect(conversationInput(page)).toBeEditable();
};

const NEW_PASSWORD = 'Fresh-start9';
/**
 * The name completes the test id: newPassword gives change-password-newPassword. The data-card
 * part keeps the search inside the password card.
 */
const passwordField = (page: Page, name: string) =>
  page
    .locator('page-account lm-settings-web [data-card="password"]')
    .getByTestId(`change-password-${name}`)
    .locator('input');

const activityPage = (page: Page) => page.locator('page-account lm-account-activity');

/**
 * Waits for today's total as the sign that the page is drawn, since the card count in shown would
 * not wait by itself.
 */
async function openActivity(page: Page) {
  await openAddress(page, '#/tabs/account/activity');
  await expect(activityPage(page).getByTestId('activity-today-total')).toBeVisible({
    timeout: 20_000,
  });
}

const profileModal = (page: Page) =>
  page.locator('ion-modal').filter({ has: page.locator('page-profile-completion') });
const usernameInput = (page: Page) =>
  profileModal(page).getByTestId('profile-completion-username').locator('input');

async function openProfileCompletion(page: Page) {
  // Opens the modal only if none is there, so a call from shown while the form is still up reads
  // that form instead of putting a second one over it.
  if ((await profileModal(page).count()) === 0) {
    await dispatch(page, { type: '[navigation] Open Modal', payload: 'ProfileCompletionPage' });
  }
  await expect(profileModal(page).getByTestId('profile-completion-form')).toBeVisible();
}

/** Writing screens that tell their outcomes in their own words, by name. */
export const SCREENS: Record<string, WritingScreen> = {
  'community profile': {
    site: 'smk',
    method: 'PATCH',
    path: '/api/v2/profile',
    async reach(page, accounts, request) {
      const account = await accounts.signedIn({ setUp: true });
      // the terms are taken; the profile is still to fill in
      await community(request, account).named('First N.');
      await signedInAndSynced(page, 'smk', account, ['smk_account']);
      await dispatch(page, { type: '[account] Load User' });
      await openProfileCompletion(page);
      // Waits for the loaded name before typing, so a late load cannot overwrite the new text. It
      // also fixes the starting value: First N. before the write, Sam Q. after it.
      await expect(usernameInput(page)).toHaveValue('First N.');
      await usernameInput(page).fill('Sam Q.');
      return { account, send: profileModal(page).getByTestId('profile-completion-save') };
    },
    async told(page) {
      // The error is awaited first on purpose: a count of zero success toasts passes at once, and
      // would prove little before the outcome has arrived.
      await expect(errorToast(page, 'Error! Please try again or contact support')).toBeVisible();
      await expect(
        page.locator('ion-toast', { hasText: 'Profile saved successfully!' }),
      ).toHaveCount(0);
    },
    async kept(page) {
      await expect(usernameInput(page)).toHaveValue('Sam Q.');
    },
    held: async (request, account) =>
      (await apiGet<{ username: string }>(request, account, 'smk', '/api/v2/profile')).username,
    holdsTyped: (held) => held === 'Sam Q.',
    async shown(page) {
      await dispatch(page, { type: '[account] Load User' });
      await openProfileCompletion(page);
      // Store and form must tell the same name. With First N. stored and Sam Q. in the box the
      // answer is an object with both, which cannot equal the username string that held returns.
      const stored = (await storedEntity(page, 'userProfile', 'current'))?.['username'];
      const screen = await usernameInput(page).inputValue();
      return stored === screen ? screen : { stored, screen };
    },
  },
  'change password': {
    site: 'smk',
    method: 'PATCH',
    path: '/api/v5/password',
    async reach(page, accounts) {
      // The current password comes from the signed-in account, so the request is one the back end
      // can accept, and a failure is down to the fault under test.
      const account = await accountMember(page, accounts, 'smk');
      await openAddress(page, '#/tabs/account/account');
      const grid = page.locator('page-account lm-settings-web');
      await grid.getByTestId('option-card-title').filter({ hasText: 'Change Password' }).click();
      await passwordField(page, 'currentPassword').fill(account.password);
      await passwordField(page, 'newPassword').fill(NEW_PASSWORD);
      await passwordField(page, 'newPasswordConfirmation').fill(NEW_PASSWORD);
      return { account, send: grid.getByTestId('change-password-submit') };
    },
    async told(page, fault) {
      // Offline is told by an alert, any other fault by an error toast; here the toast's wording
      // is left open.
      await expect(
        fault === 'offline'
          ? page.locator('ion-alert', { hasText: OFFLINE_ALERT })
          : errorToast(page),
      ).toBeVisible();
    },
    async kept(page) {
      await expect(passwordField(page, 'newPassword')).toHaveValue(NEW_PASSWORD);
      await expect(passwordField(page, 'newPasswordConfirmation')).toHaveValue(NEW_PASSWORD);
    },
    // which password signs in now
    async held(request, account) {
      // A password cannot be read back, so the state is found by trying to sign in; just the
      // success of the answer counts.
      const signsIn = async (password: string) =>
        (
          await request.post(`${SMK}/api/v5/programs/SMK/token`, {
            data: { email: account.email, password },
          })
        ).ok();
      // The new password is tried first, and the old one only if that fails. A change that went
      // through gives new after one request, a refused one gives old after two, and none means the
      // account is locked out of both.
      return (await signsIn(NEW_PASSWORD))
        ? 'new'
        : (await signsIn(account.password))
          ? 'old'
          : 'none';
    },
    holdsTyped: (held) => held === 'new',
  },
  minutes: {
    site: 'mfe',
    method: 'POST',
    path: '/api/v5/minutes_activities',
    // minutes that cannot be sent wait on the device, marked, for their own upload
    outcomes: { offline: 'queued' },
    async reach(page, accounts) {
      const account = await accountMember(page, accounts, 'mfe', {
        userProgram: { user_program_info: { content_program: 'MFE_WL' } },
      });
      await openActivity(page);
      // Opens the entry dialog through the add button and types 37; what comes back is the submit
      // button, not yet tapped.
      const submit = await filledEntry(
        page,
        activityPage(page).getByTestId('add-manual-minutes'),
        'Add daily minutes',
        '37',
      );
      return { account, send: submit };
    },
    async told(page, _fault, outcome) {
      // The card tells the outcome by its data-status: offline for an entry waiting in the queue,
      // failed for the others. hasText matches part of the text, so 37 should not turn up in
      // another card's text.
      const card = activityPage(page).getByTestId('minutes-card').filter({ hasText: '37' });
      await expect(card).toHaveAttribute(
        'data-status',
        outcome === 'queued' ? 'offline' : 'failed',
      );
    },
    async kept(page) {
      // Given a list, toContainText looks for one card containing 37 and accepts other cards
      // beside it.
      await expect(activityPage(page).getByTestId('minutes-card-minutes')).toContainText(['37']);
    },
    held: async (request, account) =>
      (await apiGet<{ minutes: number }[]>(request, account, 'mfe', '/api/v5/minutes_activities'))
        .map((record) => record.minutes)
        .sort((a, b) => a - b),
    holdsTyped: (held) => (held as number[]).includes(37),
    // an entry the back end has not confirmed stays on the device, marked
    async shown(page) {
      await openActivity(page);
      const entities = (await appState(page))['normalized']['entities'] as Record<
        string,
        Record<string, { minutes: number; localState?: unknown }>
      >;
      const records = Object.values(entities['minutesActivities'] ?? {});
      // Records with a localState are not confirmed yet, so they are left out of the list that is
      // compared with the back end. The numeric sort is needed because the default one compares as
      // text and puts 100 before 37.
      const stored = records
        .filter((record) => !record.localState)
        .map((record) => record.minutes)
        .sort((a, b) => a - b);
      const unmarked = await activityPage(page)
        .locator('[data-e2e="minutes-card"]:not([data-status])')
        .count();
      // Unmarked cards must match confirmed records in number. One confirmed entry of 37 with one
      // unmarked card gives [37]; an entry that is still marked gives [], which is also what a
      // back end that never got it holds.
      return unmarked === stored.length ? stored : { stored, unmarked };
    },
  },
  'coach, first message of a new conversation': {
    site: 'smk',
    method: 'POST',
    path: '/api/v3/conversations',
    faultToken: (page) => contentToken(page),
    async reach(page, accounts, request) {
      const account = await coachingMember(page, request, accounts);
      // the device still holds "sent" from a message of an earlier session
      await page.evaluate(() =>
        (
          window as unknown as {
            _patchLumoraAppState: (path: string, value: unknown) => Promise<void>;
          }
        )._patchLumoraAppState('session.myCoach', { messageSended: true }),
      );
      // The page opens after the patch, so it starts with messageSended already true. A failed
      // send must still be told and its text kept, and not be taken for done because of that old
      // flag.
      await dispatch(page, { type: '[navigation] Open MyCoach' });
      await expect(myCoach(page)).toBeVisible();
      await page.getByTestId('new-conversation').click();
      return { account, send: await typeMessage(page, 'How do I start?') };
    },
    told: coachTold,
    kept: coachKept('How do I start?'),
    held: heldMessages,
    holdsTyped: (held) => (held as string[]).includes('How do I start?'),
    shown: shownMessages,
  },
  'coach, message in a conversation': {
    site: 'smk',
    method: 'POST',
    path: '/api/v3/messages',
    faultToken: (page) => contentToken(page),
    async reach(page, accounts, request) {
      const account = await coachingMember(page, request, accounts);
      // The conversation is started through the back end before the coach page opens, so the page
      // finds it when it loads its list, and the write under test is the second message.
      const started = await request.post(`${SMK}/api/v3/conversations`, {
        headers: await contentHeaders(request, account),
        data: { message: 'Hello', program: 'smk' },
      });
      expect(started.status()).toBe(201);
      await dispatch(page, { type: '[navigation] Open MyCoach' });
      await expect(myCoach(page)).toBeVisible();
      await myCoach(page).getByTestId('conversation-open').click();
      // Waiting for the one card, Hello, makes sure the conversation has loaded before the reply
      // is typed.
      await expect(conversationPage(page).getByTestId('message-card')).toHaveCount(1);
      return { account, send: await typeMessage(page, 'Still here') };
    },
    told: coachTold,
    kept: coachKept('Still here'),
    held: heldMessages,
    holdsTyped: (held) => (held as string[]).includes('Still here'),
    shown: shownMessages,
  },
  'quit plan': {
    site: 'smk',
    method: 'PATCH',
    path: '/api/v5/user_account',
    async reach(page, accounts, request: APIRequestContext) {
      const account = await accounts.signedIn({
        setUp: true,
        userProgram: { smoking_type: 'cigarette' },
      });
      // The plan is stored before the page signs in, so the app loads 20 cigarettes a day and the
      // 5 typed later is a real change.
      const written = await request.patch(`${siteOrigin('smk')}/api/v5/user_account`, {
        headers: account.headers,
        data: PLAN,
      });
      expect(written.ok()).toBe(true);
      await signedInAndSynced(page, 'smk', account, ['smk_account']);
      const plan = await openQuittingPlan(page);
      await plan.getByTestId('quitting-plan-daily-amount').click();
      const dialog = page.locator('ion-alert');
      await expect(dialog).toContainText('Cigarettes per day');
      await dialog.locator('input').fill('5');
      // the plan saves itself once the edits pause: the dialog's Save is the tap that sends
      return { account, send: dialog.getByRole('button', { name: 'Save' }) };
    },
    async told(page, fault) {
      // The longer wait allows for the pause before the plan saves itself: the request leaves some
      // time after the tap, and its failure shows later still.
      await expect(
        fault === 'offline'
          ? page.locator('ion-alert', { hasText: OFFLINE_ALERT })
          : errorToast(page),
      ).toBeVisible({ timeout: 10_000 });
    },
    async kept(page) {
      // The field and the store are meant to differ here: the field keeps the typed 5 while the
      // store has 20 from PLAN. The store is polled because it may take a moment to settle.
      await expect(dailyAmount(page)).toHaveValue('5');
      // the store holds what the back end holds, not the refused plan
      await expect
        .poll(async () => (await storedEntity(page, 'users', 'current'))?.['cigs_per_day'])
        .toBe(20);
    },
    held: async (request, account) =>
      (await apiGet<{ cigs_per_day: number }>(request, account, 'smk', '/api/v5/user_account'))
        .cigs_per_day,
    holdsTyped: (held) => held === 5,
    async shown(page) {
      if ((await page.locator('lm-quitting-plan').getByTestId('quitting-plan').count()) === 0) {
        await openQuittingPlan(page);
      }
      const stored = (await storedEntity(page, 'users', 'current'))?.['cigs_per_day'];
      // The field gives text, so Number is needed for the strict comparison: '20' becomes 20 and
      // can equal the stored number. A field left at 5 over a stored 20 gives { stored: 20,
      // screen: 5 }.
      const screen = Number(await dailyAmount(page).inputValue());
      return stored === screen ? screen : { stored, screen };
    },
  },
  HbA1c: {
    site: 'smk',
    method: 'POST',
    path: '/api/v5/hemoglobin_test_captures',
    async reach(page, accounts) {
      const account = await accountMember(page, accounts, 'smk');
      await openHba1c(page);
      await hba1cDialog(page).getByTestId('hba1c-value').fill('6.5');
      return { account, send: hba1cDialog(page).getByTestId('hba1c-save') };
    },
    async told(page) {
      await expect(errorToast(page, 'Your HbA1c could not be saved.')).toBeVisible();
    },
    async kept(page) {
      await expect(hba1cDialog(page).getByTestId('hba1c-value')).toHaveValue('6.5');
      // The member starts without captures, so an empty list shows that the refused 6.5 was not
      // added to the store.
      await expect.poll(() => storedCaptureValues(page)).toEqual([]);
    },
    held: async (request, account) =>
      sortedValues(
        await apiGet<{ value: number }[]>(
          request,
          account,
          'smk',
          '/api/v5/hemoglobin_test_captures',
        ),
      ),
    holdsTyped: (held) => (held as number[]).includes(6.5),
    async shown(page) {
      await openHba1c(page);
      const stored = [...(await storedCaptureValues(page))].sort((a, b) => a - b);
      const last = await hba1cDialog(page).getByTestId('hba1c-last').inputValue();
      // Rebuilds the text of the last-value field from the store: no captures give 0.0%, and [6.5]
      // gives 6.5%. The list is sorted by value, so at(-1) is the highest capture; it is also the
      // latest for a member with a single one.
      const expectedLast = `${(stored.at(-1) ?? 0).toFixed(1)}%`;
      return last === expectedLast ? stored : { stored, last };
    },
  },
  weight: {
    site: 'mfe',
    method: 'POST',
    path: '/api/v5/weight_activities',
    // offline, the entry goes through the offline queue
    outcomes: { offline: 'queued' },
    async reach(page, accounts) {
      const account = await accountMember(page, accounts, 'mfe');
      await openWeights(page);
      const submit = await filledEntry(
        page,
        weightPage(page).getByTestId('add-manual-weight'),
        'Add daily weight',
        '176.5',
      );
      return { account, send: submit };
    },
    async told(page, _fault, outcome) {
      const card = weightPage(page).getByTestId('weight-card').filter({ hasText: '176.5' });
      await expect(card).toHaveAttribute(
        'data-status',
        outcome === 'queued' ? 'offline' : 'failed',
      );
      // A retry button is expected just for a refused entry; a queued one is sent by the queue and
      // needs no tap.
      if (outcome === 'refused') {
        await expect(card.getByTestId('weight-card-retry')).toBeVisible();
      }
    },
    async kept(page) {
      await expect(weightPage(page).getByTestId('weight-card')).toContainText(['176.5']);
    },
    async sentFromQueue(page) {
      const card = weightPage(page).getByTestId('weight-card').filter({ hasText: '176.5' });
      // Exactly one card may show the weight, so a confirmed record that appeared beside its
      // queued entry would fail here. Then the mark must go, which tells that the entry is
      // confirmed.
      await expect(card).toHaveCount(1, { timeout: 20_000 });
      await expect(card).not.toHaveAttribute('data-status', { timeout: 20_000 });
    },
    held: async (request, account) =>
      sortedValues(
        await apiGet<{ value: number; source: string }[]>(
          request,
          account,
          'mfe',
          '/api/v5/weight_activities',
        ),
      ),
    holdsTyped: (held) => (held as number[]).includes(176.5),
    // an entry the back end has not confirmed stays on the device, marked, for its retry
    async shown(page) {
      await openWeights(page);
      const entities = (await appState(page))['normalized']['entities'] as Record<
        string,
        Record<string, { value: number; localState?: unknown }>
      >;
      const records = Object.values(entities['weightActivities'] ?? {});
      const stored = sortedValues(records.filter((record) => !record.localState));
      const unmarked = await weightPage(page)
        .locator('[data-e2e="weight-card"]:not([data-status])')
        .count();
      const marked = await weightPage(page)
        .locator('[data-e2e="weight-card"][data-status]')
        .count();
      // Checks both groups of cards, unlike the minutes screen, which counts the unmarked ones.
      // With two records of which one is confirmed, there must be one unmarked and one marked
      // card; a lost card or a missing mark returns the counts instead of the list.
      return unmarked === stored.length && marked === records.length - stored.length
        ? stored
        : { stored, unmarked, marked };
    },
  },
};
