/*
 * Checks the pure functions behind the activity graph: day labels, day values, label keys, stacked
 * data sets, the has-data test and week paging. Nothing is rendered; most cases use one fixed
 * shown day, so the expected arrays can be written out by position. That day is a clock change in
 * some zones, which would show up day arithmetic done in hours instead of calendar days.
 */
import {
  GRAPH_DATA_SETS,
  graphDataSets,
  graphDayLabels,
  graphDayValues,
  graphHasData,
  graphLabelKeys,
  hasNextWeek,
  hasPreviousWeek,
  type GraphProgram,
} from './activity-graph';

// Sunday 2025-03-09, the day the clocks go forward in New York
const SHOWN = new Date(2025, 2, 9);

describe('activity graph', () => {
  // the day and month follow the reader's language, whichever order the host asked for
  it.each([
    ['MM/DD', 'en', ['', '03/03', '03/04', '03/05', '03/06', '03/07', '03/08', '03/09', '']],
    ['DD/MM', 'en', ['', '03/03', '03/04', '03/05', '03/06', '03/07', '03/08', '03/09', '']],
    ['MM/DD', 'es', ['', '03/03', '04/03', '05/03', '06/03', '07/03', '08/03', '09/03', '']],
    ['DD/MM', 'es', ['', '03/03', '04/03', '05/03', '06/03', '07/03', '08/03', '09/03', '']],
    [
      'dddd',
      'en',
      ['', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday', ''],
    ],
  ])(
    'labels the week ending on the shown day as %s in %s, between two empty labels',
    (format, language, labels) => {
      // No locale is passed, so date-fns uses its English default for the weekday names, while the
      // language alone decides the order of day and month.
      expect(graphDayLabels(SHOWN, format, undefined, language)).toEqual(labels);
    },
  );

  it('takes eight days of counts, the day before the first label included, then 0', () => {
    // The window runs from 2 to 9 March, so the counts of the 1st and the 10th drop out. The two
    // records of the 5th are not added up: the later one gives 3, not 4. The ninth value is the
    // fixed 0.
    const values = graphDayValues(
      [
        { date: '2025-03-01', count: 9 },
        { date: '2025-03-02', count: 4 },
        { date: '2025-03-05', count: 1 },
        { date: '2025-03-05', count: 3 },
        { date: '2025-03-09', count: 2 },
        { date: '2025-03-10', count: 7 },
      ],
      SHOWN,
    );
    expect(values).toEqual([4, 0, 0, 3, 0, 0, 0, 2, 0]);
  });

  it.each<[GraphProgram, string[], string[]]>([
    [
      'mfe',
      ['modules', 'checkins', 'stressmeters', 'stresstests', 'cravingtools'],
      [
        'chart.modules',
        'chart.checkins',
        'chart.want_o_meters',
        'chart.stresstests',
        'chart.craving_tools',
      ],
    ],
    [
      'xa',
      ['modules', 'checkins', 'stressmeters', 'stresstests', 'worrytool'],
      [
        'chart.modules',
        'chart.checkins',
        'chart.stressmeters',
        'chart.stresstests',
        'chart.worrytool',
      ],
    ],
    [
      'rk',
      ['modules', 'checkins', 'habitmappers'],
      ['chart.modules', 'chart.checkins', 'chart.habitmappers'],
    ],
    [
      'smk',
      ['modules', 'checkins', 'cravingtools'],
      ['chart.modules', 'chart.checkins', 'chart.want_o_meters'],
    ],
  ])('%s stacks its own data sets in order, each over the one before', (program, sets, keys) => {
    const keyOf = graphLabelKeys(program);
    // Only modules get records and a label here; the other sets must still come out with nine
    // zeros.
    const drawn = graphDataSets(
      program,
      { modules: [{ date: '2025-03-09', count: 1 }], habitmappers: [] },
      { modules: 'MODULES' },
      SHOWN,
    );

    expect(drawn.map((set) => set.key)).toEqual(sets);
    // The same set can have another key per program: cravingtools reads 'chart.craving_tools' for
    // mfe but 'chart.want_o_meters' for smk.
    expect(sets.map((set) => keyOf[set as keyof typeof keyOf])).toEqual(keys);
    expect(drawn.map((set) => set.fill)).toEqual(['origin', ...sets.slice(1).map(() => '-1')]);
    // The shown day sits at index 7, the last before the closing 0.
    expect(drawn[0]).toMatchObject({ label: 'MODULES', data: [0, 0, 0, 0, 0, 0, 0, 1, 0] });
    expect(drawn.every((set) => set.data.length === 9 && set.borderWidth === 0)).toBe(true);
  });

  it('rk draws its habit mappers flat', () => {
    const habit = graphDataSets('rk', {}, {}, SHOWN).find((set) => set.key === 'habitmappers');
    expect(habit?.data).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  const one = [{ date: '2025-03-09', count: 1 }];
  it.each<[GraphProgram, string, boolean]>([
    ['smk', 'cravingtools', true],
    ['xa', 'worrytool', true],
    ['mfe', 'cravingtools', true],
    ['mfe', 'worrytool', false],
    ['rk', 'stresstests', false],
    ['xa', 'modules', true],
  ])('%s with only %s records has data: %s', (program, set, expected) => {
    // A record counts only if the program draws its set, so worrytool records leave mfe without
    // data.
    expect(graphHasData(program, { [set]: one })).toBe(expected);
  });

  it('has no data without records', () => {
    // Goes through the keys of the data set table, so a program added there is covered too.
    for (const program of Object.keys(GRAPH_DATA_SETS) as GraphProgram[]) {
      expect(graphHasData(program, {})).toBe(false);
    }
  });

  describe('week paging', () => {
    // Carries a time of day to prove that only the date counts: 2 March plus 7 is midnight of the
    // 9th and allowed, 3 March plus 7 is the 10th and not.
    const today = new Date(2025, 2, 9, 15, 30);
    it.each([
      [new Date(2025, 2, 9), false],
      [new Date(2025, 2, 2), true],
      [new Date(2025, 2, 3), false],
    ])('from the week ending %s a next week exists: %s', (shown, expected) => {
      expect(hasNextWeek(shown, today)).toBe(expected);
    });

    it.each([
      [new Date(2025, 2, 9), new Date(2025, 2, 9), true],
      [new Date(2025, 2, 2), new Date(2025, 2, 9), false],
      [new Date(2025, 2, 9), new Date(2025, 2, 10), false],
    ])('the week ending %s with start %s has a previous week: %s', (shown, start, expected) => {
      // Equal days still allow a step back; one day before the start no longer does.
      expect(hasPreviousWeek(shown, start)).toBe(expected);
    });
  });
});
