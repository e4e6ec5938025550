export enum LogFeature {
  AUTHENTICATION = 'Authentication',
  ANALYTICS = 'Analytics',
  MEDIA_PLAYER = 'MediaPlayer',
  PUSH_NOTIFICATIONS = 'PushNotifications',
}

/** Where a log line comes from ("Class::method") and the feature it concerns. */
export interface LogExtraData {
  context?: string;
  feature?: LogFeature;
  [key: string]: unknown;
}
