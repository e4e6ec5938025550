/** A coach's typing signal of the gateway; no name means the coach stopped typing. */
export interface CoachTypingSignal {
  conversationId: number | string;
  name?: string | null;
}

/** The least gap between two typing signals the user's side sends. */
export const TYPING_SIGNAL_SEND_DELAY_MS = 9500;
/** A coach's typing line hides by itself this long after the last named signal. */
export const TYPING_SIGNAL_HIDE_DELAY_MS = 10000;

export function isTypingSignal(value: unknown): value is CoachTypingSignal {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const { conversationId, name } = value as Record<string, unknown>;
  const id = typeof conversationId === 'number' || typeof conversationId === 'string';
  return id && (name === undefined || name === null || typeof name === 'string');
}

/**
 * Lets a typing signal through for an existing conversation at most once per send delay: the
 * first keystroke sends, later ones only once more than 9500 ms have passed.
 */
export class TypingSignalGate {
  private lastSentAt: number | null = null;

  shouldSend(conversationId: number | string | null | undefined, now: number): boolean {
    if (conversationId === null || conversationId === undefined || conversationId === '') {
      return false;
    }
    if (this.lastSentAt !== null && now - this.lastSentAt <= TYPING_SIGNAL_SEND_DELAY_MS) {
      return false;
    }
    this.lastSentAt = now;
    return true;
  }

  /** After a post the next keystroke sends at once. */
  forget(): void {
    this.lastSentAt = null;
  }
}

/**
 * The "... is typing" line of one conversation: shows the first name of a named signal of the
 * open conversation, and 10000 ms after the last one asks for a nameless signal to hide it.
 */
export class CoachTypingLine {
  name: string | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly hide: (signal: CoachTypingSignal) => void) {}

  /** Applies a signal; false when it belongs to no open conversation or another one. */
  apply(signal: CoachTypingSignal, openConversationId: string | null): boolean {
    const open = parseInt(openConversationId ?? '', 10);
    if (!openConversationId || open !== parseInt(String(signal.conversationId), 10)) {
      return false;
    }
    const name = typeof signal.name === 'string' ? signal.name.trim() : '';
    this.name = name ? name.split(' ')[0] : null;
    if (name) {
      this.stop();
      this.hideTimer = setTimeout(() => {
        this.hideTimer = null;
        this.hide({ conversationId: signal.conversationId });
      }, TYPING_SIGNAL_HIDE_DELAY_MS);
    }
    return true;
  }

  clear(): void {
    this.name = null;
  }

  stop(): void {
    if (this.hideTimer !== null) {
      clearTimeout(this.hideTimer);
      this.hideTimer = null;
    }
  }
}
