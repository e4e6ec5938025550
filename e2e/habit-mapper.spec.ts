/*
 * Follows a habit loop from the mapper modal to the back end, once offline and once online. The
 * tests sign in and sync a fresh account, start recording the page's writes, open the mapper and
 * save a loop that has only a trigger. They then compare three views of it: the history list in
 * the modal, the app's state and the loops the back end returns. The recorder has to be attached
 * before the first save, since it sees only requests sent after that.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { siteOrigin, type SignedInAccount } from './accounts';
import { expect, expectAccessible, test } from './fixtures';
import { appState, dispatch } from './session';
import { signedInAndSynced } from './wizards';

const mapper = (page: Page) => page.locator('lm-habit-mapper');

/** The writes this page sends to the habit loops, in order, as "METHOD path". */
function habitLoopWrites(page: Page): string[] {
  // The caller gets this very array, and the listener keeps adding to it, so a later look shows
  // later writes. A POST to /api/v5/habit_loops is noted as "POST /habit_loops"; reads are left
  // out.
  const sent: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname.replace('/api/v5', '');
    if (path.startsWith('/habit_loops') && request.method() !== 'GET') {
      sent.push(`${request.method()} ${path}`);
    }
  });
  return sent;
}

async function backEndLoops(request: APIRequestContext, account: SignedInAccount) {
  const answer = await request.get(`${siteOrigin()}/api/v5/habit_loops`, {
    headers: account.headers,
  });
  return (await answer.json()) as { id: number; title: string; trigger: string }[];
}

async function openMapper(page: Page): Promise<void> {
  // With backdropDismiss off, a click beside the modal does not close it halfway through a test.
  await dispatch(page, {
    type: '[navigation] Open Modal',
    payload: 'HabitMapperPage',
    options: { backdropDismiss: false },
  });
  await expect(mapper(page).getByTestId('habit-mapper-start')).toBeVisible();
}

/** From the start slide: a trigger only, saved with the footer's button. */
async function mapTrigger(page: Page, trigger: string): Promise<void> {
  await mapper(page).getByTestId('habit-mapper-begin').click();
  await mapper(page).getByTestId('habit-mapper-card-trigger').click();
  const next = mapper(page).getByTestId('habit-mapper-next');
  // The next button is only looked at, never clicked: it is shut while the trigger is empty and
  // opens once text is there.
  await expect(next).toHaveAttribute('disabled');
  await mapper(page).getByTestId('habit-mapper-text-trigger').fill(trigger);
  await expect(next).not.toHaveAttribute('disabled');
  await mapper(page).getByTestId('habit-mapper-footer-save').click();
  // Being back on the start slide shows that the save was taken; the history that the tests read
  // next is looked up from there.
  await expect(mapper(page).getByTestId('habit-mapper-start')).toBeVisible();
}

const history = (page: Page) => mapper(page).getByTestId('habit-loop-item');

test.describe('the habit mapper', () => {
  test('offline: a saved loop is listed as pending at once; deleted before reconnecting, nothing is ever sent', async ({
    page,
    context,
    accounts,
  }) => {
    const account = await accounts.signedIn({ setUp: true });
    await signedInAndSynced(page, 'smk', account);
    const writes = habitLoopWrites(page);
    await openMapper(page);
    await expectAccessible(page, { include: 'lm-habit-mapper' });

    // Cut off only now, because signing in and syncing need the back end.
    await context.setOffline(true);
    await mapTrigger(page, 'A long meeting');
    await expect(history(page)).toHaveCount(1);
    await expect(history(page).getByTestId('habit-loop-pending')).toBeVisible();
    await expect(history(page)).toContainText('Incomplete');
    // No title was typed, so one is made from the date and time, such as "Unnamed Habit Loop 07
    // Mar, 09:15 AM". The pattern leaves the moment itself open.
    await expect(history(page).getByTestId('habit-loop-title')).toHaveText(
      /^Unnamed Habit Loop \d\d [A-Z][a-z]{2}, \d\d:\d\d [AP]M$/,
    );
    await expectAccessible(page, { include: 'lm-habit-mapper' });

    await history(page).getByTestId('habit-loop-delete').click();
    // The confirmation is looked up on the whole page, not inside the mapper.
    await page.getByTestId('habit-loop-delete-yes').click();
    await expect(history(page)).toHaveCount(0);
    const state = await appState(page);
    // Deleting an unsent loop must take its waiting create out of the queue and add no delete of
    // its own.
    expect(state['session']['offlineQueue']['queue']).toEqual([]);

    await context.setOffline(false);
    // A request that never comes cannot be waited for, so the queue gets a fixed 2.5 seconds
    // online in which it could have sent something.
    await page.waitForTimeout(2500);
    expect(writes).toEqual([]);
    expect(await backEndLoops(page.request, account)).toEqual([]);
  });

  test('online: the created loop is listed from the answer; an edit leaves exactly one loop on the back end', async ({
    page,
    accounts,
  }) => {
    const account = await accounts.signedIn({ setUp: true });
    await signedInAndSynced(page, 'smk', account);
    const writes = habitLoopWrites(page);
    // Set up before the save and awaited after it; started later, the wait could miss a quick
    // answer.
    const created = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' && response.url().endsWith('/habit_loops'),
    );
    await openMapper(page);

    await mapTrigger(page, 'Coffee break');
    const answer = (await (await created).json()) as { id: number };
    await expect(history(page)).toHaveCount(1);
    await expect(history(page).getByTestId('habit-loop-pending')).toHaveCount(0);
    const table = (await appState(page))['normalized']['entities']['habitLoops'] as Record<
      string,
      unknown
    >;
    // Object keys are strings, so the numeric id is converted. Finding it shows that the loop is
    // stored under the back end's id.
    expect(Object.keys(table)).toContain(String(answer.id));

    // an edit: taken up from the history, renamed and saved
    await history(page)
      .getByRole('button', { name: /Check habit loop/ })
      .click();
    await expect(mapper(page).getByTestId('habit-mapper-loop')).toBeVisible();
    await expect(mapper(page).getByTestId('habit-loop-text')).toHaveValue('Coffee break');
    await expectAccessible(page, { include: 'lm-habit-mapper' });
    await mapper(page).getByTestId('habit-mapper-title').fill('Afternoon coffee');
    // the first save has ended: its buttons are open again
    await expect(mapper(page).getByTestId('habit-mapper-save')).not.toHaveAttribute('disabled');
    await mapper(page).getByTestId('habit-mapper-save').click();

    // the edited loop is created first; the old one goes once that create is answered
    await expect
      .poll(() => writes)
      .toEqual(['POST /habit_loops', 'POST /habit_loops', `DELETE /habit_loops/${answer.id}`]);
    // The recorded delete shows only that the request was sent, so the back end is polled until
    // the renamed loop alone is left.
    await expect
      .poll(async () => (await backEndLoops(page.request, account)).map((loop) => loop.title))
      .toEqual(['Afternoon coffee']);
    await expect(history(page)).toHaveCount(1);
    await expect(history(page).getByTestId('habit-loop-title')).toHaveText('Afternoon coffee');
    const [kept] = await backEndLoops(page.request, account);
    expect(kept.trigger).toBe('Coffee break');
    // An edit is a new record: the trigger is carried over from the old loop, but the id is a
    // different one.
    expect(kept.id).not.toBe(answer.id);
  });
});
