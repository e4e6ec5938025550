/*
 * Describes four writes of settings and a tool: a change to a reminder, a reminder's first save,
 * own goals and a habit loop. Each `reach` signs in, opens the screen, makes the change and
 * returns the button that sends it, unclicked. `held` and `shown` then read the result from the
 * back end and from the app in one form, and `shown` returns both of its readings when store and
 * screen differ. The entries with `outcomes` expect a failed request to be queued, so their `told`
 * looks at the outcome. The first save passes its hour from `reach` to `kept` in a module
 * variable, so those two must run in that order and in one process.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { accountMember, createCheckInReminder, syncDone } from './health-screens';
import { openAddress } from './program-sites';
import { appState, dispatch } from './session';
import { signedInAndSynced } from './wizards';
import {
  QUEUED_TEXT,
  apiGet,
  errorToast,
  recordToasts,
  storedEntity,
  type WritingScreen,
} from './write-outcomes';

/** The refusal these settings tell: the shared toast; offline the request fails the same way. */
async function settingsTold(page: Page) {
  await expect(errorToast(page, 'Please check your internet')).toBeVisible({ timeout: 10_000 });
}

const REMINDER_SAVED_TEXT = 'Reminders updated successfully!';
const OFFLINE_ALERT = 'No internet connection is available!';
/** The first hour typed in the reminder's first save, as the back end writes it. */
let typedFirstAt = '';
/**
 * Stands for "no reminder yet" in both `held` and `shown`, so that an absent reminder compares as
 * a definite value.
 */
const NO_REMINDER = 'none';
const reminders = (page: Page) => page.locator('page-account lm-account-reminders');
const reminderEditor = (page: Page) => reminders(page).locator('lm-edit-reminder');

/** The check-in reminder's editor, opened from the reminders screen. */
async function openReminderEditor(page: Page): Promise<Locator> {
  // An editor that is already open is reused, with the hours set in it. Otherwise the way leads
  // through the tiles, which must be on screen before one can be clicked.
  if ((await reminderEditor(page).count()) === 0) {
    await openAddress(page, '#/tabs/account/reminders');
    await expect(reminders(page).getByTestId('reminders-tiles')).toBeVisible({ timeout: 20_000 });
    await reminders(page).getByTestId('reminder-tile-check_in').click();
  }
  const editor = reminderEditor(page);
  await expect(editor.getByTestId('reminder-timing-from')).toBeVisible();
  return editor;
}

/** "9am" as the back end writes it, "9:00". */
function hourOf(shown: string): string {
  // Reads whole hours only. Text without an hour and am or pm gives "NaN:00", which matches no
  // stored hour.
  const [, hour, half] = /(\d+)\s*(am|pm)/i.exec(shown) ?? [];
  // The remainder turns 12 into 0 before the afternoon's 12 is added: "12am" gives "0:00", "12pm"
  // gives "12:00" and "3pm" gives "15:00".
  const hours = (Number(hour) % 12) + (half?.toLowerCase() === 'pm' ? 12 : 0);
  return `${hours}:00`;
}

const goals = (page: Page) => page.locator('page-account lm-settings-web lm-account-goals');

async function openGoals(page: Page) {
  if ((await goals(page).count()) === 0) {
    await openAddress(page, '#/tabs/account/account');
    await page
      .locator('page-account lm-settings-web')
      .getByTestId('option-card-title')
      .filter({ hasText: 'My Goals' })
      .click();
  }
  // the editor stays open over a reload: back to the overview
  if ((await goals(page).getByTestId('account-goals-header').count()) > 0) {
    await dispatch(page, { type: '[account] SET IS EDITING SETTINGS GOALS', payload: false });
  }
  // Whichever way the screen was reached, callers can rely on the overview being shown, with its
  // edit button.
  await expect(goals(page).getByTestId('goals-overview')).toBeVisible({ timeout: 20_000 });
}

const OWN_GOAL = 'Walk after dinner';

const mapper = (page: Page) => page.locator('lm-habit-mapper');
const TRIGGER = 'A long meeting';

async function openMapper(page: Page) {
  // Always asks for a new modal, so a caller that may find the mapper open has to check first, as
  // `shown` of the habit loop does.
  await dispatch(page, {
    type: '[navigation] Open Modal',
    payload: 'HabitMapperPage',
    options: { backdropDismiss: false },
  });
  await expect(mapper(page).getByTestId('habit-mapper-start')).toBeVisible();
}
/**
 * The row that `goals-edit-add` puts in is the last one, so this finds the new goal whatever rows
 * stand before it.
 */
const ownGoalInput = (page: Page) =>
  goals(page).getByTestId('goals-edit-row').last().locator('input');

/** Writing screens of settings and a tool: a reminder's hours, own goals, a habit loop. */
export const SETTINGS_SCREENS: Record<string, WritingScreen> = {
  reminder: {
    site: 'smk',
    method: 'PATCH',
    path: (reminder) => `/api/v5/user_reminders/${reminder}`,
    // an update goes through the offline queue
    outcomes: { 500: 'queued', offline: 'queued' },
    async reach(page, accounts, request) {
      const account = await accounts.signedIn({ setUp: true });
      // The reminder is created through the API before the sign-in, so the app's first sync finds
      // it and the save becomes an update of this id, not a create.
      const { id } = await createCheckInReminder(request, account);
      await signedInAndSynced(page, 'smk', account, ['smk_account', 'smk_home']);
      await syncDone(page);
      // the sync completes as a sign-in does, on the home tab: screens open after that move
      await expect(page).toHaveURL(/#\/tabs\/home$/);
      const editor = await openReminderEditor(page);
      const knob = editor.getByTestId('reminder-timing-range').getByRole('slider').first();
      // The range is moved by keyboard: one press on the focused first knob has to land on 9am,
      // the same hour that `holdsTyped` looks for as "9:00".
      await knob.focus();
      await knob.press('ArrowRight');
      await expect(editor.getByTestId('reminder-timing-from')).toContainText('9am');
      // Recording has to begin before the save is sent, so that a toast that comes and goes early
      // is not missed.
      await recordToasts(page);
      return {
        account,
        record: id,
        send: editor.getByTestId('edit-reminder-apply').locator('button'),
      };
    },
    // queued or refused, it is told so, and no success follows
    async told(page, _fault, outcome) {
      const toasts = await recordToasts(page);
      const told =
        outcome === 'queued'
          ? page.locator('ion-toast', { hasText: QUEUED_TEXT })
          : errorToast(page, 'Please check your internet');
      await expect(told).toBeVisible({ timeout: 10_000 });
      // a toast told later waits for its turn
      await expect(told).toBeHidden({ timeout: 10_000 });
      // Nothing marks the absence of a toast, so a fixed second is left for a late success message
      // to appear.
      await page.waitForTimeout(1000);
      // The check is on the recorded texts, not on the page, so a success toast that has already
      // closed still counts.
      expect(await toasts()).not.toContain(REMINDER_SAVED_TEXT);
    },
    async kept(page) {
      // The editor is not opened again here: it must still be open with the moved hour.
      await expect(reminderEditor(page).getByTestId('reminder-timing-from')).toContainText('9am');
    },
    // Gives undefined when the account has no reminder of that id, which `holdsTyped` takes as not
    // saved.
    held: async (request, account, reminder) =>
      (
        await apiGet<{ id: number; first_at: string }[]>(
          request,
          account,
          'smk',
          '/api/v5/user_reminders',
        )
      ).find((one) => one.id === reminder)?.first_at,
    holdsTyped: (held) => held === '9:00',
    async shown(page, reminder) {
      const editor = await openReminderEditor(page);
      const screen = hourOf(await editor.getByTestId('reminder-timing-from').innerText());
      // The store's tables are keyed by strings, so the numeric id is converted.
      const stored = (await storedEntity(page, 'userReminders', String(reminder)))?.['first_at'];
      // The screen's "9am" has gone through `hourOf`, so both sides read "9:00" when they agree.
      return stored === screen ? screen : { stored, screen };
    },
  },
  // the check-in reminder before the user has one: its first save is a create, never queued
  'reminder first save': {
    site: 'smk',
    method: 'POST',
    path: '/api/v5/user_reminders',
    async reach(page, accounts) {
      // No reminder is created for this account, which is what makes the save a POST.
      const account = await accounts.signedIn({ setUp: true });
      await signedInAndSynced(page, 'smk', account, ['smk_account', 'smk_home']);
      await syncDone(page);
      await expect(page).toHaveURL(/#\/tabs\/home$/);
      const editor = await openReminderEditor(page);
      const from = editor.getByTestId('reminder-timing-from');
      // The hour the editor starts from is not assumed; it is read so that the change can be
      // recognised.
      const before = await from.innerText();
      const knob = editor.getByTestId('reminder-timing-range').getByRole('slider').first();
      await knob.focus();
      await knob.press('ArrowRight');
      // Waits until the label has changed, because `innerText` reads only once and could otherwise
      // note the old hour.
      await expect(from).not.toHaveText(before);
      // `kept` is given only the page, so the hour it has to find again is left in the module
      // variable.
      typedFirstAt = hourOf(await from.innerText());
      return { account, send: editor.getByTestId('edit-reminder-apply').locator('button') };
    },
    async told(page, fault) {
      // Offline this save is answered by an alert, where other faults bring the shared toast.
      if (fault === 'offline') {
        await expect(page.locator('ion-alert', { hasText: OFFLINE_ALERT })).toBeVisible();
        return;
      }
      await settingsTold(page);
    },
    async kept(page) {
      const from = reminderEditor(page).getByTestId('reminder-timing-from');
      // The wait comes first because the hour below is read once, without retrying.
      await expect(from).toBeVisible();
      expect(hourOf(await from.innerText())).toBe(typedFirstAt);
    },
    // The reminder is found by its tag, as its id is not known before the create.
    held: async (request, account) =>
      (
        await apiGet<{ tag: string; first_at: string }[]>(
          request,
          account,
          'smk',
          '/api/v5/user_reminders',
        )
      ).find((one) => one.tag === 'check_in')?.first_at ?? NO_REMINDER,
    // Any saved hour counts, not just the typed one: a reminder exists only if the create went
    // through.
    holdsTyped: (held) => held !== NO_REMINDER,
    async shown(page) {
      // The editor only has to open; its hour is not compared, since it shows one even when no
      // reminder exists. The value returned comes from the store alone.
      await openReminderEditor(page);
      const entities = (await appState(page))['normalized']['entities'] as Record<
        string,
        Record<string, { tag?: string; first_at?: string }> | undefined
      >;
      return (
        Object.values(entities['userReminders'] ?? {}).find((one) => one.tag === 'check_in')
          ?.first_at ?? NO_REMINDER
      );
    },
  },
  goals: {
    site: 'mfe',
    method: 'POST',
    path: '/api/v5/user_goals',
    async reach(page, accounts) {
      const account = await accountMember(page, accounts, 'mfe');
      await openGoals(page);
      // The overview has no inputs, so the editor is opened and a row added before the goal can be
      // typed.
      await goals(page).getByTestId('goals-overview-edit').locator('button').click();
      await goals(page).getByTestId('goals-edit-add').click();
      await ownGoalInput(page).fill(OWN_GOAL);
      return { account, send: goals(page).getByTestId('goals-edit-submit').locator('button') };
    },
    told: settingsTold,
    async kept(page) {
      await expect(ownGoalInput(page)).toHaveValue(OWN_GOAL);
    },
    // Holds the names of all the account's goals, sorted, in the form that `shown` builds from the
    // store.
    held: async (request, account) =>
      (await apiGet<{ name: string }[]>(request, account, 'mfe', '/api/v5/user_goals'))
        .map((goal) => goal.name)
        .sort(),
    holdsTyped: (held) => (held as string[]).includes(OWN_GOAL),
    async shown(page) {
      await openGoals(page);
      const entities = (await appState(page))['normalized']['entities'] as Record<
        string,
        Record<string, { name: string }> | undefined
      >;
      const stored = Object.values(entities['userGoals'] ?? {})
        .map((goal) => goal.name)
        .sort();
      // no list at all while there are no goals
      const list = goals(page).getByTestId('goals-overview-goals');
      // An absent list reads as empty text, so each goal in the store would then count as missing.
      const listed = (await list.count()) > 0 ? await list.innerText() : '';
      const missing = stored.filter((name) => !listed.includes(name));
      // Only the typed goal is looked for in this direction. If the screen lists it while the
      // store has none, the empty list and the screen's text are returned together, which differs
      // from any plain list of names.
      const extra = listed.includes(OWN_GOAL) && !stored.includes(OWN_GOAL);
      return missing.length === 0 && !extra ? stored : { stored, listed };
    },
  },
  'habit loop': {
    site: 'smk',
    method: 'POST',
    path: '/api/v5/habit_loops',
    // a create goes through the offline queue, listed as pending meanwhile
    outcomes: { 500: 'queued', offline: 'queued' },
    async reach(page, accounts) {
      const account = await accounts.signedIn({ setUp: true });
      await signedInAndSynced(page, 'smk', account);
      await openMapper(page);
      await mapper(page).getByTestId('habit-mapper-begin').click();
      // Only the trigger is filled in; it is the one part of the loop that the later checks
      // compare.
      await mapper(page).getByTestId('habit-mapper-card-trigger').click();
      await mapper(page).getByTestId('habit-mapper-text-trigger').fill(TRIGGER);
      return { account, send: mapper(page).getByTestId('habit-mapper-footer-save') };
    },
    async told(page, _fault, outcome) {
      // A queued loop is told by its pending mark in the mapper, a refused one by an error toast.
      if (outcome === 'queued') {
        await expect(mapper(page).getByTestId('habit-loop-pending')).toBeVisible();
        return;
      }
      await expect(errorToast(page, 'Your habit loop could not be saved.')).toBeVisible({
        timeout: 10_000,
      });
    },
    async kept(page) {
      await expect(mapper(page).getByTestId('habit-loop-text').first()).toHaveValue(TRIGGER);
    },
    held: async (request, account) =>
      (await apiGet<{ trigger: string }[]>(request, account, 'smk', '/api/v5/habit_loops'))
        .map((loop) => loop.trigger)
        .sort(),
    holdsTyped: (held) => (held as string[]).includes(TRIGGER),
    // the mapper's history: the store's loops, none pending
    async shown(page) {
      // An open mapper is reused, as opening it again would ask for a second modal.
      if ((await mapper(page).count()) === 0) {
        await openMapper(page);
      }
      const entities = (await appState(page))['normalized']['entities'] as Record<
        string,
        Record<string, { trigger: string; localState?: unknown }> | undefined
      >;
      const loops = Object.values(entities['habitLoops'] ?? {});
      // Loops with a `localState` are left out here but still counted in `loops`. One pending loop
      // that is listed gives 1 on both sides of the comparison below and an empty result, which
      // matches a back end that does not hold it yet.
      const stored = loops
        .filter((loop) => !loop.localState)
        .map((loop) => loop.trigger)
        .sort();
      const listed = await mapper(page).getByTestId('habit-loop-item').count();
      return listed === loops.length ? stored : { stored, listed };
    },
  },
};
