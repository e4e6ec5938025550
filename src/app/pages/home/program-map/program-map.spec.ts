/*
 * Tests the plain functions behind the program map without rendering anything: titles and labels,
 * half-done checks, slot and column layout, the merge of themes with started weeks, and the state
 * a card shows. Most cases are table rows of input and expected result. The component tests rely
 * on the same rules, so a change to one of them usually shows up here first.
 */
import {
  isMissingModule,
  isModulePartiallyCompleted,
  isWeekPartiallyCompleted,
  mergeThemeWeeks,
  moduleName,
  playableModules,
  sevenSlots,
  splitInTwo,
  weekCardState,
  weekTitle,
} from './program-map';
import { lessons, liveModule, liveWeek } from './program-map.spec-helper';

const EN: Record<string, string> = {
  'common.week': 'week',
  'myjourney.core_training': 'Core Training',
  'myjourney.custom_week': 'Custom Week',
};
/**
 * Stands in for the translation service with flat keys. An unknown key comes back as itself, so a
 * wrong key is visible in the failed title.
 */
const translator = { instant: (key: string) => EN[key] ?? key };

describe('program map rules', () => {
  // A custom week has two titles: the full card uses its customWeekIndex, 2, and the compact card
  // its week number, 9.
  it.each([
    ['a core week without a title', liveWeek(3), false, 'WEEK 3 - CORE TRAINING'],
    [
      'a core week with its own title',
      liveWeek(1, { title: 'Getting started' }),
      false,
      'WEEK 1 - GETTING STARTED',
    ],
    [
      'the second custom week',
      liveWeek(9, { type: 'custom', customWeekIndex: 2 }),
      false,
      'CUSTOM WEEK 2',
    ],
    [
      'the same week on the compact card',
      liveWeek(9, { type: 'custom', customWeekIndex: 2 }),
      true,
      'WEEK 9 - CUSTOM WEEK',
    ],
    [
      'a theme week',
      liveWeek(12, { type: 'theme', record: { id: 5, title: 'Sleep' } }),
      false,
      'WEEK 12 - SLEEP',
    ],
  ])('titles %s "%s"', (_case, week, compact, title) => {
    expect(weekTitle(week, translator, compact)).toBe(title);
  });

  // Number and place differ in each labelled row, so the label shows which one was used: core
  // module 12 in place 2 gives 12, custom module 14 in place 3 gives 3.
  it.each([
    ['core module 12 by its program number', liveModule(12, { positionInWeek: 2 }), '12. Title 12'],
    [
      'a custom week module by its place',
      liveModule(14, { type: 'custom', positionInWeek: 3 }),
      '3. Title 14',
    ],
    [
      'a theme week module by its place',
      liveModule(20, { type: 'theme', positionInWeek: 1 }),
      '1. Title 20',
    ],
    ['the next-week module not at all', liveModule(21, { type: 'extend' }), ''],
    ['an empty slot not at all', undefined, ''],
  ])('labels %s', (_case, module, label) => {
    expect(moduleName(module)).toBe(label);
  });

  // The completed flag outranks the lesson count: three of four lessons would be half done, but
  // not on a completed module.
  it.each([
    ['none of four lessons', liveModule(5, { lessons: lessons(0, 4) }), false],
    ['two of four lessons', liveModule(5, { lessons: lessons(2, 4) }), true],
    [
      'all of four lessons, completed',
      liveModule(5, { lessons: lessons(4, 4), isCompleted: true }),
      false,
    ],
    [
      'a completed module with a lesson left',
      liveModule(5, { lessons: lessons(3, 4), isCompleted: true }),
      false,
    ],
  ])('a module with %s done is half done: %s', (_case, module, half) => {
    expect(isModulePartiallyCompleted(module)).toBe(half);
  });

  it('a week is half done with some but not all modules done, and not once completed', () => {
    const modules = [1, 2, 3, 4, 5, 6].map((n) => liveModule(n, { isCompleted: n <= 2 }));
    expect(isWeekPartiallyCompleted(liveWeek(1), modules)).toBe(true);
    // The slice keeps only the two completed modules. All are done, so the week is not half done,
    // although its own flag isn't set.
    expect(isWeekPartiallyCompleted(liveWeek(1), modules.slice(0, 2))).toBe(false);
    expect(isWeekPartiallyCompleted(liveWeek(1, { isCompleted: true }), modules)).toBe(false);
    expect(isWeekPartiallyCompleted(liveWeek(1), [])).toBe(false);
  });

  it.each([
    ['an empty slot', undefined, true],
    ['the next-week stand-in', liveModule(21, { type: 'extend' }), true],
    ['a core module', liveModule(3), false],
    ['a custom week module', liveModule(14, { type: 'custom' }), false],
  ])('%s is drawn as a blank place: %s', (_case, module, blank) => {
    expect(isMissingModule(module)).toBe(blank);
  });

  // Module 2 has no record, module 3 a record without a title, and module 4 is of type extend,
  // which leaves only number 1.
  it('web cards list neither the next-week module nor modules whose content is missing', () => {
    const modules = [
      liveModule(1),
      liveModule(2, { record: undefined }),
      liveModule(3, { record: { id: 3 } }),
      liveModule(4, { type: 'extend', record: { goal: 'Start a new week' } }),
    ];
    expect(playableModules(modules).map((module) => module.number)).toEqual([1]);
  });

  it.each([
    [0, 7],
    [5, 7],
    [7, 7],
    [9, 9],
  ])('%s modules fill %s slots', (count, slots) => {
    const modules = Array.from({ length: count }, (_, index) => liveModule(index + 1));
    const filled = sevenSlots(modules);
    expect(filled).toHaveLength(slots);
    // Empty slots are falsy, so this counts the real modules: 5 modules in 7 slots leave 2 empty.
    expect(filled.filter(Boolean)).toHaveLength(count);
  });

  // With an odd count the first column takes the extra item: 7 gives 4 and 3, and 1 gives 1 and 0.
  it.each([
    [7, 4, 3],
    [1, 1, 0],
    [6, 3, 3],
    [0, 0, 0],
  ])('%s themes split into columns of %s and %s', (count, first, second) => {
    const [one, two] = splitInTwo(Array.from({ length: count }, (_, index) => index));
    expect([one.length, two.length]).toEqual([first, second]);
    // Joining the columns must give back the original order, so the split neither drops nor
    // reorders items.
    expect([...one, ...two]).toEqual(Array.from({ length: count }, (_, index) => index));
  });

  describe('theme merge', () => {
    const calm = { id: 1, title: 'Calm', position: 1, description: 'Be calm' };
    const sleep = { id: 2, title: 'Sleep', position: 2, description: 'Sleep well' };

    it('overlays the latest start of a theme and names unstarted themes by their own record', () => {
      const first = liveWeek(10, {
        type: 'theme',
        record: { id: 1, title: 'Calm' },
        isCompleted: true,
      });
      const again = liveWeek(12, {
        type: 'theme',
        record: { id: 1, title: 'Calm' },
        isCurrent: true,
      });
      const unknown = liveWeek(11, { type: 'theme' });
      // Week 11 has no record and so matches no theme. Of the two starts of theme 1, week 12 is
      // both the later in the list and the higher in number.
      const [merged, unstarted] = mergeThemeWeeks([calm, sleep], [first, unknown, again]);
      expect(merged).toMatchObject({ number: 12, isCurrent: true, description: 'Be calm' });
      // The completed flag of week 10 must not leak into the result. Only the latest start is laid
      // over the theme, whose description remains.
      expect(merged.isCompleted).toBeUndefined();
      expect(unstarted).toEqual({ ...sleep, record: sleep });
      expect(unstarted.modules).toBeUndefined();
    });
  });

  describe('week card state', () => {
    // flags of the week, the list's choice, custom-path scope, then what the card shows
    it.each<[string, object, boolean | null, boolean, string[]]>([
      [
        'current, list undecided',
        { isCurrent: true },
        null,
        false,
        ['isExpanded', 'showExpand', 'isCurrent'],
      ],
      [
        'current, closed by the list',
        { isCurrent: true },
        false,
        false,
        ['showExpand', 'isCurrent'],
      ],
      ['completed, undecided', { isCompleted: true }, null, false, ['showExpand', 'isCompleted']],
      [
        'current and completed',
        { isCurrent: true, isCompleted: true },
        null,
        false,
        ['showExpand', 'isCompleted'],
      ],
      ['later week', {}, null, false, ['showExpand', 'isLocked']],
      ['later week opened', {}, true, false, ['isExpanded', 'showExpand', 'isLocked']],
      [
        'completed, opened',
        { isCompleted: true },
        true,
        false,
        ['isExpanded', 'showExpand', 'isCompleted'],
      ],
      ['custom path', {}, false, true, ['isExpanded', 'isCompleted']],
    ])('%s', (_case, flags, expanded, customPath, shown) => {
      const state = weekCardState(liveWeek(1, flags), expanded, customPath);
      // Keeps the names of the flags that are set, in the order of the state's keys, so the
      // expected lists must follow that order. The rows show that completed hides current, that a
      // locked week can still be opened, and that custom-path scope opens the card even when the
      // list says false.
      expect(Object.keys(state).filter((key) => state[key as keyof typeof state])).toEqual(shown);
    });
  });
});
