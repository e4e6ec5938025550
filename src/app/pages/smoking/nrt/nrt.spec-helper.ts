/*
 * Supplies raw question records in the shape of the translations and turns them into question sets
 * with chosen answers. The same records fill NRT_TRANSLATIONS, so tests that go through the
 * translation service and tests that build sets directly see the same questions.
 */
import { questionSetFrom, type NrtQuestionSet } from './nrt.model';

// Question sets and translations for the NRT unit tests; nothing in the app imports this file.

const YES_NO = { true: 'Yes', false: 'No' };

/**
 * Half of the ten questions carry an assertion text and half do not, so tests can cover conditions
 * with and without a note for the release.
 */
export const MEDICAL_RECORD = {
  pregnancy: { statement: 'Pregnant?', answers: YES_NO, assertion: 'Pregnancy note' },
  heart_disease: { statement: 'Heart?', answers: YES_NO, assertion: 'Heart note' },
  high_blood_pressure: { statement: 'Pressure?', answers: YES_NO, assertion: 'Pressure note' },
  stop_smoking_drug: { statement: 'Drug?', answers: YES_NO, assertion: 'Drug note' },
  asthma: { statement: 'Asthma?', answers: YES_NO },
  blood_thinners: { statement: 'Thinners?', answers: YES_NO },
  mental_illness: { statement: 'Mental health?', answers: YES_NO, assertion: 'Mental note' },
  diabetes: { statement: 'Diabetes?', answers: YES_NO },
  stomach_ulcer: { statement: 'Ulcer?', answers: YES_NO },
  nrt_different_types_when_quit: { statement: 'Two types?', answers: YES_NO },
};

/**
 * Only the statements take the unit: 'puffs' gives "More than 10 puffs?". Question and answer keys
 * stay the same for each wording, so answers can be set without knowing the smoking type.
 */
const productRecord = (unit: string) => ({
  type: {
    statement: 'Patch, gum or lozenge?',
    answers: { patch: 'Patch', gum: 'Gum', lozenge: 'Lozenge' },
  },
  more_than_ten_cigs: { statement: `More than 10 ${unit}?`, answers: YES_NO },
  first_cig_after_30_min: {
    statement: `First ${unit}?`,
    answers: {
      fiveMinutes: '0 - 5 minutes',
      thirtyMinutes: '6 - 30 minutes',
      sixtyMinutes: '31 - 60 minutes',
      moreThanSixtyMinutes: 'More than 60 minutes',
    },
  },
});

/** The translations the NRT data and dose lines read, in both languages. */
export const NRT_TRANSLATIONS = {
  en: {
    nrt: {
      medical_condition_survey: { questions: MEDICAL_RECORD },
      product_survey: {
        questions: productRecord('cigarettes'),
        questions_vape: productRecord('puffs'),
        questions_smokeless: productRecord('dips'),
      },
      product_selection: { gum: 'Gums', lozenge: 'Lozenges', patch: 'Daily NRT Patch' },
      prescriptions: { patch: { dosage: '{{weeksCount}} weeks Step #{{stepNumber}}' } },
    },
  },
  es: {
    nrt: {
      medical_condition_survey: { questions: MEDICAL_RECORD },
      product_survey: {
        questions: productRecord('cigarrillos'),
        questions_vape: productRecord('caladas'),
        questions_smokeless: productRecord('dosis'),
      },
      product_selection: { gum: 'Chicles', lozenge: 'Pastillas', patch: 'Parche diario de TRN' },
      prescriptions: { patch: { dosage: '{{weeksCount}} semanas Paso #{{stepNumber}}' } },
    },
  },
};

/** A fresh set with the given answer keys chosen; an empty key leaves the question unanswered. */
export function answered(
  record: Record<string, unknown>,
  answers: Record<string, string>,
): NrtQuestionSet {
  const set = questionSetFrom(record);
  for (const [key, answer] of Object.entries(answers)) {
    if (answer === '') continue;
    // The key must exist in the record: a misspelled one makes set[key] undefined and the
    // assignment throws, which fails the test at once.
    set[key].resultKey = answer;
    // resultKey stays a string while result becomes a real boolean for yes/no questions: 'true' is
    // stored as true, 'false' as false, and 'gum' remains 'gum'.
    set[key].result = answer === 'true' ? true : answer === 'false' ? false : answer;
  }
  return set;
}

/**
 * Uses the cigarette wording. Questions that are not listed stay as questionSetFrom built them, so
 * productSet({ type: 'patch' }) chooses an answer for the type question alone.
 */
export const productSet = (answers: Record<string, string>) =>
  answered(productRecord('cigarettes'), answers);

/** Every medical question answered "No", with the given overrides. */
export const medicalSet = (overrides: Record<string, string> = {}) =>
  answered(MEDICAL_RECORD, {
    ...Object.fromEntries(Object.keys(MEDICAL_RECORD).map((key) => [key, 'false'])),
    ...overrides,
  });
