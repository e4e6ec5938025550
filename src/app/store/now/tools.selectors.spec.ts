/*
 * Runs both stress-meter selectors over hand-built root states to pin the values they give for a
 * missing, initial, running and stopped slice, and for a hand-back that went through nowReducer
 * without an id.
 */
import type { RootState } from '../root-state';
import { initialNowState, nowReducer, type NowState } from './now.reducer';
import { returnStressMeter } from './tools.actions';
import { exerciseIdStressMeter, stressMeterActive } from './tools.selectors';

/**
 * Undefined gives a session with no now key, so the selectors have to fall back to false and 0.
 */
const withNow = (now: NowState | undefined) =>
  ({ hydrated: true, session: now ? { now } : {} }) as unknown as RootState;

describe('tools selectors', () => {
  it.each<[string, NowState | undefined, boolean, number]>([
    ['no slice yet', undefined, false, 0],
    ['the initial slice', initialNowState, false, 0],
    ['a running stress meter', { isStressMeterActive: true, exerciseId: 0 }, true, 0],
    ['a stopped meter after a hand-back', { isStressMeterActive: false, exerciseId: 9 }, false, 9],
  ])('%s: active %s, exercise %s', (_, now, active, exerciseId) => {
    expect(stressMeterActive(withNow(now))).toBe(active);
    expect(exerciseIdStressMeter(withNow(now))).toBe(exerciseId);
  });

  it('gives 0 for a hand-back whose record had no exercise id', () => {
    // The reducer stores the undefined id unchanged; it is the selector's || 0 that turns it into
    // a number.
    const now = nowReducer(
      initialNowState,
      returnStressMeter({ payload: undefined as unknown as number }),
    );
    expect(exerciseIdStressMeter(withNow(now))).toBe(0);
  });
});
