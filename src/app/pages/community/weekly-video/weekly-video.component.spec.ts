/*
 * Checks the time text on the weekly call card for different call zones, device zones and
 * languages. One helper configures the module, renders a single call and returns the text, so the
 * cases are plain pairs of input and expected wording. The real date pipe runs here, which makes
 * these tests cover the zone conversion too.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import type { VideoCallRecord } from '../journal/community-journal.models';
import { WeeklyVideoComponent } from './weekly-video.component';

/**
 * Language and device zone are set before the component is created, so the first render already
 * uses them. The result is an empty string when the card shows no time paragraph.
 */
function timeOf(call: VideoCallRecord, deviceZone = 'America/New_York', language = 'en'): string {
  installGlobalConfig();
  TestBed.configureTestingModule({
    imports: [WeeklyVideoComponent],
    providers: [
      provideMockStore(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
    ],
  });
  TestBed.inject(TranslateService).use(language);
  TestBed.inject(LumoraConfig).deviceTimezone = deviceZone;
  const fixture = TestBed.createComponent(WeeklyVideoComponent);
  // The card uses OnPush; setInput marks it for checking, which a plain assignment to the instance
  // would not do.
  fixture.componentRef.setInput('videoChat', call);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return element.querySelector('[data-e2e="weekly-video-time"]')?.textContent?.trim() ?? '';
}

describe('WeeklyVideoComponent', () => {
  afterEach(() => installGlobalConfig());

  // In the first case 15:00 in Los Angeles is 23:00 UTC in January, which is 18:00 in New York. In
  // the third, 18:00-04:00 is 22:00 UTC, so 3PM PDT; reading it as Chicago time would give 4PM. In
  // the last, 20:00 in New York is 01:00 UTC the next day, hence Wednesday 2AM in Madrid.
  it.each<[string, VideoCallRecord, string, string]>([
    [
      'a Los Angeles call on a New York device',
      { starts_at_with_timezone: '2025-01-14T15:00:00', timezone: 'America/Los_Angeles' },
      'America/New_York',
      'Tuesday 6PM EST',
    ],
    [
      'a half-past call, minutes dropped',
      { starts_at_with_timezone: '2025-01-14T15:30:00', timezone: 'America/Los_Angeles' },
      'America/New_York',
      'Tuesday 6PM EST',
    ],
    [
      'an offset written in the text, whatever the call zone says',
      { starts_at_with_timezone: '2025-07-15T18:00:00-04:00', timezone: 'America/Chicago' },
      'America/Los_Angeles',
      'Tuesday 3PM PDT',
    ],
    [
      'a call without a zone, read as GMT',
      { starts_at_with_timezone: '2025-01-14T23:00:00' },
      'America/New_York',
      'Tuesday 6PM EST',
    ],
    [
      'a call crossing midnight into the device day',
      { starts_at_with_timezone: '2025-01-14T20:00:00', timezone: 'America/New_York' },
      'Europe/Madrid',
      'Wednesday 2AM GMT+1',
    ],
  ])('shows %s in the device zone', (_, call, deviceZone, text) => {
    expect(timeOf(call, deviceZone)).toBe(text);
  });

  // With no usable device zone the call keeps its own clock time, 15:00 as 3PM, with its own zone
  // label.
  it('falls back to the call zone when the device zone is unknown', () => {
    expect(
      timeOf(
        { starts_at_with_timezone: '2025-01-14T15:00:00', timezone: 'America/Los_Angeles' },
        'Nowhere/Atlantis',
      ),
    ).toBe('Tuesday 3PM PST');
  });

  // Spanish weekday names are normally lower case, so the capital has to be added. The pattern
  // ends at the hour and leaves the zone label open.
  it('capitalises the weekday in Spanish', () => {
    expect(
      timeOf(
        { starts_at_with_timezone: '2025-01-14T15:00:00', timezone: 'America/Los_Angeles' },
        'America/New_York',
        'es',
      ),
    ).toMatch(/^Martes 6PM/);
  });
});
