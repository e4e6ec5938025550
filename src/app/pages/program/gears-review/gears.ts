/** One of the program's five gears of habit change. */
export interface Gear {
  name: GearName;
}

export type GearName = 'O' | 'R' | '1' | '2' | '3';

export const GEARS: readonly Gear[] = [
  { name: 'O' },
  { name: 'R' },
  { name: '1' },
  { name: '2' },
  { name: '3' },
];

export const INTRODUCING_GEARS = 'introducingGears';

export interface GearAction {
  /** Translation key of the button label. */
  name: string;
  code: string;
}

/** One section of a gear: a title and a text joining the general and the program's part. */
export interface GearSection {
  name: string;
  expanded: boolean;
  /** HTML. */
  description: string;
  action?: GearAction;
}

/** The buttons of the sections, by the section's general text key. */
export const gearActions: Readonly<Record<string, GearAction>> = {
  'gears_review.Ogear_practice': { name: 'common.watch_now', code: INTRODUCING_GEARS },
};

const SMOKING_TYPE_SUFFIXES: Readonly<Record<string, string>> = {
  cigarette: '_cig',
  vaping: '_puff',
  smokeless_tobacco: '_dip',
};

/** Gears whose texts in the quit-smoking program differ by what the user smokes. */
const SMOKING_REVIEW_GEARS: readonly GearName[] = ['R', '1', '2'];
const SMOKING_PRACTICE_GEARS: readonly GearName[] = ['2'];

export interface GearTextKeys {
  review: string;
  programReview: string;
  practice: string;
  programPractice: string;
}

export function gearTypeKey(gear: GearName): string {
  return `gears_review.${gear}gear`;
}

export function gearTitleKey(gear: GearName): string {
  return `gears_review.${gear}gear_title`;
}

/** The four text keys of a gear for a program code and, in the quit-smoking program, a smoking type. */
export function gearTextKeys(
  gear: GearName,
  programCode: string,
  smokingType: string | null | undefined,
): GearTextKeys {
  const base = `gears_review.${gear}gear`;
  const suffix =
    programCode === 'smk' && typeof smokingType === 'string'
      ? (SMOKING_TYPE_SUFFIXES[smokingType] ?? '')
      : '';
  const reviewSuffix = SMOKING_REVIEW_GEARS.includes(gear) ? suffix : '';
  const practiceSuffix = SMOKING_PRACTICE_GEARS.includes(gear) ? suffix : '';
  return {
    review: `${base}_review`,
    programReview: `${base}_review_${programCode}${reviewSuffix}`,
    practice: `${base}_practice`,
    programPractice: `${base}_practice_${programCode}${practiceSuffix}`,
  };
}

/** The Practice and Review sections from the translated texts of the keys. */
export function gearSections(keys: GearTextKeys, texts: Record<string, string>): GearSection[] {
  const joined = (general: string, program: string) =>
    `${texts[general] ?? ''}\n${texts[program] ?? ''}`;
  return [
    {
      name: 'gears_review.practice',
      expanded: true,
      description: joined(keys.practice, keys.programPractice),
      action: gearActions[keys.practice],
    },
    {
      name: 'gears_review.review',
      expanded: false,
      description: joined(keys.review, keys.programReview),
      action: gearActions[keys.review],
    },
  ];
}
