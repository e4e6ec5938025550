import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { of } from 'rxjs';
import { UserActivitiesProvider } from '../../api/providers/user-activities.provider';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { LumoraConfig } from '../config/lumora-config.service';
import { EventsService } from '../events/events.service';
import { SessionBoundary } from '../events/session-boundary.service';
import { LoggerService } from '../logger/logger.service';
import { AnalyticsService } from './analytics.service';
import { withoutHealthAnswers } from './health-answers';
import { OsmireService } from './osmire.service';

const CHECKIN = {
  activity_id: 16,
  feeling_id: 1002,
  check_in_question_id: 811,
  check_in_exercise_id: 801,
  feel_before: 0,
  feel_now: null,
  anxiety: 0.3,
  date: '2025-03-10',
  recorded_at: '2025-03-10T15:00:00.000Z',
  tag: null,
  playedModule: false,
  user_referrer: 'application',
};

async function setup() {
  const double = new PlatformDouble();
  const osmire = {
    SERVICE_NAME: 'osmire',
    initialize: vi.fn(async () => undefined),
    trackEvent: vi.fn(),
  };
  const trackActivity = vi.fn(() => of({}));
  TestBed.configureTestingModule({
    providers: [
      AnalyticsService,
      provideMockStore(),
      { provide: PLATFORM_DOUBLE, useValue: double },
      { provide: OsmireService, useValue: osmire },
      {
        provide: LumoraConfig,
        useValue: { events: { logout: 'lumora.logout' }, osmireAllowed: () => true },
      },
      { provide: EventsService, useValue: { subscribe: vi.fn() } },
      {
        provide: SessionBoundary,
        useValue: { untilSessionEnds: () => (source: unknown) => source },
      },
      { provide: LoggerService, useValue: { error: vi.fn() } },
      { provide: UserActivitiesProvider, useValue: { trackActivity } },
    ],
  });
  const service = TestBed.inject(AnalyticsService);
  await service.initialize();
  return { service, double, osmire, trackActivity };
}

describe('AnalyticsService', () => {
  it('third-party providers get the event without the health answers; the own back end gets it whole', async () => {
    const { service, double, osmire } = await setup();
    service.trackEvent('completed-checkin', { payload: CHECKIN });

    expect(osmire.trackEvent).toHaveBeenCalledExactlyOnceWith('completed-checkin', {
      payload: CHECKIN,
    });
    const [recorded] = double.callsOf('analytics.trackEvent');
    expect(recorded.args).toEqual([
      'completed-checkin',
      {
        payload: {
          activity_id: 16,
          check_in_question_id: 811,
          check_in_exercise_id: 801,
          date: '2025-03-10',
          recorded_at: '2025-03-10T15:00:00.000Z',
          tag: null,
          playedModule: false,
          user_referrer: 'application',
        },
      },
    ]);
  });

  it('a completion activity goes to the account back end with the whole record', async () => {
    vi.useFakeTimers({ now: new Date('2025-03-10T15:00:00.000Z') });
    const { service, trackActivity } = await setup();
    service.trackActivity('Checkin', CHECKIN);
    expect(trackActivity).toHaveBeenCalledExactlyOnceWith({
      kind: 'complete',
      activity_at: '2025-03-10T15:00:00.000Z',
      name: 'Checkin',
      data: CHECKIN,
    });
    vi.useRealTimers();
  });
});

describe('withoutHealthAnswers', () => {
  it.each([
    [
      'a stress meter',
      { stressMeter: { trigger_id: 3, strength: 0.7, exercise_id: 9 } },
      { stressMeter: { exercise_id: 9 } },
    ],
    [
      'a stress test',
      { stressTest: { symptom_ids: [1], since_eat: 0.3, sensation_level: 0.5, date: 'd' } },
      { stressTest: { date: 'd' } },
    ],
    [
      'a craving tool',
      { cravingTool: { id: 4, eat_amount: 2, craving: 8 } },
      { cravingTool: { id: 4 } },
    ],
    [
      'an eating craving tool',
      {
        cravingTool: {
          id: 5,
          date: 'd',
          craving_type: 'sweet',
          satisfaction_before_eating: 1,
          satisfaction_after_20mins: -1,
        },
      },
      { cravingTool: { id: 5, date: 'd' } },
    ],
    [
      'a smoking craving tool',
      {
        cravingTool: {
          date: 'd',
          smokingType: 'vaping',
          satisfaction_before_smoking: 0.4,
          satisfaction_after_smoking: -0.2,
          smoke_exercise: true,
          rain_exercise: false,
          completed: true,
        },
      },
      { cravingTool: { date: 'd', smokingType: 'vaping', completed: true } },
    ],
    ['a list of records', [{ feeling_id: 1, id: 2 }], [{ id: 2 }]],
    ['plain values', 'text', 'text'],
  ])('%s keeps only what is not an answer', (_, value, expected) => {
    expect(withoutHealthAnswers(value)).toEqual(expected);
  });
});
