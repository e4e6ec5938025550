import { AsyncPipe } from '@angular/common';
import { Component, type OnDestroy, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';
import { Subject, combineLatest, debounceTime, map } from 'rxjs';
import { SessionBoundary } from '../../../core/events/session-boundary.service';
import {
  setCigCount,
  trackCigCount,
  type CigCountRecord,
} from '../../../store/cig-tracker/cig-tracker.actions';
import { getCigCountToday } from '../../../store/cig-tracker/cig-tracker.selectors';
import { getCurrentUser, getCurrentUserProgram } from '../../../store/user/user.selectors';
import { usageLeftOn } from './allowed-usage';

/** Quiet time after the last change before today's count goes to the server. */
export const TRACK_DELAY_MS = 2000;

const TODAY_LABELS: Record<string, string> = {
  cigarette: 'cig_tracker.cigarettes_today',
  vaping: 'cig_tracker.puffs_today',
  smokeless_tobacco: 'cig_tracker.dips_today',
};

/** Today's usage counter: minus and plus, what is left of today's allowance, smoke-free. */
@Component({
  selector: 'lm-cig-tracker',
  imports: [AsyncPipe, TranslatePipe],
  template: `
    @if (view$ | async; as view) {
      <section class="lm-cig-tracker" data-e2e="cig-tracker">
        <h3 class="lm-cig-tracker__label" id="lm-cig-tracker-label">
          {{ view.label | translate }}
        </h3>
        <div class="lm-cig-tracker__counter" role="group" aria-labelledby="lm-cig-tracker-label">
          <button
            type="button"
            class="lm-cig-tracker__step"
            data-e2e="cig-tracker-minus"
            [attr.aria-label]="'cig_tracker.one_less' | translate"
            [disabled]="view.count === 0"
            (click)="change(view.count, -1)"
          >
            −
          </button>
          <span class="lm-cig-tracker__count" data-e2e="cig-tracker-count" aria-live="polite">
            {{ view.count }}
          </span>
          <button
            type="button"
            class="lm-cig-tracker__step"
            data-e2e="cig-tracker-plus"
            [attr.aria-label]="'cig_tracker.one_more' | translate"
            (click)="change(view.count, 1)"
          >
            +
          </button>
        </div>
        @if (view.left !== null) {
          <p class="lm-cig-tracker__text" data-e2e="cig-tracker-left">
            {{ 'cig_tracker.left_today' | translate: { count: view.left } }}
          </p>
        }
        @if (view.count === 0) {
          <p
            class="lm-cig-tracker__text lm-cig-tracker__smoke-free"
            data-e2e="cig-tracker-smoke-free"
          >
            {{ 'cig_tracker.smoke_free_today' | translate }}
          </p>
        }
      </section>
    }
  `,
  styles: `
    .lm-cig-tracker {
      margin: 16px 0;
      text-align: center;
      color: #13537a;
    }
    .lm-cig-tracker__label {
      margin: 0 0 8px;
      font-size: 18px;
    }
    .lm-cig-tracker__counter {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 24px;
    }
    .lm-cig-tracker__step {
      width: 44px;
      height: 44px;
      border: 2px solid #13537a;
      border-radius: 50%;
      background: #fff;
      color: #13537a;
      font-size: 24px;
      line-height: 1;
    }
    .lm-cig-tracker__step:disabled {
      opacity: 0.5;
    }
    .lm-cig-tracker__count {
      min-width: 48px;
      font-size: 32px;
      font-weight: 600;
    }
    .lm-cig-tracker__text {
      margin: 8px 0 0;
    }
    .lm-cig-tracker__smoke-free {
      color: #0b6b3a;
      font-weight: 600;
    }
  `,
})
export class CigTrackerComponent implements OnDestroy {
  private readonly store = inject(Store);
  private readonly session = inject(SessionBoundary);
  private readonly changes$ = new Subject<CigCountRecord>();
  /** The change not yet sent, with the session it belongs to. */
  private pending: { record: CigCountRecord; epoch: number } | null = null;

  readonly view$ = combineLatest([
    this.store.select(getCigCountToday),
    this.store.select(getCurrentUser),
    this.store.select(getCurrentUserProgram),
  ]).pipe(
    map(([count, user, userProgram]) => ({
      count,
      left: usageLeftOn(user, count),
      label: TODAY_LABELS[userProgram.smoking_type ?? ''] ?? TODAY_LABELS['cigarette'],
    })),
  );

  private readonly tracking = this.changes$
    .pipe(debounceTime(TRACK_DELAY_MS), this.session.untilSessionEnds())
    .subscribe(() => this.flush());

  change(current: number, step: 1 | -1): void {
    const count = Math.max(0, current + step);
    if (count === current) return;
    this.store.dispatch(setCigCount({ payload: count }));
    const record = { date: format(new Date(), 'yyyy-MM-dd'), count, smokefree: count === 0 };
    this.pending = { record, epoch: this.session.epoch };
    this.changes$.next(record);
  }

  /** A change still waiting is sent when the tracker closes, unless its session has ended. */
  ngOnDestroy(): void {
    this.tracking.unsubscribe();
    this.flush();
  }

  private flush(): void {
    const pending = this.pending;
    this.pending = null;
    if (pending && this.session.isCurrent(pending.epoch)) {
      this.store.dispatch(trackCigCount({ payload: pending.record }));
    }
  }
}
