/*
 * Checks that the selectors read the slice from under `session`, hand out its stored objects
 * without copying, and fall back to the initial values when the slice is absent.
 */
import type { RootState } from '../root-state';
import { initialOsmireState, type OsmireState } from './osmire.reducer';
import {
  getCommunicationPreferences,
  getInAppMessages,
  isOsmireActivated,
} from './osmire.selectors';

const preferences = {
  acceptPush: true,
  acceptEmails: false,
  push: { coaching: true, engagement: false, announcements: true, reminders: false },
  email: {},
};
const withMessages = (...ids: number[]): OsmireState => ({
  ...initialOsmireState,
  inAppMessages: ids.map((id) => ({ id })),
});

describe('osmire selectors', () => {
  // Builds just the branch the selectors walk through; the double cast is needed because the rest
  // of the root state is left out.
  const stateOf = (osmire: OsmireState | undefined) =>
    ({ session: { osmire } }) as unknown as RootState;

  it('reads activation, messages and preferences', () => {
    const osmire = { ...withMessages(4), activated: true, communicationPreferences: preferences };
    const state = stateOf(osmire);
    expect(isOsmireActivated(state)).toBe(true);
    // toBe demands the stored array itself, as a fresh copy would look like a change to
    // subscribers.
    expect(getInAppMessages(state)).toBe(osmire.inAppMessages);
    expect(getCommunicationPreferences(state)).toBe(preferences);
  });

  it('reads the initial values before the session store is registered', () => {
    // Has no `session` key at all, which makes the selectors use the initial state.
    const state = {} as RootState;
    expect(isOsmireActivated(state)).toBe(false);
    expect(getInAppMessages(state)).toEqual([]);
    expect(getCommunicationPreferences(state)).toEqual(initialOsmireState.communicationPreferences);
  });
});
