/*
 * Pins down which typed HbA1c texts are accepted and how they become numbers, first with all
 * validators together, then with the range rule and the reader alone.
 */
import { FormControl, type AbstractControl } from '@angular/forms';
import { hba1cRangeValidator, hba1cValueValidators, readHba1cValue } from './hba1c-value';

describe('HbA1c value rules', () => {
  it.each<[string, boolean]>([
    ['2.5', true],
    ['18', true],
    ['6,5', true],
    ['6.5', true],
    ['12', true],
    ['2.4', false],
    ['18.1', false],
    ['0', false],
    ['', false],
    // the decimal pattern
    ['6.', false],
    ['.5', false],
    [',5', false],
    ['6.5.1', false],
    ['6..5', false],
    ['6,,5', false],
    ['-6', false],
    ['6 5', false],
    ['6a', false],
  ])('%j is valid: %s', (text, valid) => {
    const control = new FormControl(text, hba1cValueValidators);
    expect(control.valid).toBe(valid);
  });

  it.each<[unknown, object | null]>([
    ['', null],
    [null, null],
    ['2,4', { invalidValueRange: true }],
    ['18,0', null],
    ['abc', { invalidValueRange: true }],
  ])('the range rule gives %j the errors %j', (value, errors) => {
    // "2,4" reads as 2.4 and falls below 2.5, while "18,0" reads as 18, the inclusive upper limit.
    // "abc" becomes NaN, which fails both comparisons and so counts as out of range.
    expect(hba1cRangeValidator(new FormControl(value))).toEqual(errors);
  });

  it('the range rule passes a control with no value at all (a form still being built)', () => {
    // A bare object is used because a real FormControl turns an undefined start value into null.
    expect(hba1cRangeValidator({ value: undefined } as AbstractControl)).toBeNull();
  });

  it.each([
    ['6,5', 6.5],
    ['6.5', 6.5],
    ['18', 18],
  ])('reads %j as %d', (text, value) => {
    expect(readHba1cValue(text)).toBe(value);
  });
});
