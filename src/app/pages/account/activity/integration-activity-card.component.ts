/*
 * Shows the logo, title, subtitle and minutes of one health platform. On init the given name is
 * checked against the known sources; a known one selects the logo, the texts and the stream of
 * minutes, and an unknown one leaves the card empty. Both kinds of minutes, live ones of today and
 * a fixed sum for another day, end up in the same observable, so the template needs a single way
 * to read them.
 */
import { ChangeDetectionStrategy, Component, inject, Input, OnInit } from '@angular/core';
import { Store, type MemoizedSelector } from '@ngrx/store';
import { type Observable, of } from 'rxjs';
import {
  getFitbitTodayManualMinutesActivitySum,
  getGooglefitTodayManualMinutesActivitySum,
  getHealthkitTodayManualMinutesActivitySum,
} from '../../../store/content/minutes-activity.selectors';
import { SOURCE_LOGOS } from '../weight/weight-activity-card.component';
import { type IntegrationSource, cardUnitKey, isIntegrationSource } from './activity-figures';
import { CommonModule } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import { TranslatedMarkupDirective } from '../../../ui/content-markup/translated-markup.directive';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- selectors of the root state
const TODAYS_SUM: Record<IntegrationSource, MemoizedSelector<any, number>> = {
  fitbit: getFitbitTodayManualMinutesActivitySum,
  healthkit: getHealthkitTodayManualMinutesActivitySum,
  googlefit: getGooglefitTodayManualMinutesActivitySum,
};

/** The minutes of one health platform: today's from the store, or a given day's total. */
@Component({
  selector: 'lm-integration-activity-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CommonModule, TranslatePipe, TranslatedMarkupDirective],
  template: `
    @if (integrationName; as name) {
      <div
        class="lm-integration-card"
        data-e2e="integration-activity-card"
        [attr.data-source]="name"
      >
        <img class="lm-integration-card__logo" [src]="logo" alt="" />
        <div class="lm-integration-card__text">
          <div class="lm-integration-card__title">{{ 'my_activity.' + name | translate }}</div>
          @switch (name) {
            @case ('fitbit') {
              <div
                class="lm-integration-card__subtitle"
                [lmTranslatedMarkup]="'my_activity.fitbit_subtitle' | translate"
              ></div>
            }
            @case ('googlefit') {
              <div
                class="lm-integration-card__subtitle"
                [lmTranslatedMarkup]="'my_activity.googlefit_subtitle' | translate"
              ></div>
            }
            @case ('healthkit') {
              <div
                class="lm-integration-card__subtitle"
                [lmTranslatedMarkup]="'my_activity.healthkit_subtitle' | translate"
              ></div>
            }
          }
        </div>
        @let minutes = (minutes$ | async) ?? 0;
        <span class="lm-integration-card__minutes" data-e2e="integration-activity-minutes"
          >{{ minutes }} {{ unitKey(minutes) | translate }}</span
        >
      </div>
    }
  `,
  styles: `
    .lm-integration-card {
      display: flex;
      align-items: center;
      gap: 12px;
      padding: 10px 4px;
      border-bottom: 1px solid #e3e3e3;
    }
    .lm-integration-card__logo {
      width: 32px;
      height: 32px;
    }
    .lm-integration-card__text {
      flex: 1;
    }
    .lm-integration-card__title {
      font-weight: 600;
    }
    .lm-integration-card__subtitle {
      font-size: 0.85rem;
      color: #5f5f5f;
    }
    .lm-integration-card__minutes {
      font-weight: 600;
    }
  `,
})
export class IntegrationActivityCardComponent implements OnInit {
  private readonly store = inject(Store);

  /**
   * Typed as a plain string, so a caller may pass any source; ngOnInit decides whether it is one
   * this card can show.
   */
  @Input() integration: string | null = null;
  /**
   * Chooses where the minutes come from: true reads the store and ignores value, false shows
   * value.
   */
  @Input() today = false;
  @Input() value = 0;

  integrationName: IntegrationSource | null = null;
  /**
   * Null until init. The async pipe turns that into null as well, and the template falls back to
   * 0.
   */
  minutes$: Observable<number> | null = null;

  readonly unitKey = cardUnitKey;

  /**
   * The name doubles as the key into SOURCE_LOGOS. The check is needed because the field may still
   * be null.
   */
  get logo(): string {
    return this.integrationName ? SOURCE_LOGOS[this.integrationName] : '';
  }

  /**
   * The inputs have no values yet in the constructor, so the choice of stream has to wait for this
   * hook.
   */
  ngOnInit(): void {
    // Also narrows the type: after this check integration may be used as a key of TODAYS_SUM
    // without a cast.
    if (!isIntegrationSource(this.integration)) {
      return;
    }
    this.integrationName = this.integration;
    // The store stream keeps following new records, while of() emits a single number. A value that
    // is not a number, such as NaN or undefined, becomes 0; a day's sum of 20 passes unchanged and
    // reads '20 mins'.
    this.minutes$ = this.today
      ? this.store.select(TODAYS_SUM[this.integration])
      : of(Number(this.value) || 0);
  }
}
