/*
 * Pins how enrolment codes become display names and how a user record becomes the list of
 * enrolments. Both groups silence console.error, where the logger reports a code without a name,
 * and restore it after each test.
 */
import type { UserRecord } from '../../store/user/user.selectors';
import { enrolledPrograms, programDisplayName } from './enrolled-program';

describe('programDisplayName', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['SMK', 'Ashfall'],
    ['MFE', 'Plateful'],
    ['HBKWL', 'Plateful'],
    ['XA', 'Stillwater'],
    ['RK', 'Featherly'],
    ['QVD', 'Tidewell'],
  ])('%s is %s', (code, name) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    expect(programDisplayName(code)).toBe(name);
    expect(error).not.toHaveBeenCalled();
  });

  // Matching is by exact own key: "smk" fails on its case, and "toString" would find an inherited
  // function if the lookup followed the prototype chain.
  it.each(['WDZ', 'smk', '', 'toString'])('%j has no name and is reported', (code) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    expect(programDisplayName(code)).toBeUndefined();
    expect(error).toHaveBeenCalledExactlyOnceWith('Program not found', 'programDisplayName');
  });
});

describe('enrolledPrograms', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  const user = (codes: unknown[]): UserRecord => ({
    id: 7,
    user_programs: codes.map((program_code) => ({ id: 1, program_code })),
  });

  // WDZ is filtered out before names are looked up, whereas ZZZ passes the filter and stays listed
  // with an undefined name. A code that is not a string, as in the last row, is dropped too.
  it.each<[string, UserRecord, { code: string; name: string | undefined }[]]>([
    [
      'keeps the stored order and leaves out WDZ',
      user(['MFE', 'WDZ', 'QVD', 'SMK']),
      [
        { code: 'MFE', name: 'Plateful' },
        { code: 'QVD', name: 'Tidewell' },
        { code: 'SMK', name: 'Ashfall' },
      ],
    ],
    ['lists an unknown code without a name', user(['ZZZ']), [{ code: 'ZZZ', name: undefined }]],
    ['has nothing for a user with only WDZ', user(['WDZ']), []],
    ['has nothing without user programs', {}, []],
    [
      'skips enrolments without a code',
      user([undefined, 'XA']),
      [{ code: 'XA', name: 'Stillwater' }],
    ],
  ])('%s', (_, record, expected) => {
    expect(enrolledPrograms(record)).toEqual(expected);
  });
});
