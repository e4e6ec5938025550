/*
 * Checks the pure helpers behind the set-up form: the age choices, the flattening of the form
 * value, and the records the set-up starts from and saves. The helpers take the program code and
 * the day as arguments where they need them, so no injector or fake clock is set up.
 */
import {
  accountSetupPayload,
  accountSetupUserData,
  ageOptions,
  flattenFormValue,
} from './account-setup.model';

describe('ageOptions', () => {
  // Both ends count: 99 - 18 + 1 gives 82 choices and 99 - 13 + 1 gives 87.
  it.each([
    ['smk', 18, 82],
    ['mfe', 13, 87],
    ['xa', 13, 87],
    ['rk', 13, 87],
  ])(
    '%s offers ages %i to 99, %i choices, each labelled with its number',
    (program, first, count) => {
      const options = ageOptions(program);

      expect(options).toHaveLength(count);
      expect(options[0]).toEqual({ value: first, label: String(first) });
      expect(options.at(-1)).toEqual({ value: 99, label: '99' });
      expect(options.every((option, i) => option.value === first + i)).toBe(true);
    },
  );
});

describe('flattenFormValue', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'lifts a group, keeping arrays and null as values',
      { a: 1, g: { b: 2, c: [3] }, d: null },
      { a: 1, b: 2, c: [3], d: null },
    ],
    ['a later member of the same name wins', { b: 1, g: { b: 2 } }, { b: 2 }],
    [
      'a group inside a group loses its key too',
      { a: { b: { c: 1 } }, d: false },
      { c: 1, d: false },
    ],
    ['an empty group gives nothing', { a: 'x', g: {} }, { a: 'x' }],
  ])('%s', (_name, value, flat) => {
    expect(flattenFormValue(value)).toEqual(flat);
  });

  it('keeps the basic fields first and the sub-form fields after them', () => {
    const flat = flattenFormValue({
      language_code: 'en',
      first_name: 'Ann',
      childForm: { weight: 72, weight_unit: 'kg' },
    });
    // toEqual ignores key order, so the keys are compared as a list.
    expect(Object.keys(flat)).toEqual(['language_code', 'first_name', 'weight', 'weight_unit']);
  });
});

describe('the set-up record', () => {
  // 20:00 in New York on 10 March, the day DST starts: 21 days on is still a local calendar day
  const evening = new Date(2025, 2, 9, 20, 0);
  // The stored end_date is an old one, so a program that replaces it can be told from one that
  // leaves it alone.
  const user = {
    id: 7,
    email: 'ann@example.com',
    first_name: null,
    end_date: '2024-01-01',
    weight_unit: 'kg',
    sso_provider: null,
  };

  it('starts from every stored field with the interface language, and smokers end in three weeks', () => {
    // 9 March plus 21 days is 30 March; this replaces the stored 2024-01-01, which the mfe record
    // below keeps.
    expect(accountSetupUserData(user, 'es', 'smk', evening)).toEqual({
      ...user,
      language_code: 'es',
      end_date: '2025-03-30',
    });
    expect(accountSetupUserData(user, 'en', 'mfe', evening)).toEqual({
      ...user,
      language_code: 'en',
    });
  });

  it.each([
    ['smk', 'lb'],
    ['mfe', 'kg'],
    ['xa', 'kg'],
  ])('%s saves the weight unit %s', (program, unit) => {
    const userData = accountSetupUserData(user, 'en', program, evening);
    // The record goes in with kg each time, so lb can only come from the smk override.
    expect(accountSetupPayload({ ...userData, weight_unit: 'kg' }, program).weight_unit).toBe(unit);
  });
});
