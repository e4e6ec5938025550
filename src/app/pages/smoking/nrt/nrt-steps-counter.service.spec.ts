/*
 * Drives one counter through accepted and refused moves, recording each published map.
 */
import { NrtStepsCounterService, type NrtStepCounters } from './nrt-steps-counter.service';

describe('NrtStepsCounterService', () => {
  it('moves within its bounds, keeps a counter over a second init and publishes each move', () => {
    const counters = new NrtStepsCounterService();
    const seen: NrtStepCounters[] = [];
    counters.init('survey', { total: 2 });
    counters.surveyStepsCounter$.subscribe((map) => seen.push(map));
    counters.back('survey');
    counters.next('survey');
    counters.next('survey');
    counters.init('survey', { total: 2 });
    // Subscribing replays 1, back is refused below 1, next reaches 2, then the limit and the
    // second init both keep 2.
    expect(seen.map((map) => map['survey'].current)).toEqual([1, 1, 2, 2, 2]);
    counters.clear();
    expect(seen.at(-1)).toEqual({});
  });
});
