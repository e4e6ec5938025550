/*
 * Tests getTZ alone, with mocked and with real offsets, and then through CheckinsProvider, whose
 * count request must carry the offset that holds at the moment of the call. The New York cases
 * mock no offset, so they need a test process that runs in that time zone.
 */
import { TestBed } from '@angular/core/testing';
import { lastValueFrom } from 'rxjs';
import { CheckinsProvider } from './check-ins.provider';
import { configProviders, FakeLumoraConfig, RecordingClients } from './provider-test-kit';
import { getTZ } from './time-zone';

describe('getTZ', () => {
  // The spy sits on Date.prototype and would otherwise reach the New York cases, which need the
  // real offset.
  afterEach(() => vi.restoreAllMocks());

  // The sign flips and parts of an hour stay decimal: -330 / 60 is -5.5, which reads GMT%2B5.5.
  // Neither 0 nor -0 is above or below zero, so both give plain GMT.
  it.each([
    [300, 'GMT-5'],
    [210, 'GMT-3.5'],
    [60, 'GMT-1'],
    [0, 'GMT'],
    [-0, 'GMT'],
    [-60, 'GMT%2B1'],
    [-120, 'GMT%2B2'],
    [-330, 'GMT%2B5.5'],
    [-345, 'GMT%2B5.75'],
    [-840, 'GMT%2B14'],
  ])('offset %i minutes reads %s', (offset, value) => {
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
    expect(getTZ()).toBe(value);
  });

  it.each([
    ['2025-01-15T12:00:00Z', 'GMT-5'],
    ['2025-07-15T12:00:00Z', 'GMT-4'],
  ])('follows daylight saving time in New York on %s', (instant, value) => {
    expect(getTZ(new Date(instant))).toBe(value);
  });
});

describe('per-day counts', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('read the offset at each call, across a daylight-saving change', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const clients = new RecordingClients();
    TestBed.configureTestingModule({
      providers: [...clients.providers(), ...configProviders(new FakeLumoraConfig())],
    });
    const checkins = TestBed.inject(CheckinsProvider);

    // New York moves to summer time at 07:00 UTC on 9 March 2025
    vi.setSystemTime(new Date('2025-03-09T06:30:00Z'));
    await lastValueFrom(checkins.getCountByDay());
    vi.setSystemTime(new Date('2025-03-09T07:30:00Z'));
    await lastValueFrom(checkins.getCountByDay());

    // The two calls lie one hour apart on either side of the change, so an offset kept from the
    // first call would show up as the same URL twice.
    expect(clients.sent.map((request) => request.url)).toEqual([
      '/check_ins/count_by_day?tz=GMT-5',
      '/check_ins/count_by_day?tz=GMT-4',
    ]);
  });
});
