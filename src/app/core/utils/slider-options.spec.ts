/*
 * Calls the beforeInit hook directly with stub carousels, under fake timers that make its deferred
 * step run on demand.
 */
import type { Swiper } from 'swiper/types';
import { SLIDER_GESTURE_FIX } from './slider-options';

type BeforeInit = (swiper: Swiper) => void;
const beforeInit = SLIDER_GESTURE_FIX.on?.beforeInit as BeforeInit;

describe('SLIDER_GESTURE_FIX', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('switches zoom toggling off', () => {
    expect(SLIDER_GESTURE_FIX.zoom).toEqual({ toggle: false });
  });

  it('switches the zoom module off once initialisation has run', () => {
    const disable = vi.fn();
    beforeInit({ zoom: { disable } } as unknown as Swiper);
    // The hook only schedules the call; disabling zoom this early would come before the module
    // attaches its handlers.
    expect(disable).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(disable).toHaveBeenCalledTimes(1);
  });

  it('leaves a carousel without the zoom module alone', () => {
    // The missing zoom object is met inside the timer, not in beforeInit itself.
    beforeInit({} as Swiper);
    expect(() => vi.advanceTimersByTime(0)).not.toThrow();
  });
});
