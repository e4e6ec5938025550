import type { UserRecord } from '../../store/user/user.selectors';
import { appLogger } from '../logger/logger.service';

/** Codes of the maker's programs an account can be enrolled in (`program_code`). */
export enum EnrolledProgramCode {
  SMK = 'SMK',
  MFE = 'MFE',
  QVD = 'QVD',
  WDZ = 'WDZ',
  HBKWL = 'HBKWL',
  XA = 'XA',
  RK = 'RK',
}

const DISPLAY_NAMES: Record<string, string> = {
  [EnrolledProgramCode.SMK]: 'Ashfall',
  [EnrolledProgramCode.MFE]: 'Plateful',
  [EnrolledProgramCode.HBKWL]: 'Plateful',
  [EnrolledProgramCode.XA]: 'Stillwater',
  [EnrolledProgramCode.RK]: 'Featherly',
  [EnrolledProgramCode.QVD]: 'Tidewell',
};

/** The display name of an enrolled program; nothing for codes this app does not name. */
export function programDisplayName(code: string): string | undefined {
  if (Object.hasOwn(DISPLAY_NAMES, code)) {
    return DISPLAY_NAMES[code];
  }
  appLogger.error('Program not found', { context: 'programDisplayName' });
  return undefined;
}

export interface EnrolledProgram {
  code: string;
  name: string | undefined;
}

/** The user's enrolments as the account deletion lists them, in stored order, "WDZ" left out. */
export function enrolledPrograms(user: UserRecord): EnrolledProgram[] {
  const stored = user['user_programs'];
  const enrolments: unknown[] = Array.isArray(stored) ? stored : [];
  return enrolments
    .map((enrolment) => (enrolment as { program_code?: unknown } | null)?.program_code)
    .filter((code): code is string => typeof code === 'string' && code !== EnrolledProgramCode.WDZ)
    .map((code) => ({ code, name: programDisplayName(code) }));
}
