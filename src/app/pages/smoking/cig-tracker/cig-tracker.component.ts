/*
 * Keeps a local count that the buttons change and passes each accepted change on twice: straight
 * to the store as today's count, and to a reporter that waits for quiet before dispatching the
 * tracked record. The store also feeds back into the same field, so a count set elsewhere replaces
 * the shown one. The allowance arrives later through a promise, while the quit date and the
 * current day come from store streams that end with the component. Closing the component closes
 * the reporter as well.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  type OnDestroy,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonicModule } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { distinctUntilChanged, skip, take, type Observable } from 'rxjs';
import { SessionBoundary } from '../../../core/events/session-boundary.service';
import { setCigCount, trackCigCount } from '../../../store/cig-tracker/cig-tracker.actions';
import { getCigCountToday } from '../../../store/cig-tracker/cig-tracker.selectors';
import { getCurrentDay } from '../../../store/sync/sync.selectors';
import {
  getCurrentUserProgram,
  getCurrentUserQuitAndEndDate,
} from '../../../store/user/user.selectors';
import { CountReporter } from '../count-reporter';
import { counterTexts, unitsLeft } from '../smoking-types';
import { TobaccoUseTrackerService } from '../tobacco-use-tracker.service';

/** Quiet time after the last change before today's count goes to the server. */
export const TRACK_DELAY_MS = 2000;
/** How long a report still waiting is kept alive after the counter closes. */
export const TRACK_GRACE_MS = 2000;

/**
 * Today's usage counter of the night reflection: minus and plus, the units left of today's
 * allowance, and the smoke-free mark, which holds exactly while the count is 0.
 */
@Component({
  selector: 'lm-cig-tracker',
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="lm-cig-tracker" data-e2e="cig-tracker">
      <h3 class="lm-cig-tracker__label" id="lm-cig-tracker-label">
        {{ texts.title | translate }}
      </h3>
      <div class="lm-cig-tracker__counter" role="group" aria-labelledby="lm-cig-tracker-label">
        <button
          type="button"
          class="lm-cig-tracker__step"
          data-e2e="cig-tracker-minus"
          [attr.aria-label]="'cig_tracker.one_less' | translate"
          [disabled]="count <= 0"
          (click)="change(-1)"
        >
          <ion-icon name="remove-circle" aria-hidden="true" />
        </button>
        <span class="lm-cig-tracker__count" data-e2e="cig-tracker-count" aria-live="polite">
          {{ count }}
        </span>
        <button
          type="button"
          class="lm-cig-tracker__step"
          data-e2e="cig-tracker-plus"
          [attr.aria-label]="'cig_tracker.one_more' | translate"
          (click)="change(1)"
        >
          <ion-icon name="add-circle" aria-hidden="true" />
        </button>
      </div>
      @if (!hasQuit) {
        <p class="lm-cig-tracker__text" data-e2e="cig-tracker-left">
          {{ 'tracker.i_have' | translate }} <b>{{ left }}</b> {{ texts.usageLeft | translate }}
        </p>
      }
      @if (smokeFree || hasQuit) {
        <p
          class="lm-cig-tracker__text lm-cig-tracker__smoke-free"
          data-e2e="cig-tracker-smoke-free"
        >
          <ion-icon name="checkmark-circle-outline" color="success" aria-hidden="true" />
          {{ texts.smokeFree | translate }}
        </p>
      } @else {
        <button
          type="button"
          class="lm-cig-tracker__question"
          data-e2e="cig-tracker-smoke-free-question"
          (click)="change(-count)"
        >
          {{ texts.smokeFreeQuestion | translate }}
        </button>
      }
    </section>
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
      width: 48px;
      height: 48px;
      padding: 0;
      border: 0;
      background: none;
      color: #13537a;
      font-size: 44px;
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
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 6px;
      font-weight: 600;
    }
    .lm-cig-tracker__question {
      margin-top: 12px;
      padding: 8px 20px;
      border: 2px solid #13537a;
      border-radius: 20px;
      background: #fff;
      color: #13537a;
      font-weight: 600;
    }
  `,
})
export class CigTrackerComponent implements OnDestroy {
  private readonly store = inject(Store);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Built in a field initialiser because inject() for the session boundary needs the injection
   * context that exists while the component is constructed. The callback runs only when the
   * reporter decides a record is due.
   */
  private readonly reporter = new CountReporter(
    (record) => this.store.dispatch(trackCigCount({ payload: record })),
    inject(SessionBoundary),
    TRACK_DELAY_MS,
    TRACK_GRACE_MS,
  );

  count = 0;
  /**
   * Null until the service has answered; the getter for the units left hands that null on to
   * unitsLeft.
   */
  allowance: number | null = null;
  hasQuit = false;
  /**
   * Wording for an unknown type, so the template has keys to translate before the user's program
   * has been read.
   */
  texts = counterTexts(undefined);

  get smokeFree(): boolean {
    return this.count === 0;
  }

  get left(): number {
    return unitsLeft(this.allowance, this.count);
  }

  constructor() {
    // The promise settles outside any template event or input change, so under OnPush the view
    // must be marked or the new allowance would not show.
    void inject(TobaccoUseTrackerService)
      .calculateAllowedUsageToDate()
      .then((allowance) => {
        this.allowance = allowance;
        this.changes.markForCheck();
      });
    // Only the first program is used: the wording stays as it is while the counter is open, even
    // if the smoking type changes in the store.
    this.store
      .select(getCurrentUserProgram)
      .pipe(take(1))
      .subscribe((userProgram) => (this.texts = counterTexts(userProgram.smoking_type)));
    // Each store value overwrites the local count, including the value that comes back after
    // change() has dispatched its own.
    this.follow(this.store.select(getCigCountToday), (count) => (this.count = count));
    // With a quit date set, the template hides the units left and shows the smoke-free line
    // whatever the count is.
    this.follow(
      this.store.select(getCurrentUserQuitAndEndDate),
      (dates) => (this.hasQuit = !!dates.quit_date),
    );
    // The store hands over the current day on subscription, which is no change, so skip(1) drops
    // it. Distinct comes first so that a repeat of the same day cannot pass as a new one. Without
    // the skip, the reporter would be told of a day change on every opening.
    this.store
      .select(getCurrentDay)
      .pipe(distinctUntilChanged(), skip(1), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.reporter.dayChanged());
  }

  /** Counting: a negative change at 0 is refused; clearing a count of 0 still goes through. */
  change(delta: number): void {
    // Only the count before the change is tested, so a caller must not pass a delta below -count.
    // The template passes 1, -1 or -count: at 3, the smoke-free question sends -3 and lands on 0.
    // At 0, -count is -0, which is not below zero and therefore passes.
    if (this.count <= 0 && delta < 0) {
      return;
    }
    this.count += delta;
    this.store.dispatch(setCigCount({ payload: this.count }));
    // The reporter gets the new total, not the delta, so a later total can stand for the earlier
    // ones. The second argument is true exactly at 0, the same rule as the smoke-free mark.
    this.reporter.feed(this.count, this.count === 0);
    this.changes.markForCheck();
  }

  ngOnDestroy(): void {
    // Store subscriptions end by themselves through destroyRef; the reporter has its own timing
    // and must be closed by hand.
    this.reporter.close();
  }

  /**
   * Subscribes for the life of the component and marks the view after every value, since a plain
   * field written from a subscription does not refresh an OnPush view.
   */
  private follow<T>(source: Observable<T>, apply: (value: T) => void): void {
    source.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value) => {
      apply(value);
      this.changes.markForCheck();
    });
  }
}
