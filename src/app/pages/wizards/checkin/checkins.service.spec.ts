/*
 * Tests CheckinsService against a mock store whose selectors are overridden, covering the wait for
 * data, the random draw, the saved records and the module of the day. Each test fills the lists it
 * needs, awaits initModel and then inspects the model or the dispatched actions. Results set
 * before initModel are there when it first reads them; those set while it waits need refreshState
 * to reach its subscriptions.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService } from '@ngx-translate/core';
import type { MockInstance } from 'vitest';
import { LoggerService } from '../../../core/logger/logger.service';
import { getFeelings } from '../../../store/content/list-items.selectors';
import {
  getCheckinExercises,
  getCheckinQuestions,
} from '../../../store/entities/checkin.selectors';
import type { LiveModule } from '../../../store/program/live-program.model';
import {
  getCurrentModule,
  getPreviousModule,
  isProgramReady,
} from '../../../store/program/program.selectors';
import { CheckinsService } from './checkins.service';

const FEELINGS = [
  { id: 1001, type: 'Feeling', name: 'Anxious', position: 1 },
  { id: 1002, type: 'Feeling', name: 'Bored', position: 2 },
];
/**
 * 'Quick breath' has no entry in the picture table, so drawing it covers an exercise without a
 * picture.
 */
const EXERCISES = [
  { id: 801, title: 'Arms Up', instructions: '<p>Up</p>' },
  { id: 803, title: 'Hand Awareness', instructions: '<p>Hands</p>' },
  { id: 809, title: 'Quick breath', instructions: '<p>Breathe</p>' },
];
const QUESTIONS = [{ id: 811 }, { id: 812 }];
/**
 * Holds only the parts these tests need, hence the cast. The one completed lesson makes it count
 * as started.
 */
const MODULE = {
  number: 3,
  type: 'program',
  record: { id: 30, title: 'Noticing cravings', goal: 'Notice' },
  lessons: [{ completedAt: '2025-03-09T10:00:00.000Z' }],
} as unknown as LiveModule;

/**
 * Begins with empty lists and a program that is not ready, so a test that sets nothing would leave
 * initModel waiting. The language decides which picture titles match.
 */
function setup(language = 'en') {
  TestBed.configureTestingModule({
    providers: [
      CheckinsService,
      provideMockStore(),
      { provide: LoggerService, useValue: { error: vi.fn() } },
      {
        provide: TranslateService,
        useValue: { getCurrentLang: () => language, getFallbackLang: () => 'en' },
      },
    ],
  });
  const store = TestBed.inject(MockStore);
  const lists = {
    feelings: store.overrideSelector(getFeelings, []),
    exercises: store.overrideSelector(getCheckinExercises, []),
    module: store.overrideSelector(getCurrentModule, MODULE),
    questions: store.overrideSelector(getCheckinQuestions, []),
    ready: store.overrideSelector(isProgramReady, false),
  };
  // Carries number 2 against 3 for the current module, so playModule's choice can be told from the
  // payload.
  store.overrideSelector(getPreviousModule, { ...MODULE, number: 2 } as LiveModule);
  const dispatch = vi.spyOn(store, 'dispatch') as unknown as MockInstance;
  return { service: TestBed.inject(CheckinsService), store, lists, dispatch };
}

const typesOf = (dispatch: MockInstance) =>
  dispatch.mock.calls.map(([action]) => (action as { type: string }).type);

// Puts back the real clock and Math.random, which some tests replace, so that no later test
// inherits them.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CheckinsService', () => {
  it('waits for the feelings, asking for them while there are none, then draws one exercise', async () => {
    const { service, store, lists, dispatch } = setup();
    // With three exercises, 0.5 times 3 is 1.5, rounded down to index 1: exercise 803 with the
    // hand picture.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    let ready = false;
    const prepared = service.initModel().then(() => (ready = true));

    // Lets pending promise callbacks run once, so a service that did not wait would already show
    // as ready.
    await Promise.resolve();
    expect(ready).toBe(false);
    expect(typesOf(dispatch)).toEqual(['[sync] Feelings']);

    lists.exercises.setResult(EXERCISES);
    lists.questions.setResult(QUESTIONS);
    lists.feelings.setResult(FEELINGS);
    store.refreshState();
    await prepared;

    expect(service.getFeelingsList()).toEqual(FEELINGS);
    expect(service.getCheckinExercise()).toEqual({ ...EXERCISES[1], graphic: 'hand.png' });
    expect(service.getCheckinQuestion()).toEqual({ id: 811 });
    expect(service.model).toMatchObject({
      check_in_exercise_id: 803,
      check_in_question_id: 811,
      user_referrer: 'application',
    });
    // Still one action: the arrival of the feelings causes no second request.
    expect(typesOf(dispatch)).toEqual(['[sync] Feelings']);
  });

  // 0 draws the first exercise, and 0.999 times 3 is 2.997, so the third. In Spanish 'Arms Up' has
  // no picture, because the table for that language lists only Spanish titles.
  it.each([
    [0, 'en', 801, '3-breath.png'],
    [0.999, 'en', 809, undefined],
    [0, 'es', 801, undefined],
  ])('random %s in %s draws %s with the picture %s', async (random, language, id, graphic) => {
    const { service, lists } = setup(language);
    lists.feelings.setResult(FEELINGS);
    lists.exercises.setResult(EXERCISES);
    lists.questions.setResult(QUESTIONS);
    vi.spyOn(Math, 'random').mockReturnValue(random);
    await service.initModel('notification');
    expect(service.getCheckinExercise()).toMatchObject({ id, graphic });
    expect(service.model.user_referrer).toBe('notification');
  });

  // Exercises and questions stay empty here. While the program is not ready, the service holds on
  // for them; once it is, the missing ones become null in the model instead of blocking the user.
  it('goes on without an exercise or question once no synchronisation runs', async () => {
    const { service, store, lists } = setup();
    lists.feelings.setResult(FEELINGS);
    let ready = false;
    const prepared = service.initModel().then(() => (ready = true));
    await Promise.resolve();
    expect(ready).toBe(false);

    lists.ready.setResult(true);
    store.refreshState();
    await prepared;
    expect(service.getCheckinExercise()).toBeNull();
    expect(service.getCheckinQuestion()).toBeNull();
    expect(service.model).toMatchObject({ check_in_exercise_id: null, check_in_question_id: null });
  });

  // Changes two answers between the runs, so values left over from the first would show up in the
  // second.
  it('a new run starts from fresh defaults', async () => {
    const { service, lists } = setup();
    lists.feelings.setResult(FEELINGS);
    lists.ready.setResult(true);
    await service.initModel();
    service.setFeeling(1002);
    service.setAnxiety(0.3);
    await service.initModel();
    expect(service.getFeeling()).toBeNull();
    expect(service.getAnxiety()).toBe(0);
    expect(service.isFeelingValid()).toBe(false);
  });

  // The last column is the expected feel_before. The slider value 40 is handed over as 0.4 for the
  // night and morning records; the check-in row sets it to 0 first.
  it.each([
    ['saveCheckin', '[tools] Save Checkin', 0],
    ['saveNightReflection', '[tools] Save Night Reflection', 0.4],
    ['saveMorningMotivation', '[tools] Save Morning Motivation', 0.4],
  ] as const)('%s stamps the record and hands it over', async (save, type, feelBefore) => {
    const { service, lists, dispatch } = setup();
    lists.feelings.setResult(FEELINGS);
    lists.ready.setResult(true);
    await service.initModel();
    // The clock is faked only after initModel, so its waiting runs on real time. The expected date
    // is one day before the UTC day of recorded_at, which shows that it is not cut from the
    // timestamp.
    vi.useFakeTimers({ now: new Date('2025-03-10T03:30:00.000Z') });
    service.setFeeling(1001);
    service.model.feel_before = 40;
    if (save === 'saveCheckin') {
      service.model.feel_before = 0;
    }
    service[save]();

    // Takes the first dispatched action. That is the save, because the feelings were present and
    // initModel had nothing to request.
    const [[action]] = dispatch.mock.calls as [
      [{ type: string; payload: Record<string, unknown> }],
    ];
    expect(action.type).toBe(type);
    expect(action.payload).toEqual({
      activity_id: 16,
      feeling_id: 1001,
      check_in_question_id: null,
      check_in_exercise_id: null,
      feel_before: feelBefore,
      feel_now: null,
      anxiety: 0,
      date: '2025-03-09',
      recorded_at: '2025-03-10T03:30:00.000Z',
      tag: null,
      playedModule: false,
      user_referrer: 'application',
    });
  });

  // The next-step module has a completed lesson and still gives neither title nor started mark, so
  // its type outweighs its lessons. A program module without a completed lesson keeps its title
  // but does not count as started.
  it.each([
    ['a module of the program', MODULE, 'Noticing cravings', true],
    ['the next-step module', { ...MODULE, type: 'extend' }, undefined, false],
    [
      'a module not yet started',
      { ...MODULE, lessons: [{ completedAt: null }] },
      'Noticing cravings',
      false,
    ],
    ['no module', null, undefined, false],
  ])("today's module for %s", async (_, module, title, started) => {
    const { service, lists } = setup();
    lists.feelings.setResult(FEELINGS);
    lists.ready.setResult(true);
    lists.module.setResult(module as LiveModule | null);
    await service.initModel();
    expect(service.getTodayModule()).toBe(title);
    expect(service.getTodayModuleStarted()).toBe(started);
  });

  // False plays the current module, number 3, and true the previous one, number 2. Either way the
  // record is marked as played.
  it.each([
    [false, 3],
    [true, 2],
  ])('playModule (previous %s) plays module %s and marks the record', async (previous, number) => {
    const { service, lists, dispatch } = setup();
    lists.feelings.setResult(FEELINGS);
    lists.ready.setResult(true);
    await service.initModel();
    service.playModule(previous);
    expect(service.model.playedModule).toBe(true);
    const [[action]] = dispatch.mock.calls as [[{ type: string; payload: LiveModule }]];
    expect(action.type).toBe('[program] Play Module');
    expect(action.payload.number).toBe(number);
  });
});
