/*
 * Declares the actions through which in-app messages, activation and push preferences change, and
 * gathers them in one catalogue object. A request, its success and its failure are separate
 * actions, and the reducer next door changes message and loaded-preference data on the success
 * ones. Actions with data carry it under `payload`, except the failed preference update, which
 * uses `error`.
 */
import { createAction, props } from '@ngrx/store';
import type { FailedResponse } from '../auth/http-error-record';
import type {
  CommunicationPreferences,
  InAppMessageRecord,
  PushPreferencesUpdate,
} from './osmire.models';

export const activateOsmire = createAction('[osmire] Activate');
export const deactivateOsmire = createAction('[osmire] Deactivate');

export const loadInAppMessages = createAction('[osmire] Load InApp Messages');
/**
 * The reducer appends this payload to the list, so several successes may follow a single load.
 */
export const loadInAppMessagesSuccess = createAction(
  '[osmire] Load InApp Messages Success',
  props<{ payload: InAppMessageRecord[] }>(),
);
export const loadInAppMessagesFail = createAction(
  '[osmire] Load InApp Messages Fail',
  props<{ payload: FailedResponse }>(),
);

/**
 * The payload is the message id; the message stays in the list until the success action arrives.
 */
export const markInAppMessageAsRead = createAction(
  '[osmire] Mark InApp Message As Read',
  props<{ payload: number | string }>(),
);
/**
 * Must repeat the id of the message to remove; text is accepted for a number id, so '2' removes
 * message 2.
 */
export const markInAppMessageAsReadSuccess = createAction(
  '[osmire] Mark InApp Message As Read Success',
  props<{ payload: number | string }>(),
);
export const markInAppMessageAsReadFail = createAction(
  '[osmire] Mark InApp Message As Read Fail',
  props<{ payload: FailedResponse }>(),
);

/** Whether push is allowed on this device. */
export const togglePushOutbounds = createAction(
  '[osmire] Toggle Push Outbounds',
  props<{ payload: boolean }>(),
);
/** The back end refused the toggle: `payload` is the value held before it. */
export const togglePushOutboundsFail = createAction(
  '[osmire] Toggle Push Outbounds Fail',
  props<{ payload: boolean }>(),
);

export const loadCommunicationPreferences = createAction('[osmire] Get Communication Preferences');
export const loadCommunicationPreferencesSuccess = createAction(
  '[osmire] Get Communication Preferences Success',
  props<{ payload: CommunicationPreferences }>(),
);

export const updatePushOutboundsPreferences = createAction(
  '[osmire] Update Push Outbounds Preferences',
  props<{ payload: PushPreferencesUpdate }>(),
);
/**
 * Carries the changed channels alone; they are merged into the stored ones.
 */
export const updatePushOutboundsPreferencesSuccess = createAction(
  '[osmire] Update Push Outbounds Preferences Success',
  props<{ payload: PushPreferencesUpdate }>(),
);
/**
 * Typed `unknown`, so a reader has to narrow it before using any field.
 */
export const updatePushOutboundsPreferencesFail = createAction(
  '[osmire] Update Push Outbounds Preferences Fail',
  props<{ error: unknown }>(),
);

export const OsmireActions = {
  activateOsmire,
  deactivateOsmire,
  loadInAppMessages,
  loadInAppMessagesSuccess,
  loadInAppMessagesFail,
  markInAppMessageAsRead,
  markInAppMessageAsReadSuccess,
  markInAppMessageAsReadFail,
  togglePushOutbounds,
  togglePushOutboundsFail,
  loadCommunicationPreferences,
  loadCommunicationPreferencesSuccess,
  updatePushOutboundsPreferences,
  updatePushOutboundsPreferencesSuccess,
  updatePushOutboundsPreferencesFail,
} as const;
