import { Injectable, inject } from '@angular/core';
import {
  EMPTY,
  NEVER,
  defer,
  takeUntil,
  type MonoTypeOperatorFunction,
  type Observable,
} from 'rxjs';
import { LumoraConfig } from '../config/lumora-config.service';
import { EventsService } from './events.service';

/**
 * The one boundary between sessions. A session ends at "lumora.logout" and the next one may
 * start once the state has been reset; work that belongs to a session (requests, timers,
 * delayed dispatches, retries) is piped through `untilSessionEnds` and stops at that boundary,
 * so nothing of an ended session reaches the store, the device or the next user.
 */
@Injectable({ providedIn: 'root' })
export class SessionBoundary {
  private readonly config = inject(LumoraConfig);
  private readonly events = inject(EventsService);

  /** Publications of the logout channel (none where a configuration names no channels). */
  readonly ended$: Observable<unknown> = this.config.events?.logout
    ? this.events.getChannel(this.config.events.logout)
    : NEVER;

  private epochValue = 0;
  private endingValue = false;

  constructor() {
    this.ended$.subscribe(() => {
      this.epochValue += 1;
      this.endingValue = true;
    });
  }

  /** Counts ended sessions: a value taken when work starts tells later whether it is stale. */
  get epoch(): number {
    return this.epochValue;
  }

  /** True from the logout until the state has been reset. */
  get ending(): boolean {
    return this.endingValue;
  }

  isCurrent(epoch: number): boolean {
    return epoch === this.epochValue && !this.endingValue;
  }

  /** Called once the state of the ended session has been reset. */
  begin(): void {
    this.endingValue = false;
  }

  /**
   * Ends the stream at the next logout; a stream subscribed while a session is ending ends at
   * once without emitting.
   */
  untilSessionEnds<T>(): MonoTypeOperatorFunction<T> {
    return (source) =>
      defer(() => (this.endingValue ? EMPTY : source.pipe(takeUntil(this.ended$))));
  }
}
