/** Where a weight or activity-minute record came from; anything but MANUAL is a device or platform. */
export enum ActivitySource {
  MANUAL = 'manual',
  FITBIT = 'fitbit',
  HEALTHKIT = 'healthkit',
  GOOGLEFIT = 'googlefit',
  WITHINGS = 'withings',
}
