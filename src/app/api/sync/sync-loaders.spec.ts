import { COMMON_LOADERS, getAllProviders, type LoaderName } from './sync-loaders';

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
const SMK_LOADERS: LoaderName[] = ['cigaretteCountByDay', 'smokefreeToday', 'cravingToolsByDay'];

describe('getAllProviders', () => {
  it('starts with the 25 common loaders, without habit loops', () => {
    expect(COMMON_LOADERS).toHaveLength(25);
    expect(COMMON_LOADERS).not.toContain('habitLoops');
    expect(COMMON_LOADERS.slice(0, 3)).toEqual(['program', 'bonusExercises', 'rainExercises']);
    expect(COMMON_LOADERS.at(-1)).toBe('videoChats');
  });

  it.each([
    ['smk', false, 28, SMK_LOADERS],
    ['smk', true, 29, SMK_LOADERS],
    ['mfe', false, 34, MFE_LOADERS],
    ['mfe', true, 35, MFE_LOADERS],
    ['xa', false, 36, ANXIETY_LOADERS],
    ['xa', true, 37, ANXIETY_LOADERS],
    ['rk', false, 36, ANXIETY_LOADERS],
    ['RK', true, 37, ANXIETY_LOADERS],
  ])(
    '%s (dev %s) has %i loaders: common, habit loops on dev, then its own',
    (programCode, dev, count, own) => {
      const list = getAllProviders({ programCode, dev });

      expect(list).toHaveLength(count);
      expect(list).toEqual([...COMMON_LOADERS, ...(dev ? ['habitLoops'] : []), ...own]);
    },
  );

  it.each(['hbk', 'wl', '', 'toString', 'constructor'])(
    'a build with the program code "%s" has no list',
    (programCode) => {
      expect(getAllProviders({ programCode, dev: true })).toEqual([]);
    },
  );
});
