/*
 * Checks the text pipes that inject nothing, so each is built with a plain `new` or called as a
 * function, without TestBed. Each table row pairs an input with the exact text expected, and the
 * rows sit on the edges where the result changes.
 */
import { FirstNamePipe } from './first-name.pipe';
import { formatSeconds } from './process-time.pipe';
import { StripHtmlPipe } from './strip-html.pipe';
import { TruncatePipe } from './truncate.pipe';
import { WeightUnitPipe, type WeightUnitRecord } from './weight-unit.pipe';

describe('processTime', () => {
  // 74.9 is floored to 74 before it is split into 1 minute and 14 seconds, and 3600 is the first
  // value to gain an hours part.
  it.each<[number | null | undefined, string]>([
    [0, '00:00'],
    [75, '01:15'],
    [74.9, '01:14'],
    [312, '05:12'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [86399, '23:59:59'],
    // a duration, not a time of day: a day and more keeps counting hours
    [90000, '25:00:00'],
    [null, '00:00'],
    [undefined, '00:00'],
    [Number.NaN, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatSeconds(seconds)).toBe(text);
  });
});

describe('firstName', () => {
  const pipe = new FirstNamePipe();

  // The name is cut at its first blank without trimming, which is why a leading blank yields an
  // empty first name.
  it.each<[string | null | undefined, string]>([
    ['Ada Lovelace', 'Ada'],
    ['Ada', 'Ada'],
    ['Mary-Jane  Watson Parker', 'Mary-Jane'],
    [' Ada Lovelace', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (name, first) => {
    expect(pipe.transform(name)).toBe(first);
  });
});

describe('truncate', () => {
  const pipe = new TruncatePipe();

  it.each<[string, number, string]>([
    ['one two three', 3, 'one two three'],
    ['one two three four', 3, 'one two...'],
    ['one two three four', 4, 'one two three four'],
    ['short', 5, 'short'],
    // two blanks in a row make an empty word, which counts
    ['a  b', 2, 'a...'],
    ['a  b', 3, 'a  b'],
  ])('%j with a limit of %s gives %j', (text, limit, preview) => {
    expect(pipe.transform(text, limit)).toBe(preview);
  });
});

describe('stripHtml', () => {
  const pipe = new StripHtmlPipe();

  it('removes every tag unless told to keep it', () => {
    const markup = '<p>Breathe <b>in</b>, <a href="/x">out</a></p>';
    expect(pipe.transform(markup)).toBe('Breathe in, out');
    // The kept list holds bare tag names; the p and a tags still go, while their text stays.
    expect(pipe.transform(markup, ['b'])).toBe('Breathe <b>in</b>, out');
  });
});

describe('weightUnit', () => {
  const pipe = new WeightUnitPipe();

  // The value goes through Number, so '1.0' counts as 1 and stays singular, while 0 and 1.5 take
  // the plural. A percentage never gets an "s".
  it.each<[WeightUnitRecord, string]>([
    [{ value: 2, unit: 'lb' }, 'Lbs'],
    [{ value: 1, unit: 'kg' }, 'Kg'],
    [{ value: 0, unit: 'kg' }, 'Kgs'],
    [{ value: 1.0, unit: 'LB' }, 'Lb'],
    [{ value: '1', unit: 'lb' }, 'Lb'],
    [{ value: '1.0', unit: 'kg' }, 'Kg'],
    [{ value: '2', unit: 'KG' }, 'Kgs'],
    [{ value: 1.5, unit: 'kg' }, 'Kgs'],
    [{ value: 10, unit: '%' }, '%'],
    [{ value: 1, unit: '%' }, '%'],
  ])('%j reads %s', (weight, unit) => {
    expect(pipe.transform(weight)).toBe(unit);
  });
});
