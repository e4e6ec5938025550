/*
 * Checks the NRT access check from action types through reducer to selectors, without a store. The
 * reducer cases replay short action lists from the initial slice and compare the whole result, so
 * a field left over from an earlier check would show. The selector cases wrap such slices in a
 * minimal root state, and the last one pins the memoization of getAccess.
 */
import type { Action } from '@ngrx/store';
import type { RootState } from '../root-state';
import { NrtActions, getNrtAccess, getNrtAccessFail, getNrtAccessSuccess } from './nrt.actions';
import { initialNrtState, nrtReducer, type NrtState } from './nrt.reducer';
import { getAccess, getAccessLoading } from './nrt.selectors';

/**
 * The reducer can be passed directly, as it ignores the index and array that Array.reduce adds
 * after the state and action.
 */
const reduce = (actions: Action[]) => actions.reduce(nrtReducer, initialNrtState);
/**
 * Undefined leaves the nrt key out of the session, as before the slice exists.
 */
const withNrt = (nrt: NrtState | undefined) =>
  ({ hydrated: true, session: nrt ? { nrt } : {} }) as unknown as RootState;

describe('nrt action catalogue', () => {
  it('uses the exact type strings', () => {
    // Object.values follows declaration order, so reordering NrtActions fails this as well as a
    // changed string.
    expect(Object.values(NrtActions).map((creator) => creator.type)).toEqual([
      '[nrt] Get Access',
      '[nrt] Get Access Success',
      '[nrt] Get Access Fail',
    ]);
  });
});

describe('nrtReducer', () => {
  // Shared by several cases; an action is a plain object that the reducer only reads.
  const refused = getNrtAccessFail({ payload: { message: 'order_in_progress' } });

  // [what happens, actions from the initial state, slice after them]
  it.each<[string, Action[], NrtState]>([
    [
      'a check runs',
      [getNrtAccess()],
      { accessLoading: true, accessGranted: false, ungrantedMessage: '' },
    ],
    [
      'access is granted',
      [getNrtAccess(), getNrtAccessSuccess()],
      { accessLoading: false, accessGranted: true, ungrantedMessage: '' },
    ],
    [
      'access is refused',
      [getNrtAccess(), refused],
      { accessLoading: false, accessGranted: false, ungrantedMessage: 'order_in_progress' },
    ],
    [
      'a new check after a refusal clears the reason while it runs',
      [getNrtAccess(), refused, getNrtAccess()],
      { accessLoading: true, accessGranted: false, ungrantedMessage: '' },
    ],
    [
      'a new check after a grant withdraws it while it runs',
      [getNrtAccess(), getNrtAccessSuccess(), getNrtAccess()],
      { accessLoading: true, accessGranted: false, ungrantedMessage: '' },
    ],
    [
      'a refusal after a grant',
      [getNrtAccessSuccess(), getNrtAccessFail({ payload: { message: 'not_allowed' } })],
      { accessLoading: false, accessGranted: false, ungrantedMessage: 'not_allowed' },
    ],
  ])('%s', (_, actions, expected) => {
    expect(reduce(actions)).toEqual(expected);
  });

  it('leaves the slice object as it is on other actions', () => {
    const state = reduce([refused]);
    // Identity, not equality: a fresh but equal object would make the selectors look at the slice
    // again for nothing.
    expect(nrtReducer(state, { type: '[nrt] Something Else' })).toBe(state);
  });
});

describe('nrt selectors', () => {
  it.each<[string, NrtState | undefined, boolean, { success: boolean; message: string }]>([
    ['no slice yet', undefined, false, { success: false, message: '' }],
    ['a running check', reduce([getNrtAccess()]), true, { success: false, message: '' }],
    ['a grant', reduce([getNrtAccessSuccess()]), false, { success: true, message: '' }],
    [
      'a refusal',
      reduce([getNrtAccessFail({ payload: { message: 'unknown_error' } })]),
      false,
      { success: false, message: 'unknown_error' },
    ],
  ])('with %s', (_, nrt, loading, access) => {
    expect(getAccessLoading(withNrt(nrt))).toBe(loading);
    expect(getAccess(withNrt(nrt))).toEqual(access);
  });

  it('keeps the access record while only the loading flag changes', () => {
    const refusedState = reduce([getNrtAccessFail({ payload: { message: 'not_allowed' } })]);
    const first = getAccess(withNrt(refusedState));
    // The root, session and slice are all new objects here, yet the grant is still false and the
    // message still "not_allowed", so getAccess must return its cached record. Building the record
    // straight from the slice would fail this.
    const again = getAccess(withNrt({ ...refusedState, accessLoading: true }));
    expect(again).toBe(first);
  });
});
