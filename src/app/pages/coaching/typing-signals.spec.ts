/*
 * Pins the timing and id matching of typing signals in both directions. The gate is fed explicit
 * clock values, so it needs no timers, while the typing line runs on fake timers because it hides
 * itself through setTimeout. A last table checks which unknown values count as a signal.
 */
import {
  CoachTypingLine,
  TYPING_SIGNAL_HIDE_DELAY_MS,
  TypingSignalGate,
  isTypingSignal,
  type CoachTypingSignal,
} from './typing-signals';

describe('TypingSignalGate', () => {
  /** The seconds at which signals go out for one keystroke every 100 ms over `seconds`. */
  const sentWhileTyping = (gate: TypingSignalGate, id: number | null, seconds: number) => {
    const sent: number[] = [];
    // Both ends are included: 20 seconds make 201 keystrokes, from 0 to 20000 ms.
    for (let at = 0; at <= seconds * 1000; at += 100) {
      if (gate.shouldSend(id, at)) sent.push(at / 1000);
    }
    return sent;
  };

  it('typing for 20 s sends at 0 s and then each time more than 9.5 s have passed', () => {
    // The comparison is strict: at 9500 ms the gap only equals the delay, so 9600 ms sends. The
    // gap then counts from there, and 19200 ms is next.
    expect(sentWhileTyping(new TypingSignalGate(), 7, 20)).toEqual([0, 9.6, 19.2]);
  });

  it.each([null, undefined, ''])('sends nothing before the conversation exists (%j)', (id) => {
    const gate = new TypingSignalGate();
    expect(sentWhileTyping(gate, id as null, 20)).toEqual([]);
  });

  it('the first keystroke after a post sends at once', () => {
    const gate = new TypingSignalGate();
    expect(gate.shouldSend(7, 0)).toBe(true);
    expect(gate.shouldSend(7, 2000)).toBe(false);
    gate.forget();
    expect(gate.shouldSend(7, 2100)).toBe(true);
  });
});

describe('CoachTypingLine', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const setUp = () => {
    const hidden: CoachTypingSignal[] = [];
    // Feeds the nameless signal back into the line, since the timer itself only calls back and
    // leaves the name standing. `line` is assigned by the time a timer can fire.
    const line = new CoachTypingLine((signal) => {
      hidden.push(signal);
      line.apply(signal, '7');
    });
    return { line, hidden };
  };

  it('shows "Ann" for the open conversation and hides 10000 ms after the last signal', () => {
    const { line, hidden } = setUp();
    expect(line.apply({ conversationId: 7, name: 'Ann Lee' }, '7')).toBe(true);
    expect(line.name).toBe('Ann');
    vi.advanceTimersByTime(6000);
    // Restarts the countdown, moving the hide from 10000 to 16000 ms. The id is text this time, so
    // the one entry in `hidden` shows that only the second timer fired.
    line.apply({ conversationId: '7', name: 'Ann Lee' }, '7');
    vi.advanceTimersByTime(TYPING_SIGNAL_HIDE_DELAY_MS - 1);
    expect(line.name).toBe('Ann');
    vi.advanceTimersByTime(1);
    expect(line.name).toBeNull();
    expect(hidden).toEqual([{ conversationId: '7' }]);
  });

  it.each([
    ['another conversation', { conversationId: 8, name: 'Ann' }, '7'],
    ['no open conversation', { conversationId: 7, name: 'Ann' }, null],
  ])('ignores a signal of %s', (_, signal, open) => {
    const { line } = setUp();
    expect(line.apply(signal, open)).toBe(false);
    expect(line.name).toBeNull();
  });

  it('a signal without a name hides the line at once; stop ends the pending hide', () => {
    const { line, hidden } = setUp();
    line.apply({ conversationId: 7, name: 'Ann' }, '7');
    line.apply({ conversationId: 7 }, '7');
    expect(line.name).toBeNull();
    line.apply({ conversationId: 7, name: 'Ann' }, '7');
    line.stop();
    vi.advanceTimersByTime(TYPING_SIGNAL_HIDE_DELAY_MS * 2);
    expect(hidden).toEqual([]);
  });

  it.each([
    [{ conversationId: 7, name: 'Ann' }, true],
    [{ conversationId: '7' }, true],
    [{ conversationId: 7, name: 3 }, false],
    [{ name: 'Ann' }, false],
    ['Ann', false],
  ])('%j is a typing signal: %s', (value, expected) => {
    expect(isTypingSignal(value)).toBe(expected);
  });
});
