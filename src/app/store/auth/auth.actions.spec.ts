/*
 * Guards the list of auth action types as a whole. It collects the type of every action creator
 * the module exports and compares the result with a written-out list, so adding, removing or
 * respelling an action fails until the list agrees.
 */
import * as AuthActions from './auth.actions';

/**
 * NgRx action creators are functions that carry their `type` as a property. The filter relies on
 * that, and so skips any other kind of export.
 */
const typesOf = (module: Record<string, unknown>): string[] =>
  Object.values(module)
    .filter((value): value is { type: string } => typeof value === 'function' && 'type' in value)
    .map((creator) => creator.type);

describe('auth action catalogue', () => {
  it('defines each type once, spelled exactly', () => {
    const types = typesOf(AuthActions);

    // A set drops repeats, so its size falls below the array's length as soon as two creators
    // share a type. Reducers match on that string and could not tell them apart.
    expect(new Set(types).size).toBe(types.length);
    expect([...types].sort()).toEqual(
      [
        '[auth] Login',
        '[auth] Login With Authorization Code',
        '[auth] Login With Preauth Token',
        '[auth] Login Success',
        '[auth] Login Fail',
        '[auth] Login Complete',
        '[auth] Reset Authenticating',
        '[auth] Clear Login State',
        '[auth] After Login Redirect',
        '[auth] After Login Redirect Deeplink',
        '[auth] Logout',
        '[auth] Logout Alert',
        '[auth] Logout Alert Canceled',
        '[auth] Logout From Error',
        '[auth] Reset State On Logout',
        '[auth] Logged Out',
        '[auth] Reset Password',
        '[auth] Reset Password Success',
        '[auth] Reset Password Fail',
        '[auth] Check Password',
        '[auth] Check Password Success',
        '[auth] Check Password Fail',
        '[auth] Delete Account',
        '[auth] Delete Account Success',
        '[auth] Delete Account Fail',
        '[auth] Reset State On Account Deletion',
        '[auth] Set Osmire Token',
        '[auth] Set Osmire Host',
      ].sort(),
    );
  });
});
