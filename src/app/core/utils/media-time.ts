/** A clock field of at least two digits: 7 is "07". */
export const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** "mm:ss" for the media players; minutes grow past 99 rather than turning into hours. */
export function formatSecondsAsMinutes(seconds: number): string {
  // A player reports NaN or Infinity before its media is known; that reads as nothing played.
  const total = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const minutes = Math.floor(total / 60);
  return `${twoDigits(minutes)}:${twoDigits(Math.trunc(total % 60))}`;
}
