import { globalConfig } from './config.model';

const programIs = (code: string) => () => globalConfig().program.programCode.toLowerCase() === code;

/** Program predicates for plain modules and selectors that have no service at hand. */
export const SMK = programIs('smk');
export const MFE = programIs('mfe');
export const XA = programIs('xa');
export const RK = programIs('rk');

export const ProgramCodePredicates = { SMK, MFE, XA, RK };
