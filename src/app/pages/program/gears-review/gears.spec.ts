/*
 * Checks the pure functions behind the gear texts: first which four translation keys a gear,
 * program and smoking type lead to, then how the translated texts are joined into sections.
 */
import { gearSections, gearTextKeys, type GearName } from './gears';

describe('gearTextKeys', () => {
  // Each row holds gear, program, smoking type, then the expected program review and practice
  // keys. Review and practice take the suffix independently: 'R' with 'vaping' gets '_puff' on the
  // review only, because '2' is the only gear whose practice text varies by smoking type.
  it.each<[GearName, string, string | undefined, string, string]>([
    // quit-smoking program: review of R, 1, 2 and practice of 2 follow the smoking type
    ['R', 'smk', 'vaping', 'gears_review.Rgear_review_smk_puff', 'gears_review.Rgear_practice_smk'],
    [
      'R',
      'smk',
      'cigarette',
      'gears_review.Rgear_review_smk_cig',
      'gears_review.Rgear_practice_smk',
    ],
    [
      '1',
      'smk',
      'smokeless_tobacco',
      'gears_review.1gear_review_smk_dip',
      'gears_review.1gear_practice_smk',
    ],
    [
      '2',
      'smk',
      'vaping',
      'gears_review.2gear_review_smk_puff',
      'gears_review.2gear_practice_smk_puff',
    ],
    [
      '2',
      'smk',
      'cigarette',
      'gears_review.2gear_review_smk_cig',
      'gears_review.2gear_practice_smk_cig',
    ],
    [
      '2',
      'smk',
      'smokeless_tobacco',
      'gears_review.2gear_review_smk_dip',
      'gears_review.2gear_practice_smk_dip',
    ],
    ['O', 'smk', 'vaping', 'gears_review.Ogear_review_smk', 'gears_review.Ogear_practice_smk'],
    ['3', 'smk', 'cigarette', 'gears_review.3gear_review_smk', 'gears_review.3gear_practice_smk'],
    // no or an unknown smoking type: the program's own texts
    ['1', 'smk', undefined, 'gears_review.1gear_review_smk', 'gears_review.1gear_practice_smk'],
    ['2', 'smk', 'pipe', 'gears_review.2gear_review_smk', 'gears_review.2gear_practice_smk'],
    // other programs never take a suffix, whatever the record says
    ['R', 'mfe', 'vaping', 'gears_review.Rgear_review_mfe', 'gears_review.Rgear_practice_mfe'],
    ['2', 'xa', 'cigarette', 'gears_review.2gear_review_xa', 'gears_review.2gear_practice_xa'],
    ['3', 'rk', undefined, 'gears_review.3gear_review_rk', 'gears_review.3gear_practice_rk'],
  ])('gear %s, %s, %s: %s and %s', (gear, program, smokingType, programReview, programPractice) => {
    // The two general keys depend on the gear alone, so they are built here and not listed in the
    // rows.
    expect(gearTextKeys(gear, program, smokingType)).toEqual({
      review: `gears_review.${gear}gear_review`,
      programReview,
      practice: `gears_review.${gear}gear_practice`,
      programPractice,
    });
  });
});

describe('gearSections', () => {
  it('joins the general and program texts, practice first, with the watch button on O only', () => {
    // Four distinct texts make the source and order of each part visible: 'P\nPP' can only be the
    // general practice text followed by the program's.
    const texts = (gear: GearName) => {
      const keys = gearTextKeys(gear, 'smk', 'vaping');
      return gearSections(keys, {
        [keys.practice]: 'P',
        [keys.programPractice]: 'PP',
        [keys.review]: 'R',
        [keys.programReview]: 'RP',
      });
    };
    // `toEqual` treats a property set to undefined like an absent one, so the `action: undefined`
    // of the review section would also match a section without the field.
    expect(texts('O')).toEqual([
      {
        name: 'gears_review.practice',
        expanded: true,
        description: 'P\nPP',
        action: { name: 'common.watch_now', code: 'introducingGears' },
      },
      { name: 'gears_review.review', expanded: false, description: 'R\nRP', action: undefined },
    ]);
    // The button is looked up by the general text key, and only the practice key of 'O' has an
    // entry, so both sections of 'R' come out without one.
    expect(texts('R').map((section) => section.action)).toEqual([undefined, undefined]);
  });
});
