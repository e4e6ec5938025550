import { ProgramType } from '../../../vocabulary/program-type';
import type { RadioOption } from '../../../ui/components/common-radio/common-radio.component';

export const SUBTITLES_OFF = 'off';

/** The app-language choices: the configured languages that the program offers, in configured order. */
export function languageOptions(
  configured: readonly RadioOption[],
  offered: readonly string[],
): RadioOption[] {
  return configured.filter((option) => offered.includes(option.value));
}

/** Off, then every configured language, whatever the program offers. */
export function subtitlesOptions(configured: readonly RadioOption[]): RadioOption[] {
  return [{ value: SUBTITLES_OFF, label: 'common.off' }, ...configured];
}

const WEIGHT_LOSS_PROGRAMS: readonly string[] = [
  ProgramType.MfeWeightLoss,
  ProgramType.MfeMindfulEatingWLExtension,
];

/** A weight-loss user moving to Spanish, in which the weight-loss path does not exist. */
export function needsWeightLossWarning(
  userProgram: { language_code?: string; user_program_info?: { content_program?: unknown } | null },
  chosen: string,
): boolean {
  const program = userProgram.user_program_info?.content_program;
  return (
    typeof program === 'string' &&
    WEIGHT_LOSS_PROGRAMS.includes(program) &&
    userProgram.language_code !== 'es' &&
    chosen === 'es'
  );
}
