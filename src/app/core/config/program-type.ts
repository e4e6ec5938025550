import { Injectable } from '@angular/core';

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

/**
 * The hbk or wl edition of the signed-in user. The configuration service combines it with
 * its own forcing flags.
 */
@Injectable({ providedIn: 'root' })
export class ProgramTypeService {
  programType: ProgramType | null | undefined = undefined;

  private resolveFirst!: (type: ProgramType | null) => void;
  readonly promise = new Promise<ProgramType | null>((resolve) => (this.resolveFirst = resolve));

  isHBK(): boolean {
    return this.programType === ProgramType.HBK;
  }

  isWL(): boolean {
    return this.programType === ProgramType.WL;
  }

  restoreDefault(): void {
    this.programType = undefined;
  }

  /** Records the edition derived from a signed-in user; the first one also settles `promise`. */
  protected setFromUser(type: ProgramType | null): void {
    this.programType = type;
    this.resolveFirst(type);
  }
}
