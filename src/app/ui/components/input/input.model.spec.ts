import { isNumberKeyAllowed } from './input.model';

describe('isNumberKeyAllowed', () => {
  describe('format "float"', () => {
    it.each<[unknown, string, boolean]>([
      // digits always pass
      ['', '7', true],
      [null, '0', true],
      [12, '5', true],
      ['12.5', '3', true],
      // one point, or a comma for it, after at least one digit
      [12, '.', true],
      [12, ',', true],
      ['12', '.', true],
      ['12.5', '.', false],
      ['12.5', ',', false],
      ['', '.', false],
      [null, ',', false],
      [undefined, '.', false],
      // a zero is a digit like any other, so "0.5" can be typed
      [0, '.', true],
      ['0', '.', true],
      [0, '5', true],
      // signs, exponents and letters never pass
      ['', '-', false],
      [12, '-', false],
      ['', '+', false],
      [12, 'e', false],
      [12, 'E', false],
      ['', 'a', false],
      ['', ' ', false],
    ])('value %j, typing %j: %s', (value, character, allowed) => {
      expect(isNumberKeyAllowed('number', 'float', value, character)).toBe(allowed);
    });
  });

  describe('format "integer"', () => {
    it.each<[unknown, string, boolean]>([
      ['', '0', true],
      ['12.5', '9', true],
      ['-', '3', true],
      [12, '.', false],
      [12, ',', false],
      [12, 'e', false],
      ['', '-', false],
      ['', '٣', false],
    ])('value %j, typing %j: %s', (value, character, allowed) => {
      expect(isNumberKeyAllowed('number', 'integer', value, character)).toBe(allowed);
    });
  });

  it.each<[string, string | null | undefined]>([
    ['text', 'integer'],
    ['text', 'float'],
    ['email', 'integer'],
    ['number', undefined],
    ['number', null],
    ['number', 'decimal'],
  ])('type %j with format %j filters nothing', (type, format) => {
    for (const character of ['.', 'e', '-', 'a', '5']) {
      expect(isNumberKeyAllowed(type, format, '12.5', character)).toBe(true);
    }
  });
});
