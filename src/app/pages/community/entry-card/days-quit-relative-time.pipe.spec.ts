/*
 * Checks the days-quit text against a frozen clock, from a plain count of days to clock changes,
 * days ahead and unreadable input. A helper sets the time, loads the texts and runs a fresh pipe
 * once; the last test keeps one pipe alive across a change of language.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { DaysQuitRelativeTimePipe } from './days-quit-relative-time.pipe';

describe('DaysQuitRelativeTimePipe', () => {
  function daysQuit(quitDate: string | Date | null | undefined, now: string): string {
    // Faking `Date` alone freezes "now" and leaves timers and promises running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ fallbackLang: 'en' })],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      social: { posts: { days_quit: 'Days Smoke Free', day_quit: 'Day Quit' } },
    });
    translate.use('en');
    // The pipe calls `inject` while it is constructed, so it has to be created inside an injection
    // context.
    return TestBed.runInInjectionContext(() => new DaysQuitRelativeTimePipe()).transform(quitDate);
  }

  // Without this the frozen date would carry over into later tests.
  afterEach(() => vi.useRealTimers());

  // the suite runs in New York time: local times below are written without a zone
  it.each<[string, string | Date | null | undefined, string, string]>([
    ['ten days ago', '2026-06-05', '2026-06-15T09:00:00', '10 Days Smoke Free'],
    ['two days ago', '2026-06-13', '2026-06-15T09:00:00', '2 Days Smoke Free'],
    ['yesterday', '2026-06-14', '2026-06-15T09:00:00', '1 Day Quit'],
    ['yesterday, one minute before midnight', '2026-06-14', '2026-06-15T23:59:00', '1 Day Quit'],
    ['today', '2026-06-15', '2026-06-15T09:00:00', '0 Day Quit'],
    ['today, later in the day', '2026-06-15T18:00:00', '2026-06-15T09:00:00', '0 Day Quit'],
    [
      'a full date and time, cut toward zero',
      '2026-06-12T14:00:00.000Z',
      '2026-06-15T09:00:00',
      '2 Days Smoke Free',
    ],
    ['a date object', new Date(2026, 5, 1), '2026-06-15T09:00:00', '14 Days Smoke Free'],
    [
      'the spring clock change in between',
      '2026-03-07',
      '2026-03-10T00:30:00',
      '3 Days Smoke Free',
    ],
    [
      'the autumn clock change in between',
      '2026-10-31',
      '2026-11-02T00:30:00',
      '2 Days Smoke Free',
    ],
    ['tomorrow', '2026-06-16', '2026-06-15T23:00:00', ''],
    ['two days ahead', '2026-06-17', '2026-06-15T09:00:00', ''],
    ['no date', null, '2026-06-15T09:00:00', ''],
    ['an empty text', '', '2026-06-15T09:00:00', ''],
    ['an unreadable text', 'soon', '2026-06-15T09:00:00', ''],
  ])('%s', (_case, quitDate, now, text) => {
    // Some rows pin the rounding. 14:00 UTC on 12 June is 10:00 in New York, 2 days and 23 hours
    // before 09:00 on the 15th, so 2. From 7 March to 00:30 on the 10th just 71.5 hours pass
    // because of the clock change, yet three local days count. Tomorrow's date at 23:00 is one
    // hour away, which would cut to 0, but must give an empty text.
    expect(daysQuit(quitDate, now)).toBe(text);
  });

  it('follows a language change after it was created', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-06-15T09:00:00'));
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ fallbackLang: 'en' })],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { social: { posts: { days_quit: 'Days Smoke Free' } } });
    translate.setTranslation('es', { social: { posts: { days_quit: 'Días sin fumar' } } });
    translate.use('en');
    const pipe = TestBed.runInInjectionContext(() => new DaysQuitRelativeTimePipe());
    // The same pipe gets the same date twice, so a text remembered for that date must not outlive
    // the language it was made in.
    expect(pipe.transform('2026-06-05')).toBe('10 Days Smoke Free');
    translate.use('es');
    expect(pipe.transform('2026-06-05')).toBe('10 Días sin fumar');
  });
});
