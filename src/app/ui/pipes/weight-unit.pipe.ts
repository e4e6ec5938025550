import { Pipe, PipeTransform } from '@angular/core';

export interface WeightUnitRecord {
  value?: number | string | null;
  unit?: string | null;
}

/** "Lbs", "Kg", "%": the unit capitalised, plural unless the value is 1 or the unit a percentage. */
@Pipe({ name: 'weightUnit' })
export class WeightUnitPipe implements PipeTransform {
  transform(weight: WeightUnitRecord | null | undefined): string {
    const unit = weight?.unit ?? '';
    const capitalised = unit.charAt(0).toUpperCase() + unit.slice(1).toLowerCase();
    const singular = Number(weight?.value) === 1 || capitalised.includes('%');
    return singular ? capitalised : `${capitalised}s`;
  }
}
