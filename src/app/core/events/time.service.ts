import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { differenceInSeconds, endOfDay } from 'date-fns';
import { defer, repeat, timer, type Subscription } from 'rxjs';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import { resetCurrentDay } from '../../store/sync/sync.actions';
import { appLogger } from '../logger/logger.service';
import { calendarDay } from '../../vocabulary/calendar-day';

/** Keeps the store's current day right while a user is signed in; started by the start-up chain. */
@Injectable({ providedIn: 'root' })
export class TimeService {
  private readonly store = inject(Store);

  private dayWatch: Subscription | null = null;

  initialize(): Promise<boolean> {
    // a root service following the sign-in state for the life of the app, not a view
    // eslint-disable-next-line @ngrx/no-store-subscription
    this.store.select(isAuthenticated).subscribe((authenticated) => {
      if (authenticated) {
        this.startDayWatch();
      } else {
        this.stopDayWatch();
      }
    });
    return Promise.resolve(true);
  }

  checkCurrentDay(): void {
    this.triggerDayReset();
  }

  triggerDayReset(day: string = this.getToday()): void {
    appLogger.logToConsole('Resetting current day', day);
    this.store.dispatch(resetCurrentDay({ payload: day }));
  }

  /** The local calendar date. */
  getToday(): string {
    return calendarDay(new Date());
  }

  /** Whole seconds from now to the last millisecond of the local day. */
  secondsToMidnight(): number {
    const now = new Date();
    return differenceInSeconds(endOfDay(now), now);
  }

  private startDayWatch(): void {
    if (this.dayWatch && !this.dayWatch.closed) {
      return;
    }
    this.checkCurrentDay();
    // each tick waits for the next local midnight: a fixed 24 h period would slip an hour on
    // every daylight-saving change
    this.dayWatch = defer(() => timer((this.secondsToMidnight() + 1) * 1000))
      .pipe(repeat())
      .subscribe(() => {
        appLogger.logToConsole('DAY CHANGED!');
        this.triggerDayReset();
      });
  }

  private stopDayWatch(): void {
    this.dayWatch?.unsubscribe();
    this.dayWatch = null;
  }
}
