/*
 * Tests the tracker clients against the recording fakes: which body and URL they send, through
 * which of the two HTTP clients, and what happens when a request fails or a path value is refused.
 * Each test calls setup first, because TestBed must be filled before a provider is injected, and
 * then subscribes by turning the observable into a promise. The checks read clients.sent, and
 * failures are staged by replacing clients.respond. The calls in the tables are wrapped in
 * functions so that TestBed.inject runs inside the test, after setup.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, throwError, toArray, type Observable } from 'rxjs';
import { AnxietyQuizzesProvider } from './anxiety-quizzes.provider';
import { AwarenessQuizzesProvider } from './awareness-quizzes.provider';
import { CheckinsProvider } from './check-ins.provider';
import { CigCountProvider } from './cig-count.provider';
import { CravingToolProvider } from './craving-tool.provider';
import { MinutesActivitiesProvider } from './minutes-activities.provider';
import type { CravingToolRecord } from './models';
import { InvalidPathValueError } from './path-segments';
import { configProviders, FakeLumoraConfig, RecordingClients } from './provider-test-kit';
import { SymptomsProvider } from './symptoms.provider';
import { UserActivitiesProvider } from './user-activities.provider';
import { WeightActivitiesProvider } from './weight-activities.provider';

/**
 * Returns the recorder whose clients were just bound. A test that needs other flags changes its
 * own config before passing it in, as the loadCigCountToday test does with smk = false.
 */
function setup(config = new FakeLumoraConfig()) {
  const clients = new RecordingClients();
  TestBed.configureTestingModule({
    providers: [...clients.providers(), ...configProviders(config)],
  });
  return clients;
}

describe('CravingToolProvider.trackCravingTool', () => {
  // Halves round towards positive infinity, as with Math.round: 2.5 gives 3, but -2.5 gives -2.
  // The text '3.5' arrives as the number 4, while null stays null instead of turning into 0, and a
  // record without eat_amount gains no such key.
  it.each<[CravingToolRecord, CravingToolRecord]>([
    [{ eat_amount: 2.5 }, { eat_amount: 3 }],
    [{ eat_amount: 2.49 }, { eat_amount: 2 }],
    [{ eat_amount: -2.5 }, { eat_amount: -2 }],
    [{ eat_amount: 0 }, { eat_amount: 0 }],
    [{ eat_amount: '3.5' as never }, { eat_amount: 4 }],
    [{ eat_amount: null }, { eat_amount: null }],
    [{ level: 4 }, { level: 4 }],
  ])('sends %j as %j', async (record, body) => {
    const clients = setup();

    await lastValueFrom(
      TestBed.inject(CravingToolProvider).trackCravingTool(record, { done: true }),
    );

    // toStrictEqual tells a missing key from one set to undefined, which toEqual would let pass;
    // the row with only level depends on it.
    expect(clients.sent[0].body).toStrictEqual(body);
  });

  it('rounds a copy: the caller keeps its record as it was', async () => {
    setup();
    const record = { eat_amount: 1.5 };

    await lastValueFrom(TestBed.inject(CravingToolProvider).trackCravingTool(record));

    // This would read 2 if the rounded amount were written back into the caller's object.
    expect(record).toEqual({ eat_amount: 1.5 });
  });

  it('an unfinished record reaches the caller as an error instead of being queued', async () => {
    const clients = setup();
    // Angular reports status 0 when no response arrived, as happens without a connection, which is
    // the case where queuing would matter.
    const error = new HttpErrorResponse({ status: 0 });
    clients.respond = () => throwError(() => error);

    await expect(
      lastValueFrom(TestBed.inject(CravingToolProvider).trackCravingTool({ id: 3, level: 1 })),
    ).rejects.toBe(error);
    // With an id and without { done: true } the record must leave as one PATCH on the plain
    // client. An offlineHttp entry here would mean that it took the other route.
    expect(clients.sent.map(({ client, verb }) => [client, verb])).toEqual([['http', 'PATCH']]);
  });

  // The first id would climb out of its own path once the dots are resolved, and the second is a
  // number that is not accepted as an id.
  it.each([['3/../../user_account'], [-1]])('refuses the id %j and sends nothing', async (id) => {
    const clients = setup();

    await expect(
      firstValueFrom(TestBed.inject(CravingToolProvider).trackCravingTool({ id }, { done: true })),
    ).rejects.toBeInstanceOf(InvalidPathValueError);
    expect(clients.sent).toEqual([]);
  });
});

describe('CigCountProvider.loadCigCountToday', () => {
  // Without this the tests that follow would run on the clock set here.
  afterEach(() => vi.useRealTimers());

  // The second row holds only when the process runs in New York time; a day cut from toISOString
  // would give 2025-01-15 there.
  it.each([
    ['2025-01-15T15:00:00Z', '/cig_counts/2025-01-15'],
    // 22:30 on the 14th in New York is already the 15th in UTC
    ['2025-01-15T03:30:00Z', '/cig_counts/2025-01-14'],
  ])('at %s asks for the local day %s', async (instant, url) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(instant));
    const clients = setup();

    await lastValueFrom(TestBed.inject(CigCountProvider).loadCigCountToday());

    expect(clients.sent.map((request) => request.url)).toEqual([url]);
  });

  it('outside the quit-smoking program sends nothing and completes without a value', async () => {
    const config = new FakeLumoraConfig();
    config.smk = false;
    const clients = setup(config);

    // toArray turns a stream that completes without a value into one empty list; firstValueFrom
    // alone would reject with an EmptyError.
    const values = await firstValueFrom(
      TestBed.inject(CigCountProvider).loadCigCountToday().pipe(toArray()),
    );

    expect(values).toEqual([]);
    expect(clients.sent).toEqual([]);
  });
});

describe('days and ids in paths', () => {
  // The rows cover values that must not become a path segment: a missing or empty one, '..', a
  // text with a semicolon and the fraction 1.5. The casts to never get the missing dates past the
  // type checker.
  it.each([
    [
      'trackCigCount without a date',
      () => TestBed.inject(CigCountProvider).trackCigCount({ count: 2 } as never),
    ],
    [
      'trackCigCount with ".."',
      () => TestBed.inject(CigCountProvider).trackCigCount({ date: '..', count: 2 }),
    ],
    [
      'trackAwarenessQuiz without a date',
      () => TestBed.inject(AwarenessQuizzesProvider).trackAwarenessQuiz({} as never),
    ],
    [
      'trackAnxietyQuiz with an empty date',
      () => TestBed.inject(AnxietyQuizzesProvider).trackAnxietyQuiz({ date: '' }),
    ],
    [
      'deleteMinutesActivity',
      () => TestBed.inject(MinutesActivitiesProvider).deleteMinutesActivity('4;drop'),
    ],
    [
      'deleteWeightActivity',
      () => TestBed.inject(WeightActivitiesProvider).deleteWeightActivity(1.5),
    ],
    [
      'removeWeightActivity',
      () => TestBed.inject(WeightActivitiesProvider).removeWeightActivity(''),
    ],
  ])('%s is refused and nothing is sent', async (_name, call) => {
    const clients = setup();

    // The refusal has to arrive through the observable: an exception thrown by call() itself would
    // escape this expectation and fail the test. The cast gives the rows, whose answer types
    // differ, one common type.
    await expect(firstValueFrom(call() as Observable<unknown>)).rejects.toBeInstanceOf(
      InvalidPathValueError,
    );
    expect(clients.sent).toEqual([]);
  });

  it('a day with path characters stays one segment', async () => {
    const clients = setup();

    await lastValueFrom(
      TestBed.inject(AwarenessQuizzesProvider).trackAwarenessQuiz({ date: '2025/01/15' }),
    );

    // Encoding turns each slash into %2F, so this day is accepted. It would not help with '..',
    // since dots are left as they are, and that value is refused above.
    expect(clients.sent[0].url).toBe('/awareness_quizzes/2025%2F01%2F15');
  });
});

describe('console lines of failed reads', () => {
  afterEach(() => vi.restoreAllMocks());

  // The symptoms row runs through LoggerService, which setup does not replace, so it also pins
  // down that the logger ends in console.error with the error first and the context text second.
  it.each([
    [
      'checkin exercises',
      () => TestBed.inject(CheckinsProvider).loadCheckinExercises(),
      'error retrieving checkin exercises',
    ],
    [
      'checkin questions',
      () => TestBed.inject(CheckinsProvider).loadCheckinQuestions(),
      'error retrieving checkin questions',
    ],
    ['symptoms', () => TestBed.inject(SymptomsProvider).loadData(), 'error retrieving symptoms'],
  ])('%s: writes its line, then the error passes on', async (_name, call, line) => {
    const clients = setup();
    const error = new HttpErrorResponse({ status: 500 });
    clients.respond = () => throwError(() => error);
    // The empty implementation keeps the staged errors out of the test output while the spy still
    // records them.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await expect(firstValueFrom(call() as Observable<unknown>)).rejects.toBe(error);
    expect(consoleError).toHaveBeenCalledWith(error, line);
  });
});

describe('UserActivitiesProvider version fields', () => {
  // The caller's '1.0.0' and 'prod' must give way to the values of FakeLumoraConfig, and app_build
  // appears although the caller did not pass it.
  it('replace caller fields of the same name', async () => {
    const clients = setup();

    await lastValueFrom(
      TestBed.inject(UserActivitiesProvider).trackActivity({
        kind: 'click',
        name: 'Skipped intro videos',
        activity_at: '2025-01-15T15:00:00.000Z',
        data: {},
        app_version: '1.0.0',
        env: 'prod',
      }),
    );

    expect(clients.sent[0].body).toEqual({
      kind: 'click',
      name: 'Skipped intro videos',
      activity_at: '2025-01-15T15:00:00.000Z',
      data: {},
      app_version: '6.13.5',
      app_build: 2612260000,
      env: 'local',
    });
  });

  it('setQuitDate reaches the caller with its failure instead of being queued', async () => {
    const clients = setup();
    const error = new HttpErrorResponse({ status: 0 });
    clients.respond = () => throwError(() => error);

    await expect(
      lastValueFrom(
        TestBed.inject(UserActivitiesProvider).setQuitDate({ quit_date: '2025-01-15' }),
      ),
    ).rejects.toBe(error);
    // Both fake clients answer through the same respond, so the error alone would not show which
    // one was used; the recorded client name does.
    expect(clients.sent[0].client).toBe('http');
  });
});
