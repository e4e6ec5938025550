/*
 * Checks which strength the questionnaire answers lead to and which dose lines the user then
 * reads, in English and Spanish. The answers first decide a low or high dosage; the product and
 * that dosage then select table rows, which are joined with translated words. Failures are
 * expected as errors of the returned stream, and the patch template is also tested directly as a
 * plain function.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { NrtDosage } from './nrt.model';
import { NrtDosageService, getPatchPrescription } from './nrt-dosage.service';
import { NRT_TRANSLATIONS, productSet } from './nrt.spec-helper';

describe('NrtDosageService', () => {
  let service: NrtDosageService;
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ fallbackLang: 'en' })],
    });
    // Both languages are loaded up front, so the Spanish cases only need to switch with `use`.
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', NRT_TRANSLATIONS.en);
    translate.setTranslation('es', NRT_TRANSLATIONS.es);
    translate.use('en');
    service = TestBed.inject(NrtDosageService);
  });

  // [product, more than ten, first use, dosage, English lines]
  it.each<[string, string, string, NrtDosage, string[]]>([
    [
      'patch',
      'true',
      'fiveMinutes',
      NrtDosage.HIGH,
      ['6 weeks Step #1 21mg', '2 weeks Step #2 14mg', '2 weeks Step #3 7mg'],
    ],
    [
      'patch',
      'true',
      'moreThanSixtyMinutes',
      NrtDosage.HIGH,
      ['6 weeks Step #1 21mg', '2 weeks Step #2 14mg', '2 weeks Step #3 7mg'],
    ],
    [
      'patch',
      'false',
      'fiveMinutes',
      NrtDosage.LOW,
      ['6 weeks Step #2 14mg', '2 weeks Step #3 7mg'],
    ],
    ['gum', 'true', 'sixtyMinutes', NrtDosage.LOW, ['2mg Gums']],
    ['gum', 'false', 'moreThanSixtyMinutes', NrtDosage.LOW, ['2mg Gums']],
    ['gum', 'false', 'thirtyMinutes', NrtDosage.HIGH, ['4mg Gums']],
    ['gum', 'true', 'fiveMinutes', NrtDosage.HIGH, ['4mg Gums']],
    ['lozenge', 'true', 'moreThanSixtyMinutes', NrtDosage.LOW, ['2mg Lozenges']],
    ['lozenge', 'false', 'fiveMinutes', NrtDosage.HIGH, ['4mg Lozenges']],
  ])('%s, more than ten %s, first use %s: %s', async (type, ten, first, dosage, lines) => {
    // The set carries both answers, though each product reads one: the patch looks at more than
    // ten, gum and lozenge at the first use. Rows vary the unread answer to show that it changes
    // nothing. For gum, `thirtyMinutes` still gives the high strength and `sixtyMinutes` the low
    // one.
    const set = productSet({ type, more_than_ten_cigs: ten, first_cig_after_30_min: first });
    expect(service.calculateDosage(type, set)).toBe(dosage);
    expect(await firstValueFrom(service.getPrescription(type, set))).toEqual(lines);
  });

  // Only a result of exactly true selects the high schedule, so an absent answer falls to the low
  // one.
  it('gives the lower patch when the more-than-ten answer is missing', () => {
    expect(service.calculateDosage('patch', productSet({ type: 'patch' }))).toBe(NrtDosage.LOW);
  });

  // [product, more than ten, first use, Spanish lines]
  it.each<[string, string, string, string[]]>([
    [
      'patch',
      'true',
      'fiveMinutes',
      ['6 semanas Paso #1 21mg', '2 semanas Paso #2 14mg', '2 semanas Paso #3 7mg'],
    ],
    ['patch', 'false', 'fiveMinutes', ['6 semanas Paso #2 14mg', '2 semanas Paso #3 7mg']],
    ['gum', 'false', 'thirtyMinutes', ['4mg Chicles']],
    ['lozenge', 'false', 'sixtyMinutes', ['2mg Pastillas']],
  ])('in Spanish: %s, more than ten %s, first use %s', async (type, ten, first, lines) => {
    // Switched before the prescription is requested, because the service takes a single
    // translation and would not follow a later change. The doses come from the tables and stay the
    // same in both languages.
    translate.use('es');
    const set = productSet({ type, more_than_ten_cigs: ten, first_cig_after_30_min: first });
    expect(await firstValueFrom(service.getPrescription(type, set))).toEqual(lines);
  });

  // Turns the outcome into a string, so a prescription that unexpectedly succeeds shows up as "no
  // failure" in the comparison instead of passing unnoticed.
  const failure = (lines: ReturnType<NrtDosageService['getPrescription']>) =>
    firstValueFrom(lines).then(
      () => 'no failure',
      (error: unknown) => (error instanceof Error ? error.message : `not an error: ${error}`),
    );

  it.each<[string, string | null, boolean]>([
    ['no product', null, true],
    ['no set', 'patch', false],
  ])('fails at once with %s', async (_, product, withSet) => {
    // The missing parameter is reported through the stream, not thrown by the call itself, so the
    // helper can catch it.
    expect(await failure(service.getPrescription(product, withSet ? productSet({}) : null))).toBe(
      'missing required params @ getPrescription',
    );
  });

  it('fails for a product outside patch, gum and lozenge', async () => {
    expect(service.calculateDosage('pill', productSet({}))).toBeNull();
    // An unknown product has a null dosage, which sends the service to its default branch; the
    // message names the product and the null.
    expect(await failure(service.getPrescription('pill', productSet({})))).toBe(
      'pill product or null dosage not found @ updatePrescription',
    );
  });

  // a set read before the translations held the question has no entry for it
  it.each<[string, NrtDosage]>([
    ['patch', NrtDosage.LOW],
    ['gum', NrtDosage.HIGH],
    ['lozenge', NrtDosage.HIGH],
  ])('a set without the deciding question gives the %s its default strength', (type, dosage) => {
    // With no entry to read, the patch test for true fails and gives low, while gum and lozenge do
    // not count as a late first use and give high.
    expect(service.calculateDosage(type, {})).toBe(dosage);
  });

  // [template, dosage, lines]
  it.each<[string, NrtDosage, string[]]>([
    ['{{ weeksCount }}w/{{stepNumber}}', NrtDosage.LOW, ['6w/2 14mg', '2w/3 7mg']],
    ['Step {{stepNumber}} of {{total}}', NrtDosage.HIGH, [
      'Step 1 of {{total}} 21mg',
      'Step 2 of {{total}} 14mg',
      'Step 3 of {{total}} 7mg',
    ]],
    ['Patch', NrtDosage.LOW, ['Patch 14mg', 'Patch 7mg']],
  ])('the patch template %j fills its blanks for %s', (template, dosage, lines) => {
    // Blanks may contain spaces, an unknown name such as `total` is left as written, and a
    // template without blanks is repeated for each step. The low schedule has two rows starting at
    // step 2, hence "6w/2 14mg" and "2w/3 7mg".
    expect(getPatchPrescription(template, dosage)).toEqual(lines);
  });
});
