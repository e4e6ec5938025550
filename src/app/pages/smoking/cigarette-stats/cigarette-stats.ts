import { SmokingType } from '../../../vocabulary/program-type';
import { smokingTypeOf } from '../smoking-types';
import { graphPrefixOf } from '../cigarettes-graph/cigarettes-graph';

/** The three sentence keys of a smoking type: none, one, or any other number. */
export interface CigsLeftMapping {
  none: string;
  singular: string;
  plural: string;
}

export function cigsLeftMappingOf(smokingType: unknown): CigsLeftMapping {
  const prefix = `${graphPrefixOf(smokingType)}.suggest_to_smoke_only`;
  return { none: `${prefix}.none`, singular: `${prefix}.singular`, plural: `${prefix}.plural` };
}

export function cigsLeftKey(mapping: CigsLeftMapping, canSmoke: number): string {
  return canSmoke === 0 ? mapping.none : canSmoke === 1 ? mapping.singular : mapping.plural;
}

const MONEY = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** Two decimals, thousands grouped with commas: 3,650.00. */
export function moneyText(amount: number): string {
  return MONEY.format(amount);
}

/** Vaping users see no savings. */
export function showsSavings(smokingType: unknown): boolean {
  return smokingTypeOf(smokingType) !== SmokingType.VAPING;
}
