/*
 * Checks how the hbk or wl edition follows the user record in the store. Tests push states through
 * signIn and then compare two results that behave differently: programType, which changes with
 * each user that has an id, and promise, which settles once. An unset programType means no
 * signed-in user has been seen, while null means a user without a known edition.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import type { RootState } from '../../store/root-state';
import type { UserRecord } from '../../store/user/user.selectors';
import { ProgramType } from '../../vocabulary/program-type';
import { ProgramTypeService } from './program-type.service';

function stateWithUser(user?: UserRecord): RootState {
  return {
    hydrated: true,
    normalized: { result: [], entities: user ? { users: { current: user } } : {} },
  };
}

/** Whether the promise has settled, without waiting for it. */
async function settledValue<T>(promise: Promise<T>): Promise<T | 'pending'> {
  // The given promise is listed first, so if it has already settled it wins over the marker;
  // otherwise 'pending' comes back at once.
  return Promise.race([promise, Promise.resolve('pending' as const)]);
}

describe('ProgramTypeService', () => {
  function setup(user?: UserRecord) {
    TestBed.configureTestingModule({
      providers: [provideMockStore({ initialState: stateWithUser(user) })],
    });
    const store = TestBed.inject(MockStore);
    const service = TestBed.inject(ProgramTypeService);
    // Replaces the whole state. Tests read programType directly afterwards, so they rely on the
    // store notifying the service synchronously.
    const signIn = (next?: UserRecord) => store.setState(stateWithUser(next));
    return { store, service, signIn };
  }

  // The last two records carry an edition, which must be ignored because the id is missing or
  // null.
  it.each<[string, UserRecord | undefined]>([
    ['no user record', undefined],
    ['a user record without an id', { hbk_wl_type: 'hbk' }],
    ['a user record with a null id', { id: null as unknown as number, hbk_wl_type: 'wl' }],
  ])('with %s it stays unset and the promise pending', async (_, user) => {
    const { service } = setup(user);

    expect(service.programType).toBeUndefined();
    expect(service.isHBK()).toBe(false);
    expect(await settledValue(service.promise)).toBe('pending');
  });

  // Letter case does not matter, and an unknown value such as 'mfe' gives null. The id 0 counts as
  // signed in, since the service compares with undefined and null instead of testing truthiness.
  it.each<[UserRecord, ProgramType | null, boolean, boolean]>([
    [{ id: 7, hbk_wl_type: 'hbk' }, ProgramType.HBK, true, false],
    [{ id: 7, hbk_wl_type: 'HBK' }, ProgramType.HBK, true, false],
    [{ id: 7, hbk_wl_type: 'Wl' }, ProgramType.WL, false, true],
    [{ id: 7 }, null, false, false],
    [{ id: 7, hbk_wl_type: null }, null, false, false],
    [{ id: 7, hbk_wl_type: 'mfe' }, null, false, false],
    [{ id: 0, hbk_wl_type: 'hbk' }, ProgramType.HBK, true, false],
  ])('a signed-in user %j gives %s', async (user, type, hbk, wl) => {
    const { service, signIn } = setup();

    signIn(user);

    expect(service.programType).toBe(type);
    expect(service.isHBK()).toBe(hbk);
    expect(service.isWL()).toBe(wl);
    expect(await settledValue(service.promise)).toBe(type);
  });

  it('follows a user already in the store when it is created', async () => {
    const { service } = setup({ id: 7, hbk_wl_type: 'wl' });

    expect(service.isWL()).toBe(true);
    expect(await service.promise).toBe(ProgramType.WL);
  });

  it('follows every later user but resolves the promise with the first one only', async () => {
    const { service, signIn } = setup();

    signIn({ id: 7, hbk_wl_type: 'hbk' });
    signIn({ id: 8, hbk_wl_type: 'wl' });

    expect(service.isWL()).toBe(true);
    // Resolving a settled promise again has no effect, so the first user's HBK stays although
    // programType is already WL.
    expect(await service.promise).toBe(ProgramType.HBK);

    signIn({ id: 9 });
    expect(service.programType).toBeNull();
  });

  it('keeps the edition while the user record is absent', () => {
    const { service, signIn } = setup({ id: 7, hbk_wl_type: 'hbk' });

    signIn(undefined);
    // Neither state has a user id, so both are filtered out before they can overwrite the edition.
    signIn({ hbk_wl_type: 'wl' });

    expect(service.isHBK()).toBe(true);
  });

  it('after a logout stays unset until the next user with an id arrives', async () => {
    const { service, signIn } = setup();
    signIn({ id: 7, hbk_wl_type: 'hbk' });

    service.restoreDefault();
    expect(service.programType).toBeUndefined();
    expect(service.isHBK()).toBe(false);

    // the state reset after the logout empties the tables
    signIn(undefined);
    expect(service.isHBK()).toBe(false);

    signIn({ id: 8, hbk_wl_type: 'wl' });
    expect(service.isWL()).toBe(true);
    // restoreDefault clears programType but not the promise, which still holds user 7's edition.
    expect(await service.promise).toBe(ProgramType.HBK);
  });

  // No store is provided, so the optional injection gives null and no subscription is made.
  it('without a store stays unset', async () => {
    const service = TestBed.inject(ProgramTypeService);

    expect(service.programType).toBeUndefined();
    expect(await settledValue(service.promise)).toBe('pending');
  });
});
