/*
 * Holds the activation flag, the in-app messages and the communication preferences, and computes
 * the next state for the actions that change them. Messages are emptied when a load starts, grow
 * with its answers and shrink as they are marked read. Preferences are replaced whole when loaded
 * and patched afterwards. An action without a handler gives back the same state object.
 */
import { createReducer, on } from '@ngrx/store';
import {
  activateOsmire,
  deactivateOsmire,
  loadCommunicationPreferencesSuccess,
  loadInAppMessages,
  loadInAppMessagesSuccess,
  markInAppMessageAsReadSuccess,
  togglePushOutbounds,
  togglePushOutboundsFail,
  updatePushOutboundsPreferencesSuccess,
} from './osmire.actions';
import type { CommunicationPreferences, InAppMessageRecord } from './osmire.models';
import { sameId } from '../content/content-helpers';

export type {
  CommunicationPreferences,
  InAppMessageRecord,
  PushPreferences,
  PushPreferencesUpdate,
} from './osmire.models';

export interface OsmireState {
  /** The user's attributes reached the content back end; until then nothing else is requested. */
  activated: boolean;
  /** Received and not yet marked read, in arrival order. */
  inAppMessages: InAppMessageRecord[];
  /**
   * Starts as the all-false initial record, so its values mean something only together with
   * `preferencesLoaded`.
   */
  communicationPreferences: CommunicationPreferences;
  /** `communicationPreferences` came from the back end, not from the initial record. */
  preferencesLoaded: boolean;
}

export const initialOsmireState: OsmireState = {
  activated: false,
  inAppMessages: [],
  communicationPreferences: {
    acceptPush: false,
    acceptEmails: false,
    push: { coaching: false, engagement: false, announcements: false, reminders: false },
    email: {},
  },
  preferencesLoaded: false,
};

/**
 * Toggle and toggle failure share one handler: the failure's payload is the earlier value, so
 * writing it undoes the toggle. A missing message payload counts as an empty page. Deactivation
 * clears the flag alone and leaves messages and preferences in place.
 */
export const osmireReducer = createReducer(
  initialOsmireState,
  on(activateOsmire, (state): OsmireState => ({ ...state, activated: true })),
  on(deactivateOsmire, (state): OsmireState => ({ ...state, activated: false })),
  on(loadInAppMessages, (state): OsmireState => ({ ...state, inAppMessages: [] })),
  on(loadInAppMessagesSuccess, (state, { payload }): OsmireState => ({
    ...state,
    inAppMessages: [...state.inAppMessages, ...(payload ?? [])],
  })),
  on(markInAppMessageAsReadSuccess, (state, { payload }): OsmireState => {
    // Removes all copies of the id, so [1, 2, 1] without 1 leaves [2].
    const inAppMessages = state.inAppMessages.filter((message) => !sameId(message?.id, payload));
    // filter builds a new array even when nothing matched; comparing lengths lets an unknown id
    // return the old state, so selectors do not see a change.
    return inAppMessages.length === state.inAppMessages.length
      ? state
      : { ...state, inAppMessages };
  }),
  on(togglePushOutbounds, togglePushOutboundsFail, (state, { payload }): OsmireState => ({
    ...state,
    communicationPreferences: { ...state.communicationPreferences, acceptPush: payload },
  })),
  on(loadCommunicationPreferencesSuccess, (state, { payload }): OsmireState => ({
    ...state,
    communicationPreferences: payload,
    preferencesLoaded: true,
  })),
  on(updatePushOutboundsPreferencesSuccess, (state, { payload }): OsmireState => ({
    ...state,
    communicationPreferences: {
      ...state.communicationPreferences,
      push: { ...state.communicationPreferences.push, ...payload },
    },
  })),
);
