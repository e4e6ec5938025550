/** The finer kind of program a signed-in user follows. */
export enum ProgramType {
  XA = 'XA',
  SMK = 'SMK',
  SmkVaping = 'SMK_VAPING',
  SmkCigarette = 'SMK_CIGARETTE',
  SmkSmokelessTobacco = 'SMK_SMOKELESS_TOBACCO',
  MFE = 'MFE',
  MfeMindfulEating = 'MFE_ME',
  MfeWeightLoss = 'MFE_WL',
  MfeMindfulEatingWLExtension = 'MFE_ME_WL',
  HBK = 'HBK',
  WL = 'WL',
  RK = 'RK',
}

/** What a quit-smoking user consumes: the `smoking_type` of the user program. */
export enum SmokingType {
  CIGARETTE = 'cigarette',
  VAPING = 'vaping',
  SMOKELESS_TOBACCO = 'smokeless_tobacco',
}

const HBK_WL_TYPES: Record<string, ProgramType> = {
  hbk: ProgramType.HBK,
  wl: ProgramType.WL,
};

const SMOKING_PROGRAM_TYPES: Record<string, ProgramType> = {
  [SmokingType.VAPING]: ProgramType.SmkVaping,
  [SmokingType.CIGARETTE]: ProgramType.SmkCigarette,
  [SmokingType.SMOKELESS_TOBACCO]: ProgramType.SmkSmokelessTobacco,
};

function lookUp(table: Record<string, ProgramType>, value: unknown): ProgramType | null {
  const key = typeof value === 'string' ? value.toLowerCase() : '';
  return Object.hasOwn(table, key) ? table[key] : null;
}

/** The edition named by an `hbk_wl_type` field ("hbk" or "wl" in any case), else null. */
export function fromHbkWlType(value: string | null | undefined): ProgramType | null {
  return lookUp(HBK_WL_TYPES, value);
}

/** The quit-smoking program type named by a `smoking_type` field (any case), else null. */
export function fromSmokingType(value: string | null | undefined): ProgramType | null {
  return lookUp(SMOKING_PROGRAM_TYPES, value);
}
