import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { of } from 'rxjs';
import { UserActivitiesProvider } from '../../api/providers/user-activities.provider';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { LumoraConfig } from '../config/lumora-config.service';
import { EventsService } from '../events/events.service';
import { SessionBoundary } from '../events/session-boundary.service';
import { LoggerService } from '../logger/logger.service';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import { getCurrentUser, getCurrentUserProgram } from '../../store/user/user.selectors';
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

const USER = { id: 5, user_id: 'u-5', email: 'a@b.c' };
const USER_PROGRAM = { id: 'current', language_code: 'en' };

async function setup({
  initialize = vi.fn(async () => undefined),
  userProgram = USER_PROGRAM as Record<string, unknown>,
} = {}) {
  const double = new PlatformDouble();
  const osmire = {
    SERVICE_NAME: 'osmire',
    initialize,
    trackEvent: vi.fn(),
    configureUser: vi.fn(async () => undefined),
    updateUser: vi.fn(async () => undefined),
    resetService: vi.fn(async () => undefined),
  };
  const logger = { error: vi.fn() };
  let logout: () => void = () => undefined;
  const trackActivity = vi.fn(() => of({}));
  TestBed.configureTestingModule({
    providers: [
      AnalyticsService,
      provideMockStore({
        selectors: [
          { selector: isAuthenticated, value: true },
          { selector: getCurrentUser, value: USER },
          { selector: getCurrentUserProgram, value: userProgram },
        ],
      }),
      { provide: PLATFORM_DOUBLE, useValue: double },
      { provide: OsmireService, useValue: osmire },
      {
        provide: LumoraConfig,
        useValue: { events: { logout: 'lumora.logout' }, osmireAllowed: () => true },
      },
      {
        provide: EventsService,
        useValue: { subscribe: (_: string, handler: () => void) => (logout = handler) },
      },
      {
        provide: SessionBoundary,
        useValue: { untilSessionEnds: () => (source: unknown) => source },
      },
      { provide: LoggerService, useValue: logger },
      { provide: UserActivitiesProvider, useValue: { trackActivity } },
    ],
  });
  const service = TestBed.inject(AnalyticsService);
  await service.initialize();
  return { service, double, osmire, trackActivity, logger, logout: () => logout() };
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

  it("third-party providers never get the user's own words", async () => {
    const { service, double, osmire } = await setup();
    const post = { id: 5, content: 'I skipped dessert today', mantra: 'one bite at a time' };
    service.trackEvent('created-post', { post });
    expect(osmire.trackEvent).toHaveBeenCalledExactlyOnceWith('created-post', { post });
    const [recorded] = double.callsOf('analytics.trackEvent');
    expect(recorded.args).toEqual(['created-post', { post: { id: 5 } }]);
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

describe('AnalyticsService providers', () => {
  it('resolves initialize when a provider fails to start, logs it and leaves that provider out', async () => {
    const { service, double, osmire, logger } = await setup({
      initialize: vi.fn(async () => Promise.reject(new Error('no gateway'))),
    });
    service.trackEvent('pageview', { current_url: 'login', from_url: '' });

    expect(logger.error).toHaveBeenCalledWith(
      expect.any(Error),
      expect.objectContaining({ feature: 'Analytics' }),
    );
    expect(osmire.trackEvent).not.toHaveBeenCalled();
    expect(double.callsOf('analytics.trackEvent')).toHaveLength(1);
    expect(service.enabledMarketingServices).toEqual([]);
  });

  it.each([
    ['absent', undefined, true],
    ['empty', '', true],
    ['naming another provider', 'mixpanel,kochava', true],
    ['naming the tag manager, which cannot be switched off', 'adobe-analytics', true],
    ['naming the content back end', 'mixpanel,osmire', false],
  ])('an exclusion text %s', async (_case, excludeTracking, osmireKept) => {
    const { service, osmire } = await setup({
      userProgram: { ...USER_PROGRAM, exclude_tracking: excludeTracking },
    });
    await service.configureUserForAnalytics();
    service.trackEvent('user-login');

    expect(osmire.configureUser).toHaveBeenCalledTimes(osmireKept ? 1 : 0);
    expect(osmire.trackEvent).toHaveBeenCalledTimes(osmireKept ? 1 : 0);
    // switched off: reset once for each list it was in
    expect(osmire.resetService).toHaveBeenCalledTimes(osmireKept ? 0 : 2);
  });

  it('resets every provider at logout and keeps them for the next user', async () => {
    const { service, double, osmire, logout } = await setup();
    logout();
    await vi.waitFor(() => expect(osmire.resetService).toHaveBeenCalledTimes(1));
    expect(double.callsOf('analytics.reset')).toHaveLength(1);

    service.trackEvent('pageview');
    expect(osmire.trackEvent).toHaveBeenCalledTimes(1);
  });

  it('a language change updates the analytics providers with the new code', async () => {
    const { service, osmire } = await setup();
    await service.updateProgramLanguage('es');
    await vi.waitFor(() => expect(osmire.updateUser).toHaveBeenCalledTimes(1));
    expect(osmire.updateUser).toHaveBeenCalledWith({
      user: USER,
      userProgram: { ...USER_PROGRAM, language_code: 'es' },
    });
  });

  it('a rejected provider call is logged once and the caller is not told', async () => {
    const { service, osmire, logger } = await setup();
    osmire.trackEvent.mockReturnValue(Promise.reject(new Error('down')) as never);
    expect(() => service.trackEvent('user-login')).not.toThrow();
    await vi.waitFor(() =>
      expect(logger.error).toHaveBeenCalledWith(
        expect.any(Error),
        expect.objectContaining({ context: 'AnalyticsService::trackEvent' }),
      ),
    );
  });

  it('a built theme-week name is fanned out and logged as a program update', async () => {
    const { service, osmire, trackActivity } = await setup();
    service.trackThemeWeekStart({ id: 12, title: 'Kindness' });
    expect(osmire.trackEvent.mock.calls).toEqual([
      ['program-extended', {}],
      ['theme-week-started-12', { name: 'Kindness' }],
    ]);
    expect(trackActivity).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'program_update', name: 'Theme Week Started' }),
    );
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
