import { createReducer } from '@ngrx/store';

/** An in-app message, stored as the content back end sends it. */
export interface InAppMessageRecord {
  id: number | string;
  [key: string]: unknown;
}

export interface PushPreferences {
  coaching: boolean;
  engagement: boolean;
  announcements: boolean;
  reminders: boolean;
}

export interface CommunicationPreferences {
  acceptPush: boolean;
  acceptEmails: boolean;
  push: PushPreferences;
  email: Record<string, unknown>;
}

export interface OsmireState {
  /** The user's attributes reached the content back end; until then nothing else is requested. */
  activated: boolean;
  /** Received and not yet marked read, in arrival order. */
  inAppMessages: InAppMessageRecord[];
  communicationPreferences: CommunicationPreferences;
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
};

export const osmireReducer = createReducer(initialOsmireState);
