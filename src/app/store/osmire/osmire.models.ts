/** An in-app message, stored as the content back end sends it; only `id` is read here. */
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

/** Channel name to whether push is wanted on it; channels left out keep their value. */
export type PushPreferencesUpdate = Partial<Record<keyof PushPreferences, boolean>>;

export interface CommunicationPreferences {
  acceptPush: boolean;
  acceptEmails: boolean;
  push: PushPreferences;
  email: Record<string, unknown>;
}
