import type { UserProgramRecord, UserRecord } from '../../store/user/user.selectors';

/** The user and user program handed to providers when the user is configured. */
export interface AnalyticsUserData {
  user: UserRecord;
  userProgram: UserProgramRecord;
}

/** One analytics service the app reports usage to. */
export interface AnalyticsProvider {
  readonly SERVICE_NAME: string;
  initialize?(): Promise<void>;
  configureUser?(data: AnalyticsUserData): Promise<unknown>;
  updateUser?(data: AnalyticsUserData): Promise<unknown>;
  /** Analytics providers only; marketing providers get the identity, not the events. */
  trackEvent?(name: string, data: Record<string, unknown>): void | Promise<unknown>;
  updateProgramLanguage?(languageCode: string): void | Promise<unknown>;
  resetService?(): void | Promise<void>;
}
