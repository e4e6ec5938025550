import type { SessionBoundary } from '../../core/events/session-boundary.service';
import type { CigCountRecord } from '../../store/cig-tracker/cig-tracker.actions';
import { localDay } from '../../store/sync/sync.reducer';

/**
 * Sends a counter's changes to the server after a quiet period: one report per burst, under the
 * day the change was made. A change on a new day first sends what the old day still had
 * waiting; after `close` it keeps going for a grace period so a waiting report still goes out;
 * a report of an ended session is dropped.
 */
export class CountReporter {
  private pending: { record: CigCountRecord; epoch: number } | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(
    private readonly send: (record: CigCountRecord) => void,
    private readonly session: SessionBoundary,
    private readonly quietMs: number,
    private readonly graceMs: number,
  ) {}

  /** A change of today's count. */
  feed(count: number, smokefree: boolean, now: Date = new Date()): void {
    if (this.closed) {
      return;
    }
    const date = localDay(now);
    if (this.pending && this.pending.record.date !== date) {
      this.flush();
    }
    this.pending = { record: { date, count, smokefree }, epoch: this.session.epoch };
    this.restart(this.quietMs);
  }

  /** The day changed: what the old day has waiting goes now. */
  dayChanged(): void {
    if (this.pending && this.pending.record.date !== localDay()) {
      this.flush();
    }
  }

  /** The widget is gone: a waiting report is still sent, within the grace period. */
  close(): void {
    if (this.closed) {
      return;
    }
    this.closed = true;
    setTimeout(() => this.stop(), this.graceMs);
  }

  private restart(delay: number): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
    }
    this.timer = setTimeout(() => this.flush(), delay);
  }

  private flush(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    const pending = this.pending;
    this.pending = null;
    if (pending && this.session.isCurrent(pending.epoch)) {
      this.send(pending.record);
    }
  }

  private stop(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    this.pending = null;
  }
}
