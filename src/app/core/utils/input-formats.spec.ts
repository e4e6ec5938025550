/*
 * Pins down the input masks and the validation patterns with tables of input and expected result.
 * The masks reduce whatever they get to digits and build the text anew, so partial, already
 * formatted and overlong input all have rows. The patterns are tested on whole strings, with near
 * misses beside the accepted forms.
 */
import {
  DECIMAL_PATTERN,
  PASSWORD_PATTERN,
  US_PHONE_PATTERN,
  US_ZIP_PATTERN,
  digitsOnly,
  formatUsPhone,
  formatUsZip,
} from './input-formats';

describe('digitsOnly', () => {
  it.each([
    ['(555) 123-4567', '5551234567'],
    [5551234, '5551234'],
    ['a1b2 c3', '123'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('%j gives %j', (value, digits) => {
    expect(digitsOnly(value)).toBe(digits);
  });
});

describe('formatUsPhone', () => {
  // The closing bracket waits for the fourth digit and the hyphen for the seventh: 555 reads
  // "(555", 5551 reads "(555) 1".
  it.each([
    ['', ''],
    ['abc', ''],
    ['5', '(5'],
    ['55', '(55'],
    ['555', '(555'],
    ['5551', '(555) 1'],
    ['555123', '(555) 123'],
    ['5551234', '(555) 123-4'],
    ['5551234567', '(555) 123-4567'],
    ['55512345678901', '(555) 123-4567'],
    // the mask is applied to what the user has typed so far, formatting included
    ['(555) 123-45', '(555) 123-45'],
    [5551234567, '(555) 123-4567'],
  ])('%j reads %j', (value, text) => {
    expect(formatUsPhone(value)).toBe(text);
  });
});

describe('formatUsZip', () => {
  it.each([
    ['', ''],
    ['1', '1'],
    ['12345', '12345'],
    ['123456', '12345-6'],
    ['123456789', '12345-6789'],
    ['1234567890', '12345-6789'],
    ['12345-67', '12345-67'],
  ])('%j reads %j', (value, text) => {
    expect(formatUsZip(value)).toBe(text);
  });
});

describe('PASSWORD_PATTERN', () => {
  // Length is no part of the pattern, so the four characters aB3{ pass. Abcdefgh1234567~ fails
  // because ~ is not a listed symbol.
  it.each([
    ['Abcdef1!', true],
    ['aB3{', true],
    ['aB3}', true],
    ['Abc1-', true],
    ['Abcdefgh12345678', false],
    ['Abcdefgh1234567~', false],
    ['abcdef1!', false],
    ['ABCDEF1!', false],
    ['Abcdefg!', false],
  ])('%j matches: %s', (password, valid) => {
    expect(PASSWORD_PATTERN.test(password)).toBe(valid);
  });
});

describe('US_PHONE_PATTERN', () => {
  // Each bracket is optional on its own, hence "(5551234567" passes; a gap takes at most one
  // separator, hence "555--123-4567" fails.
  it.each([
    ['5551234567', true],
    ['(555) 123-4567', true],
    ['555.123.4567', true],
    ['555 123 4567', true],
    ['(5551234567', true],
    ['555123456', false],
    ['55512345678', false],
    ['555--123-4567', false],
  ])('%j matches: %s', (phone, valid) => {
    expect(US_PHONE_PATTERN.test(phone)).toBe(valid);
  });
});

describe('US_ZIP_PATTERN', () => {
  it.each([
    ['12345', true],
    ['12345-6789', true],
    ['123456789', true],
    ['12345-', true],
    ['1234', false],
    ['12345-678', false],
    ['abcde', false],
  ])('%j matches: %s', (zip, valid) => {
    expect(US_ZIP_PATTERN.test(zip)).toBe(valid);
  });
});

describe('DECIMAL_PATTERN', () => {
  // A digit must come first, which rules out ".5" and "-7".
  it.each([
    ['72', true],
    ['72,5', true],
    ['72.5', true],
    ['0.25', true],
    // no trailing separator, whichever it is
    ['72,', false],
    ['72.', false],
    ['.5', false],
    [',5', false],
    ['7..2', false],
    ['7,.2', false],
    ['7.2.5', false],
    ['-7', false],
    ['', false],
  ])('%j matches: %s', (text, valid) => {
    // The pattern has no g flag, so test() carries no lastIndex from one row to the next.
    expect(DECIMAL_PATTERN.test(text)).toBe(valid);
  });
});
