/*
 * Pins down what the record builders produce before the user has entered anything: the order of
 * the fields, the starting values, and that no two records share an array. Two builders stamp the
 * record on creation and get a fixed instant here; the others leave their dates null. The last
 * table covers the stamps added on saving, where the day is local and the instant is UTC.
 */
import {
  newCheckinRecord,
  newSmokingCravingToolRecord,
  newStressMeterRecord,
  newStressTestRecord,
  newStressTestXARecord,
  newWorryToolRecord,
  recordDate,
  saveStamps,
} from './tool-records';

describe('tool records', () => {
  // Passed to the builders that stamp on creation, so the expected values do not depend on the
  // clock.
  const AT = new Date('2025-03-10T15:04:05.006Z');

  // the back end reads the fields in this order
  it.each<[string, object, string[]]>([
    [
      'check-in',
      newCheckinRecord(),
      [
        'activity_id',
        'feeling_id',
        'check_in_question_id',
        'check_in_exercise_id',
        'feel_before',
        'feel_now',
        'anxiety',
        'date',
        'recorded_at',
        'tag',
        'playedModule',
        'user_referrer',
      ],
    ],
    [
      'eating stress test',
      newStressTestRecord(),
      [
        'exercise_id',
        'date',
        'recorded_at',
        'feel_now',
        'body_part_id',
        'body_side_id',
        'sensation_id',
        'sensation_level',
        'since_eat',
        'symptom_ids',
      ],
    ],
    [
      'anxiety stress test',
      newStressTestXARecord(),
      [
        'date',
        'recorded_at',
        'exercise_id',
        'feel_now',
        'body_part_id',
        'body_side_id',
        'sensation_id',
        'sensation_level',
        'since_eat',
        'symptom_ids',
      ],
    ],
    [
      'stress meter',
      newStressMeterRecord(),
      [
        'date',
        'recorded_at',
        'trigger_id',
        'exercise_id',
        'strength',
        'anxiety',
        'after_feeling_strength',
        'user_action',
      ],
    ],
    [
      'worry tool',
      newWorryToolRecord(AT),
      [
        'after_exercise_strength',
        'strength',
        'created_at',
        'keep_worrying',
        'worry_type',
        'exercise_id',
      ],
    ],
    [
      'smoking craving tool',
      newSmokingCravingToolRecord(AT),
      [
        'date',
        'recording_initial_at',
        'satisfaction_before_smoking',
        'satisfaction_after_smoking',
        'smoke_exercise',
        'rain_exercise',
        'completed',
        'skipped',
      ],
    ],
  ])('a fresh %s record sends its fields in order', (_, record, keys) => {
    // Comparing the key lists as arrays makes the order count; comparing the objects themselves
    // would accept the same fields in another order.
    expect(Object.keys(record)).toEqual(keys);
  });

  it.each<[string, object, object]>([
    // every check-in is the same activity, and starts before any feeling is told
    [
      'check-in',
      newCheckinRecord(),
      { activity_id: 16, feel_before: 0, anxiety: 0, playedModule: false },
    ],
    // the anxiety test starts its intensity half way, the eating one not at all
    ['anxiety stress test', newStressTestXARecord(), { sensation_level: 0.5, symptom_ids: [] }],
    ['eating stress test', newStressTestRecord(), { sensation_level: null, symptom_ids: [] }],
    ['stress meter', newStressMeterRecord(), { strength: 0, user_action: '' }],
    ['worry tool', newWorryToolRecord(AT), { created_at: AT.toISOString(), keep_worrying: null }],
    // nothing done yet: neither exercise played, nor the pass finished or skipped
    [
      'smoking craving tool',
      newSmokingCravingToolRecord(AT),
      {
        date: '2025-03-10',
        recording_initial_at: AT.toISOString(),
        satisfaction_before_smoking: 0,
        satisfaction_after_smoking: 0,
        smoke_exercise: false,
        rain_exercise: false,
        completed: false,
        skipped: false,
      },
    ],
  ])('a fresh %s record starts from what the user has not done yet', (_, record, defaults) => {
    // Only the listed fields are compared, so a row names just the defaults that matter. A listed
    // array must match in full: `symptom_ids: []` fails on an array with entries.
    expect(record).toMatchObject(defaults);
  });

  it('each record is a fresh copy', () => {
    const first = newStressTestRecord();
    // If the builder handed out one shared array, this 3 would turn up in the next record.
    first.symptom_ids.push(3);
    expect(newStressTestRecord().symptom_ids).toEqual([]);
  });

  it('a check-in opened from a reminder carries its referrer', () => {
    // The argument replaces the default referrer, 'application'.
    expect(newCheckinRecord('notification').user_referrer).toBe('notification');
  });

  // The expected days hold for a process running in New York time. 03:30Z on 10 March is 23:30 on
  // the 9th there, and 05:00Z is 01:00 on the 10th.
  it.each([
    // New York: the evening of the 9th is still the 9th there, the UTC day is the 10th
    ['2025-03-10T03:30:00.000Z', '2025-03-09'],
    ['2025-03-10T05:00:00.000Z', '2025-03-10'],
    ['2025-12-31T23:59:59.999Z', '2025-12-31'],
  ])('an instant of %s is saved on the local day %s', (instant, day) => {
    const now = new Date(instant);
    expect(recordDate(now)).toBe(day);
    // The two stamps may name different days: in the first row `date` is the 9th while
    // `recorded_at` keeps the UTC instant on the 10th.
    expect(saveStamps(now)).toEqual({ date: day, recorded_at: instant });
  });
});
