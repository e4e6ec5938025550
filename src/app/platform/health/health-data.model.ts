/** The kinds of health data the app reads: body weight and minutes of exercise. */
export type HealthDataType = 'weight' | 'activity';
export type HealthAccessMode = 'read' | 'write';

/** One measurement or workout as the health platform reports it. */
export interface HealthSample {
  type: HealthDataType;
  /** Weight in `unit`, or minutes of activity. */
  value: number;
  /** "kg" or "lb" for weights, "min" for activity. */
  unit: string;
  /** ISO 8601 date-times. */
  startDate: string;
  endDate: string;
}

export interface HealthAuthorizationRequest {
  read: HealthDataType[];
  write: HealthDataType[];
}

export interface HealthReadRequest {
  types: HealthDataType[];
  start: Date | string;
  end: Date | string;
  /** Passed through to the plugin unchanged. */
  result?: unknown;
}

export interface HealthReadAnswer {
  samples: HealthSample[];
}

/** The plugin's own message for every call but `isAvailable` in a browser. */
export const NOT_ON_WEB = 'Not implemented on web.';
