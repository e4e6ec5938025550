import { Injectable, type OnDestroy } from '@angular/core';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';

/** A coach's "online" lasts this long unless the gateway repeats it. */
export const COACH_ONLINE_HIDE_MS = 60000;

/** Coaching state that follows the user's coaching switches; started by the start-up chain. */
@Injectable({ providedIn: 'root' })
export class MyCoachService implements OnDestroy {
  private readonly coachOnline = new BehaviorSubject<string | null>(null);
  private hideCoachOnlineTimer: ReturnType<typeof setTimeout> | null = null;

  /** The coach's last status from the gateway, null once it has gone stale. */
  readonly coachOnline$: Observable<string | null> = this.coachOnline.asObservable();
  /** The gateway's typing signals of the coach. */
  readonly typingCoach = new Subject<unknown>();
  readonly typingCoach$: Observable<unknown> = this.typingCoach.asObservable();

  initialize(): Promise<void> {
    return Promise.resolve(undefined);
  }

  onCoachOnlineWsMessage(status: string | null): void {
    this.coachOnline.next(status);
    if (!status) {
      return;
    }
    this.clearHideTimer();
    this.hideCoachOnlineTimer = setTimeout(() => {
      this.hideCoachOnlineTimer = null;
      this.coachOnline.next(null);
    }, COACH_ONLINE_HIDE_MS);
  }

  ngOnDestroy(): void {
    this.clearHideTimer();
  }

  private clearHideTimer(): void {
    if (this.hideCoachOnlineTimer !== null) {
      clearTimeout(this.hideCoachOnlineTimer);
      this.hideCoachOnlineTimer = null;
    }
  }
}
