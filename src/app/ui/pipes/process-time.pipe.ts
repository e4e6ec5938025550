import { Pipe, PipeTransform } from '@angular/core';
import { twoDigits } from '../../core/utils/media-time';

/**
 * A duration in seconds as "mm:ss", or "HH:mm:ss" from one hour on. Fractions of a second are
 * dropped; a missing or negative duration reads "00:00".
 */
export function formatSeconds(seconds: number | null | undefined): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds as number)) : 0;
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  const clock = `${twoDigits(minutes)}:${twoDigits(rest)}`;
  return hours > 0 ? `${twoDigits(hours)}:${clock}` : clock;
}

@Pipe({ name: 'processTime' })
export class ProcessTimePipe implements PipeTransform {
  transform(seconds: number | null | undefined): string {
    return formatSeconds(seconds);
  }
}
