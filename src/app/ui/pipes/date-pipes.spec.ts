/*
 * Checks the texts three date pipes produce for a device in New York, unless a test sets another
 * zone. `setUp` prepares the translations, language and device zone, then returns a `create`
 * helper that builds a pipe where injection works. Tests whose result depends on the current
 * moment freeze the clock first. Several cases reuse a pipe after the language or the weekday
 * style has changed, to show what is read at each call.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../testing/global-config';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { ProcessDateInLocalPipe } from './process-date-in-local.pipe';
import { RelativeTimePipe } from './relative-time.pipe';
import { WeightInfoDatePipe } from './weight-info-date.pipe';

const MINUTE = 60_000;

function setUp(language = 'en', deviceTimezone = 'America/New_York') {
  installGlobalConfig();
  TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' })] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { dates: { today: 'today', yesterday: 'yesterday' } });
  translate.setTranslation('es', { dates: { today: 'hoy', yesterday: 'ayer' } });
  translate.use(language);
  TestBed.inject(LumoraConfig).deviceTimezone = deviceTimezone;
  // The pipes are built with `new` and no arguments, so any `inject()` they call needs an active
  // injection context. `translate` is handed back for tests that switch language later.
  return { translate, create: <T>(make: () => T) => TestBed.runInInjectionContext(make) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('processDateInLocal, relative', () => {
  // the day the clocks go forward in New York
  const now = new Date('2024-03-10T12:00:00Z');

  // The rows sit on both sides of each change of unit. Minutes are cut, so 50.9 reads 50m, and 51
  // already reads 1h. Hours and days round: 89 / 60 is 1.48 and gives 1h, 90 / 60 is 1.5 and gives
  // 2h; 2160 / 1440 is 1.5 and gives 2d. A time in the future reads 0m.
  it.each<[number, string]>([
    [0, '0m'],
    [50, '50m'],
    [50.9, '50m'],
    [51, '1h'],
    [89, '1h'],
    [90, '2h'],
    [1080, '18h'],
    [1081, '1d'],
    [2159, '1d'],
    [2160, '2d'],
    [-5, '0m'],
  ])('%s minutes ago read %s', (minutes, text) => {
    vi.useFakeTimers({ now });
    const { create } = setUp();
    const pipe = create(() => new ProcessDateInLocalPipe());
    const value = new Date(now.getTime() - minutes * MINUTE).toISOString();
    expect(pipe.transform(value, true)).toBe(text);
    // `toISOString` ends in Z, so the value names its own instant and the source zone must not
    // shift the result.
    expect(pipe.transform(value, true, 'Europe/Madrid')).toBe(text);
  });
});

describe('processDateInLocal, absolute', () => {
  // The second column is the zone in which a value without an offset is read; the output is in New
  // York time. 15:00 in Madrid in January is 14:00 UTC, hence 9AM EST. The last row crosses
  // midnight: 02:30 on Wednesday in GMT is 21:30 on Tuesday, shown as 9PM without its minutes.
  it.each<[string, string, string]>([
    ['2024-01-09T15:00:00', 'America/New_York', 'Tuesday 3PM EST'],
    ['2024-01-09T15:00:00', 'Europe/Madrid', 'Tuesday 9AM EST'],
    ['2024-01-09T20:00:00', 'Etc/GMT', 'Tuesday 3PM EST'],
    // a value with its own offset keeps the instant it names
    ['2024-01-09T20:00:00Z', 'Europe/Madrid', 'Tuesday 3PM EST'],
    ['2024-01-09T21:00:00+01:00', 'America/Los_Angeles', 'Tuesday 3PM EST'],
    ['2024-07-09T15:00:00', 'America/New_York', 'Tuesday 3PM EDT'],
    ['2024-01-10T02:30:00', 'Etc/GMT', 'Tuesday 9PM EST'],
  ])('%s in %s shows %s in New York', (value, zone, text) => {
    const { create } = setUp();
    expect(create(() => new ProcessDateInLocalPipe()).transform(value, false, zone)).toBe(text);
  });

  it('reads a value without a zone as UTC by default', () => {
    const { create } = setUp();
    expect(create(() => new ProcessDateInLocalPipe()).transform('2024-01-09T20:00:00')).toBe(
      'Tuesday 3PM EST',
    );
  });

  it('falls back to the source zone when the device zone cannot be applied', () => {
    const { create } = setUp('en', 'Not/A_Zone');
    const pipe = create(() => new ProcessDateInLocalPipe());
    // The hour stays 3PM because the value is both read and shown in Madrid, and the zone label
    // changes to match.
    expect(pipe.transform('2024-01-09T15:00:00', false, 'Europe/Madrid')).toBe('Tuesday 3PM GMT+1');
  });

  it('capitalises the weekdays of Spanish from then on, for later texts too', () => {
    const { create } = setUp('es');
    const plain = create(() => new ProcessDateInLocalPipe());
    expect(plain.transform('2024-01-09T15:00:00', false, 'America/New_York')).toMatch(/^martes 3/);

    const call = create(() => new ProcessDateInLocalPipe());
    expect(call.transform('2024-01-09T15:00:00', false, 'America/New_York', true)).toMatch(
      /^Martes 3/,
    );
    // The first pipe was never asked to capitalise, yet its next text has the capital. The change
    // is therefore held outside the pipe, as `DateLocales` does by replacing its stored locale.
    expect(plain.transform('2024-01-10T15:00:00', false, 'America/New_York')).toMatch(
      /^Miércoles 3/,
    );
  });

  it('leaves English weekdays as they are when asked to capitalise', () => {
    const { create } = setUp('en');
    const pipe = create(() => new ProcessDateInLocalPipe());
    expect(pipe.transform('2024-01-09T15:00:00', false, 'America/New_York', true)).toBe(
      'Tuesday 3PM EST',
    );
  });
});

describe('relativeTime', () => {
  const now = new Date('2024-03-10T12:00:00Z');

  // In calendar mode the day and hour are those of New York: 11:55 UTC is 7:55 AM on 10 March,
  // after the clocks changed, while 15:00 UTC the day before is 10:00 AM, still at five hours'
  // difference.
  it.each<[string, boolean, string]>([
    // no zone designator: UTC, not New York time
    ['2024-03-10T11:55:00', false, '5 minutes ago'],
    ['2024-03-10T11:55:00Z', false, '5 minutes ago'],
    ['2024-03-12T12:00:00Z', false, 'in 2 days'],
    ['2024-03-10T11:55:00', true, 'today at 7:55 AM'],
    ['2024-03-09T15:00:00Z', true, 'yesterday at 10:00 AM'],
    ['2024-03-13T16:00:00Z', true, 'Wednesday at 12:00 PM'],
    ['2024-01-01T15:00:00Z', true, 'Monday, January 1st, 2024 10:00 AM'],
  ])('%s (calendar %s) reads %j', (value, calendar, text) => {
    vi.useFakeTimers({ now });
    const { create } = setUp();
    expect(create(() => new RelativeTimePipe()).transform(value, calendar)).toBe(text);
  });

  // a conversation or message sent without its time must still draw
  it.each<[string | null | undefined, boolean]>([
    ['', false],
    ['', true],
    ['not a date', true],
    [null, false],
    [undefined, true],
  ])('%j (calendar %s) reads as nothing', (value, calendar) => {
    vi.useFakeTimers({ now });
    const { create } = setUp();
    expect(create(() => new RelativeTimePipe()).transform(value, calendar)).toBe('');
  });

  it('follows a language change after it was created', () => {
    vi.useFakeTimers({ now });
    const { translate, create } = setUp('es');
    const pipe = create(() => new RelativeTimePipe());
    expect(pipe.transform('2024-03-10T11:55:00Z')).toBe('hace 5 minutos');
    // The same pipe instance must answer in English now, so a locale fixed at construction would
    // fail here.
    translate.use('en');
    expect(pipe.transform('2024-03-10T11:55:00Z')).toBe('5 minutes ago');
  });
});

describe('weightInfoDate', () => {
  // 20:30 in New York on 10 March, already the 11th in UTC
  const now = new Date('2024-03-11T00:30:00Z');

  // The value's UTC day is compared with today's date in New York, 10 March. 00:00Z on the 10th is
  // therefore today, although it is 7 PM on the 9th there, and 00:10Z on the 11th is a day ahead
  // and gets a plain date.
  it.each<[string, string]>([
    // UTC day today, local day of that instant the day before
    ['2024-03-10T00:00:00Z', 'today'],
    ['2024-03-10T23:59:00Z', 'today'],
    ['2024-03-11T00:10:00Z', 'Mar 11, 2024'],
    ['2024-03-09T12:00:00Z', 'yesterday'],
    // in EST while today is in EDT: still yesterday's UTC day
    ['2024-03-09T00:30:00Z', 'yesterday'],
    ['2024-03-08T23:30:00Z', 'Mar 8, 2024'],
  ])('%s reads %s', (value, text) => {
    vi.useFakeTimers({ now });
    const { create } = setUp();
    expect(create(() => new WeightInfoDatePipe()).transform(value, 'mediumDate', 'UTC')).toBe(text);
  });

  it('looks the words up in the language of the moment', () => {
    vi.useFakeTimers({ now });
    const { translate, create } = setUp('en');
    const pipe = create(() => new WeightInfoDatePipe());
    // Switched between construction and use, so words looked up in the constructor would still be
    // English.
    translate.use('es');
    expect(pipe.transform('2024-03-10T00:00:00Z')).toBe('hoy');
  });
});
