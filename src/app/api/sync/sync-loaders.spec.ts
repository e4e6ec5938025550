/*
 * Checks the two steps of a full synchronisation's loading: which loader names a program code
 * gives, and in which order, and how loadEverything turns running loaders into actions. The
 * program lists are written out here rather than imported, so a change to a program's loaders has
 * to be made in both places. Subjects play the loaders, which lets a test decide which one answers
 * first.
 */
import type { Action } from '@ngrx/store';
import { Subject, mergeAll } from 'rxjs';
import { COMMON_LOADERS, getAllProviders, loadEverything, type LoaderName } from './sync-loaders';
import type { Loaded } from './sync-store-writers';

const MFE_LOADERS: LoaderName[] = [
  'weightActivities',
  'minutesActivities',
  'stressTestsByDay',
  'cravingToolsByDay',
  'awarenessQuizzes',
  'journal',
  'latestPosts',
  'latestBookmarkedPosts',
  'connectedApplications',
];
const ANXIETY_LOADERS: LoaderName[] = [
  'stressTestsByDay',
  'anxietyQuizzes',
  'checkinAnxietyByDay',
  'sensations',
  'bodySides',
  'bodyParts',
  'awarenessQuizzes',
  'journal',
  'latestPosts',
  'latestBookmarkedPosts',
  'worryToolByDay',
];
// no community data for rk: its community is not open yet
const RK_LOADERS = ANXIETY_LOADERS.filter(
  (name) => !['journal', 'latestPosts', 'latestBookmarkedPosts'].includes(name),
);
const SMK_LOADERS: LoaderName[] = ['cigaretteCountByDay', 'smokefreeToday', 'cravingToolsByDay'];

describe('getAllProviders', () => {
  it('starts with the 25 common loaders, without habit loops', () => {
    expect(COMMON_LOADERS).toHaveLength(25);
    expect(COMMON_LOADERS).not.toContain('habitLoops');
    expect(COMMON_LOADERS.slice(0, 3)).toEqual(['program', 'bonusExercises', 'rainExercises']);
    expect(COMMON_LOADERS.at(-1)).toBe('videoChats');
  });

  // Each count is 25 common loaders, plus habitLoops, plus the program's own: 25 + 1 + 3 = 29 for
  // smk and 25 + 1 + 8 = 34 for rk. The RK row shows that case does not matter.
  it.each([
    ['smk', 29, SMK_LOADERS],
    ['mfe', 35, MFE_LOADERS],
    ['xa', 37, ANXIETY_LOADERS],
    ['rk', 34, RK_LOADERS],
    ['RK', 34, RK_LOADERS],
  ])(
    '%s has %i loaders: common, habit loops in every environment, then its own',
    (programCode, count, own) => {
      const list = getAllProviders({ programCode });

      expect(list).toHaveLength(count);
      expect(list).toEqual([...COMMON_LOADERS, 'habitLoops', ...own]);
    },
  );

  // Plain objects inherit toString and constructor, so these two rows fail if the lookup accepts
  // more than the table's own keys.
  it.each(['hbk', 'wl', '', 'toString', 'constructor'])(
    'a build with the program code "%s" has no list',
    (programCode) => {
      expect(getAllProviders({ programCode })).toEqual([]);
    },
  );
});

describe('loadEverything', () => {
  const write = (name: string): Action => ({ type: `[test] write ${name}` });

  it('sends the writes of each answer as it arrives and the answers in list order at the end', () => {
    const first = new Subject<Loaded>();
    const second = new Subject<Loaded>();
    const sent: Action[] = [];
    loadEverything([() => first, () => second])
      .pipe(mergeAll())
      .subscribe((action) => sent.push(action));

    // The second loader answers first: its write is sent at once, yet the final payload keeps list
    // order, a before b.
    second.next({ answer: 'b', writes: [write('b')] });
    second.complete();
    expect(sent).toEqual([write('b')]);
    first.next({ answer: 'a', writes: [write('a1'), write('a2')] });
    first.complete();

    expect(sent).toEqual([
      write('b'),
      write('a1'),
      write('a2'),
      { type: '[sync] Load Everything', payload: ['a', 'b'] },
    ]);
  });

  it('the first failure ends the pass and cancels the loaders still running', () => {
    const failing = new Subject<Loaded>();
    const open = new Subject<Loaded>();
    let failure: unknown;
    loadEverything([() => failing, () => open]).subscribe({ error: (error) => (failure = error) });

    // merge unsubscribes from its other sources when one fails, which the observed flag of the
    // open subject shows.
    failing.error('refused');

    expect(failure).toBe('refused');
    expect(open.observed).toBe(false);
  });
});
