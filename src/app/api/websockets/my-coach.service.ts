import { Injectable, inject, type OnDestroy } from '@angular/core';
import { Store } from '@ngrx/store';
import {
  BehaviorSubject,
  Subject,
  combineLatest,
  distinctUntilChanged,
  filter,
  type Observable,
  type Subscription,
} from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { loadUnreadMessagesCount } from '../../store/my-coach/my-coach.actions';
import { getInappCoaching } from '../../store/my-coach/my-coach.selectors';
import { getIsCoachingTabEnabled } from '../../store/user/user.selectors';

/** A coach's "online" lasts this long unless the gateway repeats it. */
export const COACH_ONLINE_HIDE_MS = 60000;

/** Coaching state that follows the user's coaching switches; started by the start-up chain. */
@Injectable({ providedIn: 'root' })
export class MyCoachService implements OnDestroy {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly coachOnline = new BehaviorSubject<string | null>(null);
  private hideCoachOnlineTimer: ReturnType<typeof setTimeout> | null = null;
  private startUpWatch: Subscription | null = null;

  /** The coach's last status from the gateway, null once it has gone stale. */
  readonly coachOnline$: Observable<string | null> = this.coachOnline.asObservable();
  /** The gateway's typing signals of the coach. */
  readonly typingCoach = new Subject<unknown>();
  readonly typingCoach$: Observable<unknown> = this.typingCoach.asObservable();

  constructor() {
    // a coach seen online in one session is not online for the next user
    inject(SessionBoundary).ended$.subscribe(() => {
      this.clearHideTimer();
      this.coachOnline.next(null);
    });
  }

  /** Loads the unread count at start and whenever a coaching switch changes while coaching is on. */
  initialize(): Promise<void> {
    this.startUpWatch?.unsubscribe();
    this.startUpWatch = combineLatest([
      this.store.select(getInappCoaching),
      this.store.select(getIsCoachingTabEnabled),
    ])
      .pipe(
        distinctUntilChanged(([a, b], [c, d]) => a === c && b === d),
        filter(
          ([inapp, tab]) => (this.config.isMFE() && inapp) || tab || this.config.programHBKorWL(),
        ),
      )
      .subscribe(() => this.store.dispatch(loadUnreadMessagesCount()));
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
    this.startUpWatch?.unsubscribe();
    this.clearHideTimer();
  }

  private clearHideTimer(): void {
    if (this.hideCoachOnlineTimer !== null) {
      clearTimeout(this.hideCoachOnlineTimer);
      this.hideCoachOnlineTimer = null;
    }
  }
}
