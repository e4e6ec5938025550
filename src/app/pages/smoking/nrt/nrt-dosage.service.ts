import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { map, take, throwError, type Observable } from 'rxjs';
import { NrtDosage, NrtProduct, isFirstCigAfterThirtyMin, type NrtQuestionSet } from './nrt.model';

export interface PatchStep {
  dosage: string;
  weeksCount: string;
  stepNumber: string;
}

export const GUM_DOSAGES: Readonly<Record<NrtDosage, string>> = {
  [NrtDosage.LOW]: '2mg',
  [NrtDosage.HIGH]: '4mg',
};

// a table of its own, equal in content to the gum table
export const LOZENGE_DOSAGES: Readonly<Record<NrtDosage, string>> = {
  [NrtDosage.LOW]: '2mg',
  [NrtDosage.HIGH]: '4mg',
};

/** The lower schedule starts at step 2. */
export const PATCH_DOSAGES: Readonly<Record<NrtDosage, readonly PatchStep[]>> = {
  [NrtDosage.HIGH]: [
    { dosage: '21mg', weeksCount: '6', stepNumber: '1' },
    { dosage: '14mg', weeksCount: '2', stepNumber: '2' },
    { dosage: '7mg', weeksCount: '2', stepNumber: '3' },
  ],
  [NrtDosage.LOW]: [
    { dosage: '14mg', weeksCount: '6', stepNumber: '2' },
    { dosage: '7mg', weeksCount: '2', stepNumber: '3' },
  ],
};

/** More than ten a day gives the higher patch; the first-use answer plays no part. */
export function getPatchDosage(questions: NrtQuestionSet): NrtDosage {
  return questions['more_than_ten_cigs']?.result === true ? NrtDosage.HIGH : NrtDosage.LOW;
}

/** A first use more than 30 minutes after waking gives the lower strength. */
export function getGumLozengeDosage(questions: NrtQuestionSet): NrtDosage {
  return isFirstCigAfterThirtyMin(questions['first_cig_after_30_min']?.resultKey)
    ? NrtDosage.LOW
    : NrtDosage.HIGH;
}

export function calculateDosage(product: string, questions: NrtQuestionSet): NrtDosage | null {
  switch (product) {
    case NrtProduct.PATCH:
      return getPatchDosage(questions);
    case NrtProduct.GUM:
    case NrtProduct.LOZENGE:
      return getGumLozengeDosage(questions);
    default:
      return null;
  }
}

/** Replaces each {{name}} by the parameter of that name. */
function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? values[name] : whole,
  );
}

/** One line per patch step of the dosage: the filled template, a space, the dose. */
export function getPatchPrescription(template: string, dosage: NrtDosage): string[] {
  return (PATCH_DOSAGES[dosage] ?? []).map(
    (row) =>
      `${fill(template, { weeksCount: row.weeksCount, stepNumber: row.stepNumber })} ${row.dosage}`,
  );
}

/** The recommended product's dose lines; shown to the user only, never part of the order. */
@Injectable({ providedIn: 'root' })
export class NrtDosageService {
  private readonly translate = inject(TranslateService);

  calculateDosage(product: string, questions: NrtQuestionSet): NrtDosage | null {
    return calculateDosage(product, questions);
  }

  /** One list of lines, once the translation it needs is available. */
  getPrescription(
    product: string | null | undefined,
    questions: NrtQuestionSet | null | undefined,
  ): Observable<string[]> {
    if (!product || !questions) {
      return throwError(() => new Error('missing required params @ getPrescription'));
    }
    const dosage = calculateDosage(product, questions);
    const line = (key: string, strength: string) =>
      this.translate.get(key).pipe(
        take(1),
        map((text: string) => [`${strength} ${text}`]),
      );
    switch (dosage !== null ? product : null) {
      case NrtProduct.GUM:
        return line('nrt.product_selection.gum', GUM_DOSAGES[dosage as NrtDosage]);
      case NrtProduct.LOZENGE:
        return line('nrt.product_selection.lozenge', LOZENGE_DOSAGES[dosage as NrtDosage]);
      case NrtProduct.PATCH:
        return this.translate.get('nrt.prescriptions.patch.dosage').pipe(
          take(1),
          map((template: string) => getPatchPrescription(template, dosage as NrtDosage)),
        );
      default:
        return throwError(
          () => new Error(`${product} product or ${dosage} dosage not found @ updatePrescription`),
        );
    }
  }
}
