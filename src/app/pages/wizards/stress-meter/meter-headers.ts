/*
 * Picks the translation key of a step heading from an exercise's first tag; a missing exercise or
 * an unlisted tag gives undefined.
 */
import type { ExerciseRecord } from '../../../store/content/content.models';
import { firstTag } from '../../../store/content/content-helpers';

/** The eating want-o-meter's step 3 heading, by the recommended exercise's first tag. */
export const WANT_O_METER_HEADERS: Readonly<Record<string, string>> = {
  mindful: 'wizards.mindful_header_mfe',
  stress: 'wizards.stress_header_mfe',
  rain: 'wizards.rain_header_mfe',
};

export function wantOMeterHeader(exercise: ExerciseRecord | null | undefined): string | undefined {
  const name = firstTag(exercise)?.name;
  // Object.hasOwn keeps a tag such as 'constructor' from matching a member inherited from
  // Object.prototype.
  return typeof name === 'string' && Object.hasOwn(WANT_O_METER_HEADERS, name)
    ? WANT_O_METER_HEADERS[name]
    : undefined;
}
