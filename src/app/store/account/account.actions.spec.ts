/*
 * Pins the account action types to a fixed catalogue and checks the payload of the creators that
 * carry nothing and of loadUser. The types are collected from the module's exports at run time, so
 * a creator added, renamed or removed without the same change in the catalogue fails the
 * comparison.
 */
import * as AccountActions from './account.actions';

/**
 * NgRx creators are functions with a `type` property. The filter therefore drops isReloadOfUser, a
 * function without one, and the exported string constant.
 */
const creatorTypes = (Object.values(AccountActions) as unknown[])
  .filter((value): value is { type: string } => typeof value === 'function' && 'type' in value)
  .map((creator) => creator.type);

// "[account] Defind After Match Content Program" has no creator, only its type constant
const catalogue = [
  '[account] Sign Up',
  '[account] Sign Up Success',
  '[account] Sign Up Fail',
  '[account] Sign Up Complete',
  '[account] Clear Signup State',
  '[account] Account Setup Start',
  '[account] Account Setup Complete',
  '[account] Set User Program',
  '[account] Set User Program Fail',
  '[account] Set User Program Success',
  '[account] Load User',
  '[account] Load User Fail',
  '[account] Load User Success',
  '[account] Load User Refresh',
  '[account] Update User Account',
  '[account] Update User Account Fail',
  '[account] Update User Account Success',
  '[account] Account HBK Setup Start',
  '[account] Account HBK Setup Complete',
  '[account] Account Setup Process',
  '[account] Account HBK Setup Process',
  '[account] Account HBK Setup Patch User Program Info',
  '[account] Change Password',
  '[account] Change Password Success',
  '[account] Change Password Fail',
  '[account] SET SELECTED SUB MENU',
  '[account] SET SELECTED MENU TAB',
  '[account] SET ROOT ACOUNT MENU',
  '[account] SET IS EDITING SETTINGS GOALS',
  '[account] Account MFE Setup Start',
  '[account] Account Setup Process Extended',
  '[account] Define Content Program',
  '[account] Define Content Program Success',
  '[account] Define Content Program Fail',
  '[account] Defind After Match Content Program',
  '[account] Defind After Match Content Program Success',
  '[account] Defind After Match Content Program Fail',
  '[account] CHECK MFE PATH',
];

describe('account action catalogue', () => {
  it('defines each type once, spelled exactly, the one without a creator as a constant', () => {
    const types = [...creatorTypes, AccountActions.DEFIND_AFTER_MATCH_CONTENT_PROGRAM];

    // A Set drops repeats, so two creators sharing a type string make it smaller than the list.
    // Reducers match on that string, and a shared one would run the handlers of both.
    expect(new Set(types).size).toBe(types.length);
    // Sorting both sides makes export order irrelevant. The catalogue is copied first because sort
    // works in place.
    expect(types.sort()).toEqual([...catalogue].sort());
  });

  it('gives no creator to the type that is only ever raised as a plain action', () => {
    expect(creatorTypes).not.toContain('[account] Defind After Match Content Program');
  });

  it.each([
    AccountActions.signUpComplete,
    AccountActions.clearSignupState,
    AccountActions.accountSetupStart,
    AccountActions.accountSetupComplete,
    AccountActions.accountHbkSetupStart,
    AccountActions.accountHbkSetupComplete,
    AccountActions.defindAfterMatchContentProgramSuccess,
    AccountActions.checkMfePath,
  ])('$type carries nothing', (creator) => {
    expect(creator()).toEqual({ type: creator.type });
  });

  it('"[account] Load User" carries only whether it follows a data-sync reload', () => {
    // With no argument the default gives an empty payload object, so `payload.reload` reads as
    // undefined and the load counts as an ordinary one.
    expect(AccountActions.loadUser()).toEqual({ type: '[account] Load User', payload: {} });
    expect(AccountActions.loadUser({ reload: true })).toEqual({
      type: '[account] Load User',
      payload: { reload: true },
    });
  });
});
