import { isObservable, lastValueFrom, take, type Observable } from 'rxjs';

/** What a save hands back: nothing (ended at once), or a promise or stream that ends with it. */
export type SaveOutcome = void | Promise<unknown> | Observable<unknown>;

/**
 * One save at a time: busy from the tap until the save has ended, whether it succeeded, was
 * refused or was queued. `finish` keeps it shut for good, for a flow whose save ends it.
 */
export class SendOnce {
  private running = false;
  private finished = false;

  get busy(): boolean {
    return this.running || this.finished;
  }

  /**
   * Runs the save unless one is under way or the flow has finished; false when it did not run.
   * With `once` the guard stays shut after it, whatever the outcome.
   */
  async run(save: () => SaveOutcome, { once = false }: { once?: boolean } = {}): Promise<boolean> {
    if (this.busy) {
      return false;
    }
    this.running = true;
    this.finished ||= once;
    try {
      await settled(save());
      return true;
    } finally {
      this.running = false;
    }
  }

  finish(): void {
    this.finished = true;
  }

  /** Opens the guard again, for a flow that may save anew (a form cleared after its post). */
  reopen(): void {
    this.finished = false;
  }
}

/** Resolves when the outcome has ended: a stream at its first value or its end. */
async function settled(outcome: SaveOutcome): Promise<void> {
  if (isObservable(outcome)) {
    await lastValueFrom(outcome.pipe(take(1)), { defaultValue: undefined });
  } else if (outcome) {
    await outcome;
  }
}
