import { createSelector } from '@ngrx/store';
import { ProgramCodePredicates } from '../../vocabulary/program-code-predicates';
import { ProgramType, fromHbkWlType, fromSmokingType } from '../../vocabulary/program-type';
import { createKeptSelector } from '../selectors/kept-selector';
import {
  getCurrentUser,
  getCurrentUserProgram,
  getCurrentUserProgramInfo,
  getUserPrograms,
  type UserProgramInfo,
} from '../user/user.selectors';

// The user selectors that need the program types live here: the program types read the user.
export { getCurrentUserProgramInfo, type UserProgramInfo } from '../user/user.selectors';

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

/** The first user program of the diabetes-prevention or weight-loss edition; none without one. */
export const getCurrentHbkWlUserProgram = createKeptSelector(getUserPrograms, (userPrograms) =>
  userPrograms.find((userProgram) => {
    const edition = fromHbkWlType(userProgram.hbk_wl_type);
    return edition === ProgramType.HBK || edition === ProgramType.WL;
  }),
);
