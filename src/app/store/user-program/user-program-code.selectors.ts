import { createSelector } from '@ngrx/store';
import { ProgramCodePredicates } from '../../core/config/program-code-predicates';
import { ProgramType, fromHbkWlType, fromSmokingType } from '../../core/config/program-type';
import { getCurrentUser } from '../user/user.selectors';
import { getCurrentUserProgram } from './user-program.selectors';

export interface UserProgramInfo {
  content_program?: string | null;
  [key: string]: unknown;
}

/** `user_program_info` of the current user program, or an empty record. */
export const getCurrentUserProgramInfo = createSelector(
  getCurrentUserProgram,
  (userProgram) => (userProgram['user_program_info'] ?? {}) as UserProgramInfo,
);

function contentProgram(info: UserProgramInfo): ProgramType | null {
  const value = info.content_program;
  return typeof value === 'string' && value !== '' ? (value.toUpperCase() as ProgramType) : null;
}

/** The finer program type of the signed-in user, from the build's program; none for other builds. */
export const getUserProgramCode = createSelector(
  getCurrentUser,
  getCurrentUserProgram,
  getCurrentUserProgramInfo,
  (user, userProgram, info): ProgramType | undefined => {
    if (ProgramCodePredicates.XA()) {
      return ProgramType.XA;
    }
    if (ProgramCodePredicates.RK()) {
      return ProgramType.RK;
    }
    if (ProgramCodePredicates.MFE()) {
      return fromHbkWlType(user.hbk_wl_type) ?? contentProgram(info) ?? ProgramType.MFE;
    }
    if (ProgramCodePredicates.SMK()) {
      return fromSmokingType(userProgram.smoking_type) ?? contentProgram(info) ?? ProgramType.SMK;
    }
    return undefined;
  },
);
