/*
 * Signs a new account in on an iOS shell and checks what the app asks of the push SDK, which a
 * double replaces and records. `pushOrder` yields the bare sequence of names and `pushCalls` the
 * arguments. The scenario waits for the sequence that follows sign-in, checks the tag and the user
 * id against the store, then logs out.
 */
import type { Page } from '@playwright/test';
import { expect, recordedCalls, test, useNativeShell } from './fixtures';
import { appState, dispatch, signInByEmail } from './session';

const PUSH_CALLS = [
  'Push.isSubscribedToNotifications',
  'Push.subscribeToNotifications',
  'Push.addTag',
  'Push.setUserId',
  'Push.unsubscribeFromNotifications',
];

/**
 * The result is grouped by name in the order of `PUSH_CALLS`, not by time, so look calls up by
 * name here and take the sequence from `pushOrder`.
 */
async function pushCalls(page: Page) {
  const calls = await Promise.all(PUSH_CALLS.map((name) => recordedCalls(page, name)));
  return calls.flat();
}

/** The order in which the push SDK was called, as the double recorded it. */
const pushOrder = (page: Page) =>
  page.evaluate(
    (names) =>
      (
        (
          window as unknown as {
            __LUMORA_PLATFORM_DOUBLE_INSTANCE__?: { calls: { name: string }[] };
          }
        ).__LUMORA_PLATFORM_DOUBLE_INSTANCE__?.calls ?? []
      )
        .map((call) => call.name)
        .filter((name) => names.includes(name)),
    PUSH_CALLS,
  );

test.describe('push notifications on a phone', () => {
  test('the full sync subscribes with the program tag and user id, and logout unsubscribes last', async ({
    page,
    accounts,
  }) => {
    await useNativeShell(page, 'ios');
    const account = await accounts.create({ programs: ['SMK'], setUp: true });
    await signInByEmail(page, account);

    // The whole list is compared, so a repeated or additional push call fails too.
    await expect
      .poll(() => pushOrder(page), { timeout: 20_000 })
      .toEqual([
        'Push.isSubscribedToNotifications',
        'Push.subscribeToNotifications',
        'Push.addTag',
        'Push.setUserId',
      ]);
    const users = Object.values(
      (await appState(page))['normalized']['entities']['users'] as Record<
        string,
        { user_id?: number }
      >,
    );
    // With a stored `user_id` of 7, the SDK must be handed `SMK-7`.
    const userId = users.find((user) => user.user_id)?.user_id;
    expect(userId).toBeTruthy();
    const calls = await pushCalls(page);
    expect(calls.find((call) => call.name === 'Push.addTag')?.args).toEqual([{ tag: 'SMK' }]);
    expect(calls.find((call) => call.name === 'Push.setUserId')?.args).toEqual([
      { userId: `SMK-${userId}` },
    ]);
    await expect
      .poll(async () => (await appState(page))['persistent']['flags']['requestedPushPermissions'])
      .toBe(true);

    await dispatch(page, { type: '[auth] Logout' });
    await expect
      .poll(async () => (await pushOrder(page)).at(-1))
      .toBe('Push.unsubscribeFromNotifications');
  });
});
