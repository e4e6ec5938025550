import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { filter } from 'rxjs';
import { getCurrentUser } from '../../store/user/user.selectors';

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

/**
 * The hbk or wl edition of the signed-in user. The configuration service combines it with
 * its own forcing flags.
 */
@Injectable({ providedIn: 'root' })
export class ProgramTypeService {
  // Optional so that LumoraConfig, which injects this service, can be built without a store.
  private readonly store = inject(Store, { optional: true });

  programType: ProgramType | null | undefined = undefined;

  private resolveFirst!: (type: ProgramType | null) => void;
  readonly promise = new Promise<ProgramType | null>((resolve) => (this.resolveFirst = resolve));

  constructor() {
    // Follows the user for the life of the app; values without an id mean no one is signed in.
    this.store
      ?.select(getCurrentUser)
      .pipe(filter((user) => user.id !== undefined && user.id !== null))
      .subscribe((user) => this.setFromUser(fromHbkWlType(user.hbk_wl_type)));
  }

  isHBK(): boolean {
    return this.programType === ProgramType.HBK;
  }

  isWL(): boolean {
    return this.programType === ProgramType.WL;
  }

  /** Forgets the signed-in user's edition; `promise` keeps its first result. */
  restoreDefault(): void {
    this.programType = undefined;
  }

  /** Records the edition derived from a signed-in user; the first one also settles `promise`. */
  protected setFromUser(type: ProgramType | null): void {
    this.programType = type;
    this.resolveFirst(type);
  }
}
