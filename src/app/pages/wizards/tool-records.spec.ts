import {
  newCheckinRecord,
  newStressMeterRecord,
  newStressTestRecord,
  newStressTestXARecord,
  newWorryToolRecord,
  recordDate,
  saveStamps,
} from './tool-records';

describe('tool records', () => {
  it.each([
    [
      'check-in',
      newCheckinRecord(),
      {
        activity_id: 16,
        feeling_id: null,
        check_in_question_id: null,
        check_in_exercise_id: null,
        feel_before: 0,
        feel_now: null,
        anxiety: 0,
        date: null,
        recorded_at: null,
        tag: null,
        playedModule: false,
        user_referrer: 'application',
      },
    ],
    [
      'eating stress test',
      newStressTestRecord(),
      {
        exercise_id: 0,
        date: null,
        recorded_at: null,
        feel_now: null,
        body_part_id: null,
        body_side_id: null,
        sensation_id: null,
        sensation_level: null,
        since_eat: 0,
        symptom_ids: [],
      },
    ],
    [
      'anxiety stress test',
      newStressTestXARecord(),
      {
        date: null,
        recorded_at: null,
        exercise_id: 0,
        feel_now: null,
        body_part_id: null,
        body_side_id: null,
        sensation_id: null,
        sensation_level: 0.5,
        since_eat: 0,
        symptom_ids: [],
      },
    ],
    [
      'stress meter',
      newStressMeterRecord(),
      {
        date: null,
        recorded_at: null,
        trigger_id: null,
        exercise_id: null,
        strength: 0,
        anxiety: null,
        after_feeling_strength: null,
        user_action: '',
      },
    ],
    [
      'worry tool',
      newWorryToolRecord(new Date('2025-03-10T15:04:05.006Z')),
      {
        after_exercise_strength: null,
        strength: null,
        created_at: '2025-03-10T15:04:05.006Z',
        keep_worrying: null,
        worry_type: null,
        exercise_id: null,
      },
    ],
  ])(
    'a fresh %s record has its defaults in the order the back end gets them',
    (_, record, expected) => {
      expect(record).toEqual(expected);
      expect(Object.keys(record)).toEqual(Object.keys(expected));
    },
  );

  it('each record is a fresh copy', () => {
    const first = newStressTestRecord();
    first.symptom_ids.push(3);
    expect(newStressTestRecord().symptom_ids).toEqual([]);
  });

  it('a check-in opened from a reminder carries its referrer', () => {
    expect(newCheckinRecord('notification').user_referrer).toBe('notification');
  });

  it.each([
    // New York: the evening of the 9th is still the 9th there, the UTC day is the 10th
    ['2025-03-10T03:30:00.000Z', '2025-03-09'],
    ['2025-03-10T05:00:00.000Z', '2025-03-10'],
    ['2025-12-31T23:59:59.999Z', '2025-12-31'],
  ])('an instant of %s is saved on the local day %s', (instant, day) => {
    const now = new Date(instant);
    expect(recordDate(now)).toBe(day);
    expect(saveStamps(now)).toEqual({ date: day, recorded_at: instant });
  });
});
