/*
 * Runs real actions through the reducer and compares the resulting slice. The helpers build a
 * starting state and fold a list of actions over it, so a test reads as a sequence of events.
 * Several tests check identity with toBe instead of equality, because returning the same state
 * object is part of what the reducer promises when nothing changes.
 */
import type { Action } from '@ngrx/store';
import {
  activateOsmire,
  deactivateOsmire,
  loadCommunicationPreferences,
  loadCommunicationPreferencesSuccess,
  loadInAppMessages,
  loadInAppMessagesFail,
  loadInAppMessagesSuccess,
  markInAppMessageAsRead,
  markInAppMessageAsReadFail,
  markInAppMessageAsReadSuccess,
  togglePushOutbounds,
  updatePushOutboundsPreferences,
  updatePushOutboundsPreferencesFail,
  updatePushOutboundsPreferencesSuccess,
} from './osmire.actions';
import type { CommunicationPreferences } from './osmire.models';
import { initialOsmireState, osmireReducer, type OsmireState } from './osmire.reducer';

/**
 * Folds the actions from left to right, feeding the state each one returns into the next; without
 * `from` the fold starts at the initial state.
 */
const reduce = (actions: Action[], from: OsmireState = initialOsmireState) =>
  actions.reduce(osmireReducer, from);

/**
 * Repeated ids are kept as given, which lets a test hold the same message twice.
 */
const withMessages = (...ids: (number | string)[]): OsmireState => ({
  ...initialOsmireState,
  inAppMessages: ids.map((id) => ({ id, title: `message ${id}` })),
});

/**
 * Mixes true and false channels so that a merge which resets or flips a channel it was not given
 * becomes visible.
 */
const preferences: CommunicationPreferences = {
  acceptPush: true,
  acceptEmails: true,
  push: { coaching: true, engagement: false, announcements: true, reminders: true },
  email: { newsletter: true },
};

describe('osmireReducer', () => {
  it('activates and deactivates the content back end for the user', () => {
    expect(reduce([activateOsmire()]).activated).toBe(true);
    expect(reduce([activateOsmire(), deactivateOsmire()]).activated).toBe(false);
  });

  describe('in-app messages', () => {
    it('empties the list when a load starts and appends each answer in arrival order', () => {
      // Starts with messages 1 and 2 held: the load drops them, then [3, 4] and [9] are appended
      // one after the other, giving [3, 4, 9].
      const state = reduce(
        [
          loadInAppMessages(),
          loadInAppMessagesSuccess({ payload: [{ id: 3 }, { id: 4 }] }),
          loadInAppMessagesSuccess({ payload: [{ id: 9 }] }),
        ],
        withMessages(1, 2),
      );
      expect(state.inAppMessages.map((message) => message.id)).toEqual([3, 4, 9]);
    });

    // In the first row id 1 occurs twice in [1, 2, 1] and both copies go, leaving [2]; in the
    // second the text '2' has to match the number 2.
    it.each([
      ['a number', withMessages(1, 2, 1), 1, [2]],
      ['text for a number id', withMessages(1, 2), '2', [1]],
      ['an id not held', withMessages(1, 2), 7, [1, 2]],
    ])('marking %s read removes every message with that id', (_, from, id, left) => {
      const state = reduce([markInAppMessageAsReadSuccess({ payload: id })], from);
      expect(state.inAppMessages.map((message) => message.id)).toEqual(left);
    });

    it('keeps the very same state when the read message is not held', () => {
      const from = withMessages(1);
      // toBe compares references: an equal copy of the state would fail here.
      expect(reduce([markInAppMessageAsReadSuccess({ payload: 5 })], from)).toBe(from);
    });
  });

  describe('communication preferences', () => {
    it('sets acceptPush alone from the device permission', () => {
      // The expected value spreads the initial preferences, so a change to the channels or to
      // acceptEmails would fail as well.
      const state = reduce([togglePushOutbounds({ payload: true })]);
      expect(state.communicationPreferences).toEqual({
        ...initialOsmireState.communicationPreferences,
        acceptPush: true,
      });
      expect(
        reduce([togglePushOutbounds({ payload: false })], state).communicationPreferences
          .acceptPush,
      ).toBe(false);
    });

    it('replaces the preferences with the loaded ones', () => {
      expect(
        reduce([loadCommunicationPreferencesSuccess({ payload: preferences })])
          .communicationPreferences,
      ).toEqual(preferences);
    });

    // Rows hold the update and the full `push` expected after it. In the second, engagement goes
    // from false to true and announcements from true to false, while coaching and reminders stay
    // true.
    it.each([
      [
        { coaching: false },
        { coaching: false, engagement: false, announcements: true, reminders: true },
      ],
      [
        { engagement: true, announcements: false },
        { coaching: true, engagement: true, announcements: false, reminders: true },
      ],
    ])('merges the channels %o into push and keeps the others', (update, push) => {
      const from = { ...initialOsmireState, communicationPreferences: preferences };
      const state = reduce([updatePushOutboundsPreferencesSuccess({ payload: update })], from);
      expect(state.communicationPreferences).toEqual({ ...preferences, push });
    });
  });

  // Requests and failures that must not touch the slice.
  it.each<[string, Action]>([
    ['Load InApp Messages Fail', loadInAppMessagesFail({ payload: { status: 500 } })],
    ['Mark InApp Message As Read', markInAppMessageAsRead({ payload: 1 })],
    ['Mark InApp Message As Read Fail', markInAppMessageAsReadFail({ payload: { status: 404 } })],
    ['Get Communication Preferences', loadCommunicationPreferences()],
    [
      'Update Push Outbounds Preferences',
      updatePushOutboundsPreferences({ payload: { coaching: true } }),
    ],
    ['Update Push Outbounds Preferences Fail', updatePushOutboundsPreferencesFail({ error: {} })],
  ])('leaves the slice unchanged on %s', (_, action) => {
    // Starts from a filled state, since an action that wrongly reset the slice would go unnoticed
    // on the initial one.
    const from = { ...withMessages(1), activated: true, communicationPreferences: preferences };
    expect(reduce([action], from)).toBe(from);
  });
});
