/*
 * Pins how the stress meter actions move a slice of two fields, the active flag and an exercise
 * id, by folding action lists through the real reducer. The first table follows the meter through
 * start, hand-back, stop and save and compares the resulting slice. The second sends the other
 * tool actions and expects the slice to be left alone.
 */
import type { Action } from '@ngrx/store';
import { initialNowState, nowReducer, type NowState } from './now.reducer';
import * as Tools from './tools.actions';

/**
 * A base record with feel_now empty; the cases below spread it and override the fields they need.
 */
const checkin: Tools.CheckinRecord = {
  activity_id: 16,
  feeling_id: 3,
  check_in_question_id: 1,
  check_in_exercise_id: 2,
  feel_before: 0,
  feel_now: null,
  anxiety: 0,
  date: '2025-03-10',
  recorded_at: '2025-03-10T12:00:00.000Z',
  tag: null,
  playedModule: false,
  user_referrer: 'application',
};
/**
 * Its exercise id equals the 12 used in the hand-backs. The save cases still expect 0, which shows
 * that saving resets the id and does not copy it from the record.
 */
const meter: Tools.StressRecord = {
  date: '2024-07-01',
  recorded_at: '2024-07-01T14:00:00.000Z',
  exercise_id: 12,
};

const reduce = (actions: Action[], from: NowState = initialNowState) =>
  actions.reduce(nowReducer, from);

describe('nowReducer', () => {
  // [what happens, actions from the initial state, the slice after them]
  it.each<[string, Action[], NowState]>([
    [
      'a stress meter starts',
      [Tools.startStressMeter()],
      { isStressMeterActive: true, exerciseId: 0 },
    ],
    [
      'a started stress meter stops',
      [Tools.startStressMeter(), Tools.stopStressMeter()],
      { isStressMeterActive: false, exerciseId: 0 },
    ],
    [
      'a started stress meter saves',
      [Tools.startStressMeter(), Tools.saveStressMeter({ payload: meter })],
      { isStressMeterActive: false, exerciseId: 0 },
    ],
    [
      'a stress meter saves while none is active',
      [Tools.saveStressMeter({ payload: meter })],
      { isStressMeterActive: false, exerciseId: 0 },
    ],
    [
      'a stress test hands back to a running stress meter',
      [Tools.startStressMeter(), Tools.returnStressMeter({ payload: 12 })],
      { isStressMeterActive: true, exerciseId: 12 },
    ],
    [
      'the hand-back is followed by the stop',
      [Tools.startStressMeter(), Tools.returnStressMeter({ payload: 12 }), Tools.stopStressMeter()],
      { isStressMeterActive: false, exerciseId: 12 },
    ],
    [
      'a second hand-back replaces the first',
      [Tools.returnStressMeter({ payload: 12 }), Tools.returnStressMeter({ payload: 40 })],
      { isStressMeterActive: false, exerciseId: 40 },
    ],
    [
      'a new stress meter starts after a hand-back',
      [Tools.returnStressMeter({ payload: 12 }), Tools.stopStressMeter(), Tools.startStressMeter()],
      { isStressMeterActive: true, exerciseId: 0 },
    ],
    [
      'the meter saved after a hand-back',
      [
        Tools.startStressMeter(),
        Tools.returnStressMeter({ payload: 12 }),
        Tools.stopStressMeter(),
        Tools.saveStressMeter({ payload: meter }),
      ],
      { isStressMeterActive: false, exerciseId: 0 },
    ],
  ])('%s', (_, actions, expected) => {
    // The last row passes through all the transitions: start gives active with 0, the hand-back
    // active with 12, stop inactive with 12, and save inactive with 0. Stop therefore keeps the
    // id, while start and save clear it. The hand-back leaves the flag as it was, so it stays
    // false when no meter is running.
    expect(reduce(actions)).toEqual(expected);
  });

  // Several of these carry the same meter record as saveStressMeter, so it is the action type and
  // not the payload that decides whether the slice changes.
  it.each<Action>([
    Tools.saveCheckin({ payload: { ...checkin, feel_now: 0.7 } }),
    Tools.trackCheckin({ payload: { ...checkin, feel_now: 0.2 }, checkinType: 'night-reflection' }),
    Tools.saveNightReflection({ payload: checkin }),
    Tools.saveMorningMotivation({ payload: { ...checkin, feel_now: 0.4, playedModule: true } }),
    Tools.completeStressTest({ payload: meter }),
    Tools.saveStressTest({ payload: meter }),
    Tools.trackStressTest({ payload: meter }),
    Tools.stopStressTest(),
    Tools.trackSkipIntro(),
    Tools.trackStressMeter({ payload: meter }),
    Tools.saveCravingTool({ payload: {}, options: { silent: true } }),
    Tools.saveSmokingCravingTool({ payload: {} }),
    Tools.scheduleCravingTool({ payload: {}, options: { inMinutes: 15 } }),
    Tools.clearCravingToolNotifications(),
    Tools.trackCravingTool({ payload: {} }),
    Tools.trackSmokingCravingTool({ payload: {} }),
    Tools.trackSelfAssessmentPart1({ payload: { answers: {}, scores: [1, 2, 3] } }),
    Tools.trackBreatheExercise({
      payload: { anxiety: null, timings: [4, 7, 8], feel_now: null, choice: 'calm' },
    }),
    Tools.worryToolCompleted({ payload: {} }),
  ])('leaves the slice object as it is on $type', (action) => {
    // The slice is active with id 5 here, so an action that wrongly reset either field would show.
    const state = reduce([Tools.startStressMeter(), Tools.returnStressMeter({ payload: 5 })]);
    // Checks for the same object, because an equal copy would still make dependent selectors run
    // again.
    expect(nowReducer(state, action)).toBe(state);
  });
});
