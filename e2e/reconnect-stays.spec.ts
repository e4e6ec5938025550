/*
 * Checks that a reconnect and a data-sync broadcast refresh the records without moving the user
 * off the lessons tab or closing the open wizard. Three records are compared: the channel commands
 * known to the back end, the page's GET requests per path, and the actions the app dispatched. The
 * command and action lists keep growing through the test, while the request counter starts afresh
 * at each reading. Later expectations therefore build on the earlier ones.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { Accounts, type SignedInAccount } from './accounts';
import { recordActions } from './action-log';
import { expect, hashOf, test } from './fixtures';
import { openAddress } from './program-sites';
import { appState, dispatch } from './session';
import { signedInAndSynced, wizards } from './wizards';

const DATA_SYNC_CHANNELS = ['ApplicationDataSyncChannel', 'UserDataSyncChannel'];
const RELOADED = ['/api/v5/user_account', '/api/v5/user_program', '/api/v5/exercises'];

interface CableCommand {
  command: 'subscribe' | 'unsubscribe';
  channel: string;
}

/** The data-sync channel commands of the account's user so far, from the local back end. */
async function dataSyncCommands(
  request: APIRequestContext,
  account: SignedInAccount,
): Promise<CableCommand[]> {
  // The token in the body tells the back end whose commands to list.
  const answer = await request.post('/__test/cable/commands', { data: { token: account.token } });
  expect(answer.ok()).toBe(true);
  const { commands } = (await answer.json()) as { commands: CableCommand[] };
  return commands.filter(({ channel }) => DATA_SYNC_CHANNELS.includes(channel));
}

/** Counts the page's own GET requests of each reloaded path. */
function countReloads(page: Page): () => Record<string, number> {
  const counts: Record<string, number> = Object.fromEntries(RELOADED.map((path) => [path, 0]));
  page.on('request', (sent) => {
    const path = new URL(sent.url()).pathname;
    if (sent.method() === 'GET' && path in counts) {
      counts[path] += 1;
    }
  });
  // Reading takes a copy and sets the counts back to zero, so each reading covers only the
  // requests since the one before.
  return () => {
    const taken = { ...counts };
    RELOADED.forEach((path) => (counts[path] = 0));
    return taken;
  };
}

const once = Object.fromEntries(RELOADED.map((path) => [path, 1]));
const MOVING = ['[navigation] Redirect After Login', '[auth] Login Complete', '[navigation] Home'];

test.describe('a reload moves no one', () => {
  test('offline 4 s then online, and a data-sync stamp of the account: the lessons tab and the wizard stay', async ({
    page,
    context,
    request,
  }) => {
    const account = await new Accounts(request, 'reconnect').signedIn({ setUp: true });
    await signedInAndSynced(page, 'smk', account, ['smk_lessons', 'checkin']);
    // Both first subscriptions must be on record before going on: the `slice(2)` below relies on
    // exactly two commands coming before the reconnect.
    await expect.poll(async () => (await dataSyncCommands(request, account)).length).toBe(2);
    await openAddress(page, '#/tabs/lessons');
    await expect(page).toHaveURL(hashOf('tabs/lessons'));
    await dispatch(page, { type: '[navigation] Wizard', payload: { type: 'checkin' } });
    await expect(wizards(page)).toBeVisible();
    // The recorders start once the wizard is open, so that the moves belonging to sign-in are not
    // mistaken for moves caused by a reload.
    const actions = await recordActions(page);
    const reloads = countReloads(page);

    // a reconnect: the channels come back once and every record they announce reloads once
    await context.setOffline(true);
    await page.waitForTimeout(4000);
    await context.setOffline(false);
    await expect.poll(actions, { timeout: 15_000 }).toContain('[sync] User Account Complete');
    // the churn to rule out came 150-480 ms after the subscriptions
    await page.waitForTimeout(2500);
    // going offline closed the old subscriptions; from the reconnect on, two subscribe and stay
    const afterReconnect = (await dataSyncCommands(request, account)).slice(2);
    // Skips the closing commands. From unsubscribe, unsubscribe, subscribe, subscribe, the last
    // two remain. A later unsubscribe or a third subscribe would stay in the list and fail the
    // comparison.
    const reopened = afterReconnect.slice(
      afterReconnect.findIndex(({ command }) => command === 'subscribe'),
    );
    // Sorting makes the order of the two subscriptions irrelevant; `DATA_SYNC_CHANNELS` is itself
    // in alphabetical order, so the expected side needs no sort.
    expect(reopened.map(({ command, channel }) => `${command} ${channel}`).sort()).toEqual(
      DATA_SYNC_CHANNELS.map((channel) => `subscribe ${channel}`),
    );
    expect(reloads()).toEqual(once);
    await expect(page).toHaveURL(hashOf('tabs/lessons'));
    await expect(wizards(page)).toBeVisible();

    // another device changed the account
    const [userProgram] = Object.values(
      ((await appState(page))['normalized']['entities'] as Record<string, Record<string, unknown>>)[
        'userPrograms'
      ],
    ) as { id: number }[];
    const sent = await request.post('/__test/cable/broadcast', {
      data: {
        channel: 'UserDataSyncChannel',
        message: { user_accounts: new Date().toISOString() },
        params: { user_program_id: userProgram.id },
      },
    });
    // One delivery means that a single subscription received the message; a leftover from before
    // the reconnect would raise the number.
    expect((await sent.json()).delivered).toBe(1);
    // The action list is cumulative: one load came from the reconnect and the second comes from
    // this stamp.
    await expect
      .poll(async () => (await actions()).filter((type) => type === '[account] Load User').length)
      .toBe(2);
    await page.waitForTimeout(2000);
    // The counts were reset by the previous reading, so this covers the broadcast alone: one GET
    // for the account and none for the other two paths.
    expect(reloads()).toEqual({
      ...Object.fromEntries(RELOADED.map((p) => [p, 0])),
      [RELOADED[0]]: 1,
    });

    const seen = await actions();
    expect(seen.filter((type) => MOVING.includes(type))).toEqual([]);
    // opened again by the reconnect alone
    expect(seen.filter((type) => type === '[sync] Init Action Cable')).toHaveLength(1);
    // No command was added since the reconnect. If four followed the first two, the total must
    // still be six.
    expect(await dataSyncCommands(request, account)).toHaveLength(2 + afterReconnect.length);
    await expect(page).toHaveURL(hashOf('tabs/lessons'));
    await expect(wizards(page)).toBeVisible();
  });
});
