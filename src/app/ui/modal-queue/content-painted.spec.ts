/*
 * Checks how long `ContentPainted` keeps a caller waiting, using a fake window in place of the
 * browser. Two clocks run side by side: the faked timers, which carry timeouts and frames, and the
 * window's own `now`, which moves only when a test reports a paint. `setup` wires both into the
 * injector and ends the start-up chain at once, so the tests built on it measure just the wait for
 * the paint or the load plus the two closing frames. One test leaves `setup` aside to keep the
 * start-up pending.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { AppStarted } from '../../core/startup/app-started';
import { ContentPainted, LARGEST_PAINT_CAP_MS, LARGEST_PAINT_QUIET_MS } from './content-painted';

/** A browser that reports largest paints when the test says. */
function fakeWindow(reportsLargestPaint: boolean) {
  // Set when the service constructs its observer, so a paint reported before the first ask goes
  // nowhere.
  let report: ((list: { getEntries: () => { startTime: number }[] }) => void) | null = null;
  let now = 0;
  // Holds one listener per event type, enough because the service registers a single one for each.
  const listeners = new Map<string, () => void>();
  class FakeObserver {
    /**
     * The service picks its path from this list: without the largest-paint entry it falls back to
     * the load event.
     */
    static supportedEntryTypes = reportsLargestPaint ? ['largest-contentful-paint'] : ['paint'];
    constructor(callback: typeof report) {
      report = callback;
    }
    observe = vi.fn();
    disconnect = vi.fn();
  }
  const window = {
    PerformanceObserver: FakeObserver,
    performance: { now: () => now },
    // A frame takes 16 ms of fake time, so the two closing frames take 32 ms: still pending after
    // 20 ms, over after 40.
    requestAnimationFrame: (frame: () => void) => setTimeout(frame, 16),
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
    removeEventListener: (type: string) => listeners.delete(type),
  };
  return {
    window,
    /** A largest paint at `at` ms, reported at `reportedAt` (later for a buffered one). */
    paint: (at: number, reportedAt = at) => {
      now = reportedAt;
      report?.({ getEntries: () => [{ startTime: at }] });
    },
    fire: (type: string) => listeners.get(type)?.(),
  };
}

function setup(reportsLargestPaint: boolean, readyState = 'complete') {
  const browser = fakeWindow(reportsLargestPaint);
  let started!: () => void;
  const appStarted = { whenStarted: new Promise<void>((resolve) => (started = resolve)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT, useValue: { defaultView: browser.window, readyState } },
      { provide: AppStarted, useValue: appStarted },
    ],
  });
  // Resolved before anyone asks, so the start-up never holds back a test that uses this setup.
  started();
  const painted = TestBed.inject(ContentPainted);
  const seen = { done: false };
  const ask = () => {
    seen.done = false;
    void painted.whenPainted().then(() => (seen.done = true));
  };
  return { ...browser, ask, seen };
}

describe('ContentPainted', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('waits for the last largest paint to settle, then answers later asks after two frames', async () => {
    const t = setup(true);
    t.ask();
    t.paint(0);
    await vi.advanceTimersByTimeAsync(LARGEST_PAINT_QUIET_MS - 1);
    // Restarts the quiet time: reported at 599 ms, it moves the end from 600 to 1199 ms. The next
    // check, at 1198 ms, is one short of that, and the two frames then end at 1231.
    t.paint(LARGEST_PAINT_QUIET_MS - 1);
    await vi.advanceTimersByTimeAsync(LARGEST_PAINT_QUIET_MS - 1);
    expect(t.seen.done).toBe(false);
    await vi.advanceTimersByTimeAsync(40);
    expect(t.seen.done).toBe(true);

    t.ask();
    await vi.advanceTimersByTimeAsync(20);
    expect(t.seen.done).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(t.seen.done).toBe(true);
  });

  it('counts a paint reported late from the time it happened', async () => {
    const t = setup(true);
    t.ask();
    // the splash painted long before the first ask: its quiet time has passed
    t.paint(80, 3000);
    // The quiet time ended at 680 on the window's clock, which now reads 3000, so the remaining
    // wait is clamped to 0 and the two frames are all that is left.
    await vi.advanceTimersByTimeAsync(40);
    expect(t.seen.done).toBe(true);
  });

  it('waits for the start-up chain to end, whatever was painted', async () => {
    const browser = fakeWindow(true);
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT, useValue: { defaultView: browser.window, readyState: 'complete' } },
        { provide: AppStarted, useValue: { whenStarted: new Promise<void>(() => undefined) } },
      ],
    });
    let done = false;
    void TestBed.inject(ContentPainted)
      .whenPainted()
      .then(() => (done = true));
    browser.paint(0);
    // Twice the cap, to show that the cap bounds the wait for the paint and not the one for the
    // start-up.
    await vi.advanceTimersByTimeAsync(LARGEST_PAINT_CAP_MS * 2);
    expect(done).toBe(false);
  });

  it.each([
    ['the first tap', (t: ReturnType<typeof setup>) => t.fire('pointerdown'), 0],
    ['the cap, with no paint reported', () => undefined, LARGEST_PAINT_CAP_MS - 1],
  ])('counts the page as painted at %s', async (_name, act, stillWaitingAt) => {
    const t = setup(true);
    t.ask();
    act(t);
    await vi.advanceTimersByTimeAsync(stillWaitingAt);
    expect(t.seen.done).toBe(false);
    // In the cap row 5999 ms have gone by: the cap falls 1 ms later and the frames end at 6032,
    // inside these 41 ms.
    await vi.advanceTimersByTimeAsync(41);
    expect(t.seen.done).toBe(true);
  });

  it('without largest paints, waits for the page to load', async () => {
    const t = setup(false, 'loading');
    t.ask();
    // Longer than the cap, which does not apply when waiting for the load event.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.seen.done).toBe(false);
    t.fire('load');
    await vi.advanceTimersByTimeAsync(40);
    expect(t.seen.done).toBe(true);
  });
});
