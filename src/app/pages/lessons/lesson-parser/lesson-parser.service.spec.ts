/*
 * Checks how captions become week reviews, assessments and goals, and how quiz answers become
 * scores in a tracked action. The tests share a fixed set of modules and exercises, and a mock
 * store that answers a tag query while the action is being dispatched. Results can therefore be
 * read right after the parser returns, and the recorded actions show whether a query was made at
 * all.
 */
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { LoggerService } from '../../../core/logger/logger.service';
import type { ExerciseRecord } from '../../../store/content/content.models';
import { getExercisesByTags } from '../../../store/content/exercises.selectors';
import { requestExercisesByTags } from '../../../store/exercises/exercises.actions';
import { trackSelfAssessmentPart1 } from '../../../store/now/tools.actions';
import type { LiveModule } from '../../../store/program/live-program.model';
import { getProgramModulesByProgramDayId } from '../../../store/program/program.selectors';
import type { PlayedItem } from './lesson-parser.models';
import { DEFAULT_SET_GOALS_MODEL, LessonParserService } from './lesson-parser.service';

/**
 * The record id comes first and the module number second; the module lists are written with the
 * number, the expectations with the record id.
 */
const module = (recordId: number, number: number): LiveModule =>
  ({ weekNumber: 1, number, recordId, lessons: [] }) as LiveModule;

// Record ids run against module numbers, so an order by number would show.
const MODULES: Record<string, LiveModule> = {
  '5': module(5, 12),
  '7': module(7, 3),
  '9': module(9, 1),
  '11': module(11, 2),
};

/**
 * Exercise 2 carries two tags, which shows that a double match is listed once; exercise 4 has the
 * tag "0", which could be mistaken for a module number.
 */
const EXERCISES: ExerciseRecord[] = [
  { id: 1, tags: [{ name: 'mindful' }] },
  { id: 2, tags: [{ name: 'rain' }, { name: 'mindful' }] },
  { id: 3, tags: [{ name: 'other' }] },
  { id: 4, tags: [{ name: '0' }] },
];

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideMockStore(),
      { provide: LoggerService, useValue: { error: vi.fn(), warning: vi.fn(), log: vi.fn() } },
    ],
  });
  const store = TestBed.inject(MockStore);
  store.overrideSelector(getProgramModulesByProgramDayId, MODULES);
  // Starts empty; the dispatch below replaces the result for each tag query.
  const byTags = store.overrideSelector(getExercisesByTags, []);
  const dispatched: Action[] = [];
  // The store answers the tag query as its reducer and selector would.
  vi.spyOn(store as unknown as { dispatch(a: Action): void }, 'dispatch').mockImplementation(
    (action) => {
      // Recorded before it is answered, so the tests see queries along with other actions.
      dispatched.push(action);
      if (action.type === requestExercisesByTags.type) {
        const tags = (action as ReturnType<typeof requestExercisesByTags>).payload;
        // One shared tag is enough, and the order of the exercise list is kept.
        byTags.setResult(
          EXERCISES.filter((e) => e.tags?.some((tag) => tags.includes(String(tag?.name)))),
        );
        // Setting the result alone notifies nobody; refreshing makes the store emit, so
        // subscribers receive the new exercises.
        store.refreshState();
      }
    },
  );
  return {
    parser: TestBed.inject(LessonParserService),
    logger: TestBed.inject(LoggerService) as unknown as { error: ReturnType<typeof vi.fn> },
    dispatched,
  };
}

/**
 * Takes an unknown value and casts, so that tests can also pass null, undefined or broken text as
 * a caption.
 */
const withCaption = (caption: unknown): PlayedItem =>
  ({ record: { exercise: { caption } } }) as PlayedItem;

describe('LessonParserService.parseWeekReviewModel', () => {
  it('reads intro, questions and congratulation; later intro and congrats replace earlier', () => {
    const { parser } = setup();
    // The paragraph tags around the first intro and the line without markers leave no trace in the
    // model.
    const model = parser.parseWeekReviewModel(
      withCaption(
        [
          '<p>%%First intro%%</p>',
          'noise line',
          '__Which module__[12,3]__',
          '%%Second intro%%',
          '##Well done##',
          '##Really well done##',
        ].join('\n'),
      ),
    );
    expect(model.intro).toBe('Second intro');
    expect(model.congrats).toBe('Really well done');
    expect(model.questions.map((q) => q.name)).toEqual(['Which module']);
  });

  // The question stands first on the line, yet the intro marker decides and the question is
  // dropped.
  it('a line holding an intro and a question is an intro line only', () => {
    const { parser } = setup();
    const model = parser.parseWeekReviewModel(withCaption('__Q__[1]__ %%Hello%%'));
    expect(model).toEqual({ intro: 'Hello', congrats: '', questions: [] });
  });

  // Module 12 has record id 5 and module 3 has record id 7. Both "12,3" and "3,12" give 5 before
  // 7, so the order follows the record ids, neither the list nor the module numbers. An unknown
  // number such as 99 gives an empty list, not an error.
  it.each([
    ['12,3', [5, 7]],
    ['3,12', [5, 7]],
    ['2', [11]],
    ['99', []],
  ])('the list %s yields the core modules with record ids %j', (list, recordIds) => {
    const { parser, dispatched } = setup();
    const [question] = parser.parseWeekReviewModel(withCaption(`__Q__[${list}]__`)).questions;
    expect(question.modules.map((m) => m.recordId)).toEqual(recordIds);
    expect(question.exercises).toEqual([]);
    // A list of module numbers must not cause a tag query.
    expect(dispatched).toEqual([]);
  });

  // The list "0,1" is not taken as module numbers: 0 makes it a tag list, and exercise 4 is found
  // through its tag "0". For "rain,mindful", exercise 2 matches both tags but appears once.
  it.each([
    ['rain,mindful', [1, 2]],
    ['0,1', [4]],
    ['', []],
  ])('the list "%s" is read as tags and yields exercises %j', (list, ids) => {
    const { parser, dispatched } = setup();
    const [question] = parser.parseWeekReviewModel(withCaption(`__Q__[${list}]__`)).questions;
    expect(dispatched).toEqual([requestExercisesByTags({ payload: list.split(',') })]);
    expect(question.exercises.map((e) => e.id)).toEqual(ids);
    expect(question.modules).toEqual([]);
  });

  // Both queries go through the same selector, and the second replaces its result. The first
  // question must therefore hold on to its own exercises, or both would show exercise 3.
  it('each question with tags gets its own result', () => {
    const { parser } = setup();
    const model = parser.parseWeekReviewModel(withCaption('__A__[rain]__\n__B__[other]__'));
    expect(model.questions.map((q) => q.exercises.map((e) => e.id))).toEqual([[2], [3]]);
  });

  // The escaped ampersand in the name becomes a plain one, and escaped angle brackets become real
  // ones in the intro, where the bold tags also remain. Empty brackets still make a question.
  it('decodes character references before matching; tags stay text', () => {
    const { parser } = setup();
    const model = parser.parseWeekReviewModel(
      withCaption('__Tom &amp; Jerry__[]__\n%%<b>bold</b> &lt;i&gt;%%'),
    );
    expect(model.questions.map((q) => q.name)).toEqual(['Tom & Jerry']);
    expect(model.intro).toBe('<b>bold</b> <i>');
  });

  // Callers get an object with empty fields, not null, so they can read the lists without a check.
  it.each([[undefined], [''], ['no markers at all']])('caption %j gives an empty model', (c) => {
    const { parser } = setup();
    expect(parser.parseWeekReviewModel(withCaption(c))).toEqual({
      intro: '',
      congrats: '',
      questions: [],
    });
  });
});

describe('LessonParserService JSON captions', () => {
  it('returns a simple assessment as parsed, or nothing with a log line', () => {
    const { parser, logger } = setup();
    const doc = { apiVersion: 2, steps: [{ items: [], validators: {} }, { items: [{}] }] };
    const model = parser.parseSimpleAssessmentModel(withCaption(JSON.stringify(doc)));
    expect(model).toEqual(doc);
    // Steps are counted from 1 here: step 2 is the entry at index 1.
    expect(parser.getCurrentSimpleAssessmentStep(model!, 2)).toEqual(doc.steps[1]);
    // A null caption gives null without a log entry, while broken JSON gives undefined and is
    // logged; the two cases stay distinguishable.
    expect(parser.parseSimpleAssessmentModel(withCaption(null))).toBeNull();
    expect(logger.error).not.toHaveBeenCalled();
    expect(parser.parseSimpleAssessmentModel(withCaption('{oops'))).toBeUndefined();
    expect(logger.error).toHaveBeenCalledWith(expect.anything(), {
      context: 'LessonParserService::parseSimpleAssessmentModel - Provided JSON payload is invalid',
    });
  });

  // A null caption and the texts "null" and "false" lead to the default quietly, since that text
  // is valid JSON. An empty or unparsable caption gives the same default but is logged once.
  it.each<[string, unknown, boolean]>([
    ['null', null, false],
    ['the text "null"', 'null', false],
    ['false', 'false', false],
    ['an empty caption', '', true],
    ['invalid JSON', '{', true],
  ])('a set-goals caption of %s gives the default model (logged: %s)', (_n, caption, logged) => {
    const { parser, logger } = setup();
    expect(parser.parseSetGoalsModel(withCaption(caption))).toEqual(DEFAULT_SET_GOALS_MODEL);
    expect(logger.error).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  // An absent caption is logged, unlike a caption that is explicitly null.
  it('a set-goals record without a caption field is logged; a real model is returned', () => {
    const { parser, logger } = setup();
    expect(parser.parseSetGoalsModel({ record: { exercise: {} } })).toEqual(
      DEFAULT_SET_GOALS_MODEL,
    );
    expect(logger.error).toHaveBeenCalledTimes(1);
    const doc = { apiVersion: 1, steps: [{ type: 'weight_loss_calculation' }] };
    expect(parser.parseSetGoalsModel(withCaption(JSON.stringify(doc)))).toEqual(doc);
  });
});

describe('LessonParserService.persistAwarenessQuiz', () => {
  // Builds q1 to q9: the first three answers come from the array, the other six all take the same
  // value.
  const answers = (first: number[], rest: number) =>
    Object.fromEntries(
      Array.from({ length: 9 }, (_, i) => [`q${i + 1}`, i < 3 ? first[i] : rest]),
    ) as Record<string, number>;

  // The first score is 15 minus the sum of the first three answers, the other two are plain sums:
  // 2, 3 and 4 give 15 - 9 = 6, and three answers of 1 give 3. All zeros therefore give 15, 0, 0.
  it.each([
    [[0, 0, 0], 5, [15, 15, 15]],
    [[0, 0, 0], 0, [15, 0, 0]],
    [[2, 3, 4], 1, [6, 3, 3]],
  ])('answers %j then %s give the scores %j', (first, rest, scores) => {
    const { parser, dispatched } = setup();
    // 03:30 UTC is still the evening before in New York.
    const now = new Date('2026-03-10T03:30:00.123Z');
    // The date is the local day, while recorded_at keeps the UTC instant. New York is four hours
    // behind on that day, so it is 23:30 on March 9 there. The expectation needs a test run in a
    // time zone more than three and a half hours behind UTC.
    parser.persistAwarenessQuiz(answers(first, rest), now);
    expect(dispatched).toEqual([
      trackSelfAssessmentPart1({
        payload: {
          date: '2026-03-09',
          recorded_at: '2026-03-10T03:30:00.123Z',
          answers: answers(first, rest),
          scores,
        },
      }),
    ]);
  });
});
