/*
 * Checks the program content clients against recorded requests instead of a network. Each test
 * calls setup first, may then choose the answer through clients.respond, and only afterwards
 * injects a provider and subscribes. The expectations cover both what the caller receives and what
 * was sent, so a refused value must leave no request behind.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, of, throwError, type Observable } from 'rxjs';
import { CommunityProvider } from './community.provider';
import { ExercisesProvider } from './exercises.provider';
import { FavoritesProvider } from './favorites.provider';
import { GoalsProvider } from './goals.provider';
import { InvalidPathValueError } from './path-segments';
import { ProgramProvider } from './program.provider';
import { configProviders, FakeLumoraConfig, RecordingClients } from './provider-test-kit';
import { ThemeWeeksProvider } from './theme-weeks.provider';
import { UserRemindersProvider } from './user-reminders.provider';
import { UserWeeksProvider } from './user-weeks.provider';

/**
 * Has to run before the first TestBed.inject of a test, because the testing module cannot be
 * configured once it has been instantiated.
 */
function setup() {
  const clients = new RecordingClients();
  TestBed.configureTestingModule({
    providers: [...clients.providers(), ...configProviders(new FakeLumoraConfig())],
  });
  return clients;
}

/**
 * Tests that expect an error to be passed on compare with toBe, so a provider that wrapped or
 * copied it would fail them.
 */
const httpError = (status: number) => new HttpErrorResponse({ status, url: '/x' });

describe('program content clients', () => {
  // Puts the real console methods back, so that a spy from one test does not silence or count
  // calls in the next.
  afterEach(() => vi.restoreAllMocks());

  // The rows hold functions because the table is built before any test runs; injecting there would
  // come ahead of setup.
  it.each([
    ['loadProgramBootstrap', () => TestBed.inject(ProgramProvider).loadProgramBootstrap()],
    ['theme weeks loadData', () => TestBed.inject(ThemeWeeksProvider).loadData()],
  ])('%s writes "error retrieving program" and passes the error on', async (_name, call) => {
    const clients = setup();
    const error = httpError(500);
    clients.respond = () => throwError(() => error);
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await expect(firstValueFrom(call() as Observable<unknown>)).rejects.toBe(error);
    // The logged context must arrive as the second console argument, beside the untouched error.
    expect(consoleError).toHaveBeenCalledWith(error, 'error retrieving program');
  });

  // A missing stamp is not a reason to stop: the warning is written and the request still goes
  // out, with null and undefined spelled out as text in the query.
  it.each([
    [null, '/exercises?updated_after=null'],
    [undefined, '/exercises?updated_after=undefined'],
    ['', '/exercises?updated_after='],
  ])('loadExercisesUpdatedAfter(%j) warns and still asks %s', async (timestamp, url) => {
    const clients = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await lastValueFrom(TestBed.inject(ExercisesProvider).loadExercisesUpdatedAfter(timestamp));

    expect(warn).toHaveBeenCalledWith(
      'Calling loadExercisesUpdatedAfter without timestamp',
      'ExercisesProvider::loadExercisesUpdatedAfter',
    );
    expect(clients.sent.map((request) => request.url)).toEqual([url]);
  });

  it('loadExercisesUpdatedAfter keeps a "+" of a stamp from being read as a space', async () => {
    const clients = setup();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await lastValueFrom(
      TestBed.inject(ExercisesProvider).loadExercisesUpdatedAfter('2025-01-10T08:00:00+01:00'),
    );

    expect(warn).not.toHaveBeenCalled();
    // ":" becomes %3A and "+" becomes %2B, so the offset +01:00 survives decoding.
    expect(clients.sent[0].url).toBe('/exercises?updated_after=2025-01-10T08%3A00%3A00%2B01%3A00');
  });

  it('loadExercisesByTag keeps the tag inside its query value', async () => {
    const clients = setup();

    await lastValueFrom(TestBed.inject(ExercisesProvider).loadExercisesByTag('sleep&kind=all'));

    // Unencoded, the "&" would end the tag at "sleep" and make "kind=all" a parameter of its own.
    expect(clients.sent[0].url).toBe('/exercises/by_tag?tag=sleep%26kind%3Dall');
  });
});

describe('UserWeeksProvider.deleteLastCustomWeek', () => {
  // Gives the weeks to the GET and echoes the address to any other verb, so a test can tell which
  // of the two answers came out of the stream.
  function answerWeeks(clients: RecordingClients, weeks: unknown) {
    clients.respond = (request) =>
      request.verb === 'GET' ? of(weeks) : of({ deleted: request.url });
  }

  it('deletes the custom week with the highest number and yields the DELETE answer', async () => {
    const clients = setup();
    // The highest week number sits in the middle, so taking the first or last entry would fail.
    // Ids differ from week numbers, which shows that the DELETE uses the id, 70, and not 7.
    answerWeeks(clients, [
      { id: 30, week_number: 3 },
      { id: 70, week_number: 7 },
      { id: 50, week_number: 5 },
    ]);

    const answer = await lastValueFrom(TestBed.inject(UserWeeksProvider).deleteLastCustomWeek());

    expect(clients.sent.map(({ client, verb, url }) => ({ client, verb, url }))).toEqual([
      { client: 'http', verb: 'GET', url: '/user_weeks?kind=custom' },
      { client: 'http', verb: 'DELETE', url: '/user_weeks/70' },
    ]);
    expect(answer).toEqual({ deleted: '/user_weeks/70' });
  });

  // An object or null in place of a list has to end in the same error as an empty list, not in a
  // type error.
  it.each([
    ['no custom week', []],
    ['an empty answer', {}],
    ['a null answer', null],
  ])('fails without a DELETE when the back end has %s', async (_name, weeks) => {
    const clients = setup();
    answerWeeks(clients, weeks);

    await expect(
      lastValueFrom(TestBed.inject(UserWeeksProvider).deleteLastCustomWeek()),
    ).rejects.toThrow('No custom week to delete');
    expect(clients.sent.map((request) => request.verb)).toEqual(['GET']);
  });

  it('refuses a week id that is not a number', async () => {
    const clients = setup();
    // The id comes from the back end's own answer here, and is still checked before it enters the
    // DELETE path.
    answerWeeks(clients, [{ id: '7/../../user_account', week_number: 2 }]);

    await expect(
      lastValueFrom(TestBed.inject(UserWeeksProvider).deleteLastCustomWeek()),
    ).rejects.toBeInstanceOf(InvalidPathValueError);
    expect(clients.sent.map((request) => request.verb)).toEqual(['GET']);
  });

  it('passes a failed list request on', async () => {
    const clients = setup();
    const error = httpError(503);
    clients.respond = () => throwError(() => error);

    await expect(
      lastValueFrom(TestBed.inject(UserWeeksProvider).deleteLastCustomWeek()),
    ).rejects.toBe(error);
    // The single entry is the list request, so no DELETE followed the failure.
    expect(clients.sent).toHaveLength(1);
  });
});

describe('CommunityProvider', () => {
  type Method = 'loadJournal' | 'loadCommunityPosts' | 'loadBookmarkedPosts' | 'loadVideoChat';

  // A 403 is turned into an ordinary value and the stream completes: null for the journal, an
  // empty object for the other three.
  it.each<[Method, unknown]>([
    ['loadJournal', null],
    ['loadCommunityPosts', {}],
    ['loadBookmarkedPosts', {}],
    ['loadVideoChat', {}],
  ])('%s turns a 403 into %j', async (method, value) => {
    const clients = setup();
    clients.respond = () => throwError(() => httpError(403));

    await expect(lastValueFrom(TestBed.inject(CommunityProvider)[method]())).resolves.toEqual(
      value,
    );
  });

  // Statuses other than 403 must stay errors; 0 is what Angular reports when no response arrived.
  it.each<[Method, number]>([
    ['loadJournal', 500],
    ['loadCommunityPosts', 404],
    ['loadBookmarkedPosts', 0],
    ['loadVideoChat', 408],
  ])('%s passes a %i on', async (method, status) => {
    const clients = setup();
    const error = httpError(status);
    clients.respond = () => throwError(() => error);

    await expect(lastValueFrom(TestBed.inject(CommunityProvider)[method]())).rejects.toBe(error);
  });
});

describe('ids in paths', () => {
  // The ids try a query mark, a step up the path, a letter before a digit and no id at all. The
  // cast to never lets the last row omit a field that the type demands.
  it.each([
    [
      'GoalsProvider.deleteCustomGoal',
      () => TestBed.inject(GoalsProvider).deleteCustomGoal('1?x=2'),
    ],
    [
      'FavoritesProvider.deleteUserFavorite',
      () => TestBed.inject(FavoritesProvider).deleteUserFavorite('../9'),
    ],
    [
      'UserRemindersProvider.updateUserReminder',
      () => TestBed.inject(UserRemindersProvider).updateUserReminder({ id: 'x5', time: '08:00' }),
    ],
    [
      'UserRemindersProvider.updateUserReminder without id',
      () => TestBed.inject(UserRemindersProvider).updateUserReminder({ time: '08:00' } as never),
    ],
  ])('%s refuses a bad id and sends nothing', async (_name, call) => {
    const clients = setup();

    await expect(firstValueFrom(call() as Observable<unknown>)).rejects.toBeInstanceOf(
      InvalidPathValueError,
    );
    // An empty list shows that the refusal happens before any client is called.
    expect(clients.sent).toEqual([]);
  });
});
