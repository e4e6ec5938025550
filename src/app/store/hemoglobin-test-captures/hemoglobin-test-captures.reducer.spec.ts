/*
 * Pins down the HbA1c capture actions and the reducer that lists them. Most reducer cases are
 * table rows: a list of actions is folded over two saved captures and only the resulting list is
 * compared. The tests after the table look at what the table leaves out, namely the stored error,
 * the identity of an unchanged slice and the untouched input array. Local keys such as 'k1' are
 * passed in so that rows are predictable, and the last suite omits the key to exercise the
 * generated one.
 */
import type { Action } from '@ngrx/store';
import {
  HemoglobinTestCapturesActions,
  deleteHemoglobinTestCaptures,
  deleteHemoglobinTestCapturesFail,
  deleteHemoglobinTestCapturesSuccess,
  getAllHemoglobinTestCaptures,
  getAllHemoglobinTestCapturesFail,
  getAllHemoglobinTestCapturesSuccess,
  saveHemoglobinTestCaptures,
  saveHemoglobinTestCapturesFail,
  saveHemoglobinTestCapturesSuccess,
} from './hemoglobin-test-captures.actions';
import {
  hemoglobinTestCapturesReducer,
  initialHemoglobinTestCapturesState,
  type HemoglobinTestCapture,
  type HemoglobinTestCapturesState,
} from './hemoglobin-test-captures.reducer';

const first: HemoglobinTestCapture = { id: 1, value: 5.9, captured_at: '2024-05-01T10:00:00.000Z' };
const second: HemoglobinTestCapture = {
  id: 2,
  value: 5.7,
  captured_at: '2024-06-01T10:00:00.000Z',
};
/**
 * Has neither id nor local key, just as a page hands a new capture to the save action.
 */
const fresh = { value: 5.5, captured_at: '2024-07-01T10:00:00.000Z' };
/**
 * The row the reducer lists for `fresh` saved under 'k1' while no id is known.
 */
const kept = { ...fresh, localKey: 'k1' };
/**
 * Serves as the error of failed loads, saves and deletes alike; the reducer stores it only for a
 * failed load.
 */
const refusal = { status: 422, error: { error: 'invalid_input' }, message: 'Unprocessable' };

/**
 * Keeps the given array itself, not a copy, which the test on writing into the list relies on.
 */
const listed = (captures: HemoglobinTestCapture[]): HemoglobinTestCapturesState => ({
  ...initialHemoglobinTestCapturesState,
  captures,
});
/**
 * Runs the actions left to right, each on the state the one before it returned, so their order in
 * a row matters. Array.reduce also passes an index and the array, which the reducer ignores.
 */
const reduce = (actions: Action[], from = listed([first, second])) =>
  actions.reduce(hemoglobinTestCapturesReducer, from);

describe('HbA1c action catalogue', () => {
  it('uses the exact type strings, "Successs" included', () => {
    // Object.values follows the order of the catalogue object, so adding, removing or moving a
    // creator there fails this check as well as a changed string does.
    expect(Object.values(HemoglobinTestCapturesActions).map((creator) => creator.type)).toEqual([
      '[Hemoglobin Test Captures] Get All Hemoglobin Test Captures',
      '[Hemoglobin Test Captures] Get All Hemoglobin Test Capture Successs',
      '[Hemoglobin Test Captures] Get All Hemoglobin Test Captures Fail',
      '[Hemoglobin Test Captures] Save Hemoglobin Test Captures',
      '[Hemoglobin Test Captures] Save Hemoglobin Test Captures Success',
      '[Hemoglobin Test Captures] Save Hemoglobin Test Captures Fail',
      '[Hemoglobin Test Captures] Delete Hemoglobin Test Captures',
      '[Hemoglobin Test Captures] Delete Hemoglobin Test Captures Success',
      '[Hemoglobin Test Captures] Delete Hemoglobin Test Captures Fail',
    ]);
  });
});

// Rows are matched by local key, not by content. With two equal captures saved as 'k1' and 'k2',
// the list has four rows; success for 'k2' with id 8 finds index 3 and rewrites that row alone, so
// index 2 still holds 'k1'. Ids are compared as text, which is why '2' removes the capture with id
// 2. The casts to number let a row pass an id the types forbid.
describe('hemoglobinTestCapturesReducer', () => {
  // [what happens, actions from a list of two saved captures, the captures after them]
  it.each<[string, Action[], HemoglobinTestCapture[]]>([
    [
      'the server list replaces the slice',
      [getAllHemoglobinTestCapturesSuccess({ payload: [second] })],
      [second],
    ],
    [
      'a save is listed at once with its local key and no id',
      [saveHemoglobinTestCaptures({ payload: fresh, localKey: 'k1' })],
      [first, second, kept],
    ],
    [
      'an accepted save takes the back end id in place of its local key',
      [
        saveHemoglobinTestCaptures({ payload: fresh, localKey: 'k1' }),
        saveHemoglobinTestCapturesSuccess({ localKey: 'k1', id: 7 }),
      ],
      [first, second, { id: 7, ...fresh }],
    ],
    [
      'of two equal unsaved captures an accepted save keys its own',
      [
        saveHemoglobinTestCaptures({ payload: fresh, localKey: 'k1' }),
        saveHemoglobinTestCaptures({ payload: fresh, localKey: 'k2' }),
        saveHemoglobinTestCapturesSuccess({ localKey: 'k2', id: 8 }),
      ],
      [first, second, kept, { id: 8, ...fresh }],
    ],
    [
      'an accepted save whose answer has no id keeps its local key',
      [
        saveHemoglobinTestCaptures({ payload: fresh, localKey: 'k1' }),
        saveHemoglobinTestCapturesSuccess({ localKey: 'k1' }),
      ],
      [first, second, kept],
    ],
    [
      'a saved row can then be deleted by its id',
      [
        saveHemoglobinTestCaptures({ payload: fresh, localKey: 'k1' }),
        saveHemoglobinTestCapturesSuccess({ localKey: 'k1', id: 7 }),
        deleteHemoglobinTestCaptures({ id: 7 }),
      ],
      [first, second],
    ],
    [
      'a refused save is taken back out',
      [
        saveHemoglobinTestCaptures({ payload: fresh, localKey: 'k1' }),
        saveHemoglobinTestCapturesFail({ payload: refusal, capture: fresh, localKey: 'k1' }),
      ],
      [first, second],
    ],
    [
      'of two equal unsaved captures a refusal takes out its own',
      [
        saveHemoglobinTestCaptures({ payload: fresh, localKey: 'k1' }),
        saveHemoglobinTestCaptures({ payload: fresh, localKey: 'k2' }),
        saveHemoglobinTestCapturesFail({ payload: refusal, capture: fresh, localKey: 'k1' }),
      ],
      [first, second, { ...fresh, localKey: 'k2' }],
    ],
    [
      'a refusal never takes out a saved capture with the same value and time',
      [
        saveHemoglobinTestCapturesFail({
          payload: refusal,
          capture: { value: 5.9, captured_at: first.captured_at },
          localKey: 'k1',
        }),
      ],
      [first, second],
    ],
    [
      'a refusal whose row a reload already replaced changes nothing',
      [
        saveHemoglobinTestCaptures({ payload: fresh, localKey: 'k1' }),
        getAllHemoglobinTestCapturesSuccess({ payload: [first] }),
        saveHemoglobinTestCapturesFail({ payload: refusal, capture: fresh, localKey: 'k1' }),
      ],
      [first],
    ],
    [
      'a deletion takes the capture out at once',
      [deleteHemoglobinTestCaptures({ id: 1 })],
      [second],
    ],
    [
      'a deletion stays once the back end accepts it',
      [deleteHemoglobinTestCaptures({ id: 1 }), deleteHemoglobinTestCapturesSuccess()],
      [second],
    ],
    [
      'a deletion of an unknown id changes nothing',
      [deleteHemoglobinTestCaptures({ id: 99 })],
      [first, second],
    ],
    [
      'a deletion without an id leaves the unsaved captures',
      [
        saveHemoglobinTestCaptures({ payload: fresh, localKey: 'k1' }),
        deleteHemoglobinTestCaptures({ id: undefined as unknown as number }),
      ],
      [first, second, kept],
    ],
    [
      'a deletion by the id as text',
      [deleteHemoglobinTestCaptures({ id: '2' as unknown as number })],
      [first],
    ],
    [
      'a failed load keeps the list',
      [getAllHemoglobinTestCaptures(), getAllHemoglobinTestCapturesFail({ payload: refusal })],
      [first, second],
    ],
  ])('%s', (_, actions, captures) => {
    // Only the list is compared here, so the error that the failed-load row leaves in the slice
    // does not matter.
    expect(reduce(actions).captures).toEqual(captures);
  });

  it('keeps the error of the last failed load, a later good load included', () => {
    // The failed state becomes the starting point of the next load, so the second step sees an
    // error already stored.
    const failed = reduce([getAllHemoglobinTestCapturesFail({ payload: refusal })]);
    expect(failed.error).toEqual(refusal);
    // The whole slice is compared: a good load replaces the captures and leaves the error as it
    // was.
    expect(reduce([getAllHemoglobinTestCapturesSuccess({ payload: [] })], failed)).toEqual({
      captures: [],
      error: refusal,
    });
  });

  // Three of these actions have no handler in the reducer. The accepted save finds no row keyed
  // 'k1', and the unknown id 99 and the refused save filter out nothing, so the list length stays
  // 2 and the reducer hands back the state it was given.
  it.each<Action>([
    getAllHemoglobinTestCaptures(),
    saveHemoglobinTestCapturesSuccess({ localKey: 'k1', id: 7 }),
    deleteHemoglobinTestCapturesSuccess(),
    deleteHemoglobinTestCapturesFail({ payload: refusal, id: 1 }),
    deleteHemoglobinTestCaptures({ id: 99 }),
    saveHemoglobinTestCapturesFail({ payload: refusal, capture: fresh, localKey: 'k1' }),
  ])('leaves the slice object as it is on $type with nothing to change', (action) => {
    const state = listed([first, second]);
    // Identity is checked, not equality: an equal copy would make memoised selectors on the slice
    // recompute for no change.
    expect(hemoglobinTestCapturesReducer(state, action)).toBe(state);
  });

  it('does not write into the list it was given', () => {
    // The test holds on to this array because the state shares it; a push or splice inside the
    // reducer would show up here.
    const captures = [first, second];
    // One action that adds a row and one that removes a row cover both ways the list could be
    // changed in place.
    reduce(
      [
        saveHemoglobinTestCaptures({ payload: fresh, localKey: 'k1' }),
        deleteHemoglobinTestCaptures({ id: 1 }),
      ],
      listed(captures),
    );
    expect(captures).toEqual([first, second]);
  });
});

describe('saveHemoglobinTestCaptures', () => {
  it('gives every new capture a key of its own', () => {
    // No local key is passed, so the creator makes one. Its counter goes up on each call, which
    // keeps the keys apart even when all three are made within the same millisecond.
    const keys = [1, 2, 3].map(() => saveHemoglobinTestCaptures({ payload: fresh }).localKey);
    expect(new Set(keys).size).toBe(3);
    // Only the prefix is fixed; the rest holds the current time and the running count, so it
    // differs from run to run.
    expect(keys.every((key) => key.startsWith('local-'))).toBe(true);
  });
});
