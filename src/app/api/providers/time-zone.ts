/**
 * The `tz` query value of the per-day counts. The plus sign goes out already encoded,
 * so the value must be appended to a hand-built query, never through HttpParams.
 */
export function getTZ(now: Date = new Date()): string {
  // getTimezoneOffset is positive west of Greenwich
  const hours = now.getTimezoneOffset() / 60;
  if (hours > 0) {
    return `GMT-${hours}`;
  }
  if (hours < 0) {
    return `GMT%2B${-hours}`;
  }
  return 'GMT';
}
