import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { accountMember, createCheckInReminder, syncDone } from './health-screens';
import { openAddress } from './program-sites';
import { appState } from './session';
import { signedInAndSynced } from './wizards';
import { apiGet, errorToast, storedEntity, type WritingScreen } from './write-outcomes';

/** The refusal these settings tell: the shared toast; offline the request fails the same way. */
async function settingsTold(page: Page) {
  await expect(errorToast(page, 'Please check your internet')).toBeVisible({ timeout: 10_000 });
}

const reminders = (page: Page) => page.locator('page-account lm-account-reminders');
const reminderEditor = (page: Page) => reminders(page).locator('lm-edit-reminder');

/** The check-in reminder's editor, opened from the reminders screen. */
async function openReminderEditor(page: Page): Promise<Locator> {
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
  const [, hour, half] = /(\d+)\s*(am|pm)/i.exec(shown) ?? [];
  const hours = (Number(hour) % 12) + (half?.toLowerCase() === 'pm' ? 12 : 0);
  return `${hours}:00`;
}

const goals = (page: Page) => page.locator('page-account lm-settings-web lm-account-goals');

async function openGoals(page: Page) {
  if ((await goals(page).getByTestId('goals-overview').count()) === 0) {
    await openAddress(page, '#/tabs/account/account');
    await page
      .locator('page-account lm-settings-web')
      .getByTestId('option-card-title')
      .filter({ hasText: 'My Goals' })
      .click();
  }
  await expect(goals(page).getByTestId('goals-overview')).toBeVisible({ timeout: 20_000 });
}

const OWN_GOAL = 'Walk after dinner';
const ownGoalInput = (page: Page) =>
  goals(page).getByTestId('goals-edit-row').last().locator('input');

/** Writing screens of the account settings: a reminder's hours, the user's own goals. */
export const SETTINGS_SCREENS: Record<string, WritingScreen> = {
  reminder: {
    site: 'smk',
    method: 'PATCH',
    path: (reminder) => `/api/v5/user_reminders/${reminder}`,
    async reach(page, accounts, request) {
      const account = await accounts.signedIn({ setUp: true });
      const { id } = await createCheckInReminder(request, account);
      await signedInAndSynced(page, 'smk', account, ['smk_account', 'smk_home']);
      await syncDone(page);
      // the sync completes as a sign-in does, on the home tab: screens open after that move
      await expect(page).toHaveURL(/#\/tabs\/home$/);
      const editor = await openReminderEditor(page);
      const knob = editor.getByTestId('reminder-timing-range').getByRole('slider').first();
      await knob.focus();
      await knob.press('ArrowRight');
      await expect(editor.getByTestId('reminder-timing-from')).toContainText('9am');
      return {
        account,
        record: id,
        send: editor.getByTestId('edit-reminder-apply').locator('button'),
      };
    },
    async told(page) {
      await settingsTold(page);
      await expect(
        page.locator('ion-toast', { hasText: 'Reminders updated successfully!' }),
      ).toHaveCount(0);
    },
    async kept(page) {
      await expect(reminderEditor(page).getByTestId('reminder-timing-from')).toContainText('9am');
    },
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
      const stored = (await storedEntity(page, 'userReminders', String(reminder)))?.['first_at'];
      return stored === screen ? screen : { stored, screen };
    },
  },
  goals: {
    site: 'mfe',
    method: 'POST',
    path: '/api/v5/user_goals',
    async reach(page, accounts) {
      const account = await accountMember(page, accounts, 'mfe');
      await openGoals(page);
      await goals(page).getByTestId('goals-overview-edit').locator('button').click();
      await goals(page).getByTestId('goals-edit-add').click();
      await ownGoalInput(page).fill(OWN_GOAL);
      return { account, send: goals(page).getByTestId('goals-edit-submit').locator('button') };
    },
    told: settingsTold,
    async kept(page) {
      await expect(ownGoalInput(page)).toHaveValue(OWN_GOAL);
    },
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
      const listed = await goals(page).getByTestId('goals-overview-goals').innerText();
      const missing = stored.filter((name) => !listed.includes(name));
      const extra = listed.includes(OWN_GOAL) && !stored.includes(OWN_GOAL);
      return missing.length === 0 && !extra ? stored : { stored, listed };
    },
  },
};
