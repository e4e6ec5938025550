/*
 * Checks how the user's program code follows from the build's configured program code and the
 * stored records. Each case builds a small normalized state by hand, and the code cases also
 * install a global config that names the build. The tables spell out the precedence: "xa" and "rk"
 * have fixed answers, "mfe" tries the user's edition before the content program, "smk" tries the
 * smoking type before it, and both end at the build's own code. The last block looks up a user
 * program by its edition.
 */
import { installGlobalConfig } from '../../../testing/global-config';
import type { GlobalConfig } from '../../vocabulary/config.model';
import { ProgramType } from '../../vocabulary/program-type';
import type { RootState } from '../root-state';
import {
  getCurrentHbkWlUserProgram,
  getCurrentUserProgramInfo,
  getUserProgramCode,
} from './user-program-code.selectors';

type Tables = Record<string, Record<string, Record<string, unknown>>>;

/**
 * A table exists only when its record is given, so `state()` has neither `users` nor
 * `userPrograms`. The record sits under the key "current", not under its id.
 */
function state(user?: Record<string, unknown>, userProgram?: Record<string, unknown>): RootState {
  const entities: Tables = {};
  if (user) {
    entities['users'] = { current: user };
  }
  if (userProgram) {
    entities['userPrograms'] = { current: userProgram };
  }
  return { hydrated: true, normalized: { result: [], entities } };
}

/**
 * `fields` may replace the id but not `user_program_info`, which is spread last:
 * `withContent('SMK', { smoking_type: 'vaping' })` gives id 3, that smoking type and the content
 * program "SMK".
 */
const withContent = (content_program: unknown, fields: Record<string, unknown> = {}) => ({
  id: 3,
  ...fields,
  user_program_info: { content_program },
});

describe('getCurrentUserProgramInfo', () => {
  it.each<[string, RootState, Record<string, unknown>]>([
    [
      'the info of the user program',
      state({ id: 7 }, withContent('MFE_WL')),
      { content_program: 'MFE_WL' },
    ],
    ['an empty record without an info', state({ id: 7 }, { id: 3 }), {}],
    ['an empty record without a user program', state({ id: 7 }), {}],
  ])('is %s', (_, rootState, info) => {
    // Compares by content, so any empty object will do for a missing info, but null or undefined
    // would fail.
    expect(getCurrentUserProgramInfo(rootState)).toEqual(info);
  });
});

describe('getUserProgramCode', () => {
  // The config lives on `globalThis` and would otherwise outlast the test that installed it.
  afterEach(() => delete (globalThis as { config?: GlobalConfig }).config);

  // Columns are the build's program code, the case, the state and the expected code. Rows in which
  // two sources disagree prove the order: under "mfe", edition "wl" beats content program "MFE_ME"
  // and gives `WL`, while the unknown edition "mfe" is passed over and "MFE_ME_WL" decides.
  it.each<[string, string, RootState, ProgramType | undefined]>([
    [
      'xa',
      'always XA',
      state({ id: 7, hbk_wl_type: 'hbk' }, withContent('MFE_WL')),
      ProgramType.XA,
    ],
    ['xa', 'XA with no records', state(), ProgramType.XA],
    [
      'rk',
      'always RK',
      state({ id: 7 }, withContent('SMK', { smoking_type: 'vaping' })),
      ProgramType.RK,
    ],

    [
      'mfe',
      'the edition first',
      state({ id: 7, hbk_wl_type: 'wl' }, withContent('MFE_ME')),
      ProgramType.WL,
    ],
    [
      'mfe',
      'the edition in any case',
      state({ id: 7, hbk_wl_type: 'HBK' }, withContent('MFE_WL')),
      ProgramType.HBK,
    ],
    [
      'mfe',
      'the content program upper-cased',
      state({ id: 7 }, withContent('mfe_wl')),
      ProgramType.MfeWeightLoss,
    ],
    [
      'mfe',
      'the content program for an unknown edition',
      state({ id: 7, hbk_wl_type: 'mfe' }, withContent('MFE_ME_WL')),
      ProgramType.MfeMindfulEatingWLExtension,
    ],
    [
      'mfe',
      "not the user program's edition",
      state({ id: 7 }, { id: 3, hbk_wl_type: 'hbk' }),
      ProgramType.MFE,
    ],
    [
      'mfe',
      'not the smoking type',
      state({ id: 7 }, { id: 3, smoking_type: 'vaping' }),
      ProgramType.MFE,
    ],
    ['mfe', 'MFE for an empty content program', state({ id: 7 }, withContent('')), ProgramType.MFE],
    ['mfe', 'MFE with no records', state(), ProgramType.MFE],

    [
      'smk',
      'the smoking type whatever the content program',
      state({ id: 7 }, withContent('SMK_CIGARETTE', { smoking_type: 'vaping' })),
      ProgramType.SmkVaping,
    ],
    [
      'smk',
      'the smoking type in any case',
      state({ id: 7 }, { id: 3, smoking_type: 'Smokeless_Tobacco' }),
      ProgramType.SmkSmokelessTobacco,
    ],
    [
      'smk',
      'the content program for an unknown smoking type',
      state({ id: 7 }, withContent('smk_cigarette', { smoking_type: 'snuff' })),
      ProgramType.SmkCigarette,
    ],
    ['smk', 'not the edition', state({ id: 7, hbk_wl_type: 'hbk' }, { id: 3 }), ProgramType.SMK],
    [
      'smk',
      'SMK for a missing content program',
      state({ id: 7 }, withContent(null)),
      ProgramType.SMK,
    ],
    ['smk', 'SMK with no records', state(), ProgramType.SMK],

    [
      'SMK',
      'read from a program code in any case',
      state({ id: 7 }, { id: 3, smoking_type: 'cigarette' }),
      ProgramType.SmkCigarette,
    ],
    [
      'qvd',
      'nothing for another build',
      state({ id: 7, hbk_wl_type: 'hbk' }, withContent('MFE_WL')),
      undefined,
    ],
  ])('%s build: %s', (programCode, _, rootState, code) => {
    // The build decides as much as the records do: edition "hbk" with content program "MFE_WL"
    // gives `XA` under "xa" and undefined under "qvd".
    installGlobalConfig({ program: { programCode } });

    expect(getUserProgramCode(rootState)).toBe(code);
  });
});

describe('getCurrentHbkWlUserProgram', () => {
  // Keys are the positions "0", "1" and so on, which JavaScript enumerates in ascending order, so
  // the first argument is also the first record. Without arguments the table exists but is empty.
  const withPrograms = (...userPrograms: Record<string, unknown>[]): RootState => ({
    hydrated: true,
    normalized: {
      result: [],
      entities: {
        userPrograms: Object.fromEntries(
          userPrograms.map((record, index) => [String(index), record]),
        ),
      },
    },
  });

  // In the first row record 1 has another edition and is skipped, "WL" matches despite its case,
  // and record 3 comes too late, so the id is 2.
  it.each<[string, RootState, number | undefined]>([
    [
      'the first program of either edition',
      withPrograms(
        { id: 1, hbk_wl_type: 'mfe' },
        { id: 2, hbk_wl_type: 'WL' },
        { id: 3, hbk_wl_type: 'hbk' },
      ),
      2,
    ],
    [
      'none without such a program',
      withPrograms({ id: 1, hbk_wl_type: null }, { id: 2 }),
      undefined,
    ],
    ['none without user programs', withPrograms(), undefined],
  ])('is %s', (_, rootState, id) => {
    expect(getCurrentHbkWlUserProgram(rootState)?.id).toBe(id);
  });
});
