export { SubtitleLanguage } from '../../../store/persistent/media.reducer';

/** One cue of a parsed subtitle file; times in seconds. */
export interface SubtitleCue {
  startTime: number;
  endTime: number;
  text: string;
}

const SHORT_CODES = new Set(['en', 'es']);

/** The app's short form of a language code: "en" or "es" where the code names one, else the code unchanged. */
export function normalizeLanguageCode(code: string | null | undefined): string {
  const value = code ?? '';
  const candidates = [value, value.split('-')[0], value.slice(0, 2)];
  return candidates.find((candidate) => SHORT_CODES.has(candidate)) ?? value;
}

/**
 * The text at a second: nothing without cues or at second 0; the text of the one cue that
 * strictly covers the second, "" when none or several do.
 */
export function subtitleTextAt(
  cues: readonly SubtitleCue[] | null | undefined,
  second: number | null | undefined,
): string | undefined {
  if (!cues?.length || !second) {
    return undefined;
  }
  const covering = cues.filter((cue) => cue.startTime < second && cue.endTime > second);
  return covering.length === 1 ? covering[0].text : '';
}
