/*
 * Shows one day's records as a header with the date and total and, when opened, a breakdown by
 * source. The records come in through one input, and the total, the sums per platform and the
 * manual list are each derived from it during rendering, so nothing is cached. Platform sums go to
 * the integration card as fixed values, while manual records each get a card of their own.
 */
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { format, isValid, parseISO } from 'date-fns';
import type { MinutesActivityRecord } from '../../../store/content/content.models';
import { DateLocales } from '../../../ui/pipes/date-locales.service';
import { INTEGRATION_SOURCES, cardUnitKey, sumOfSource } from './activity-figures';
import { IntegrationActivityCardComponent } from './integration-activity-card.component';
import { MinutesActivityCardComponent } from './minutes-activity-card.component';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** One past day: its total, expandable to each platform's minutes and the manual records. */
@Component({
  selector: 'lm-daily-minutes-activity-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonicModule,
    TranslatePipe,
    IntegrationActivityCardComponent,
    MinutesActivityCardComponent,
  ],
  template: `
    <div class="lm-daily-card" data-e2e="daily-minutes-card">
      <button
        type="button"
        class="lm-daily-card__header"
        data-e2e="daily-minutes-card-header"
        [attr.aria-expanded]="isMenuExpanded"
        (click)="toggleActivityDetails()"
      >
        <span class="lm-daily-card__date">{{ date }}</span>
        @let total = filteredSumActivity();
        <span class="lm-daily-card__total" data-e2e="daily-minutes-card-total"
          >{{ total }} {{ unitKey(total) | translate }}</span
        >
        <ion-icon
          name="chevron-down-outline"
          aria-hidden="true"
          class="lm-daily-card__arrow"
          [class.lm-daily-card__arrow--up]="isMenuExpanded"
        />
      </button>
      @if (isMenuExpanded) {
        <div class="lm-daily-card__details" data-e2e="daily-minutes-card-details">
          @for (source of sources; track source) {
            @let sum = filteredSumActivity(source);
            @if (sum > 0) {
              <lm-integration-activity-card [integration]="source" [today]="false" [value]="sum" />
            }
          }
          @for (activity of filteredActivity('manual'); track activity.id ?? $index) {
            <lm-minutes-activity-card [activity]="activity" />
          }
        </div>
      }
    </div>
  `,
  styles: `
    .lm-daily-card {
      border-bottom: 1px solid #e3e3e3;
    }
    .lm-daily-card__header {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      padding: 12px 4px;
      border: 0;
      background: none;
      color: inherit;
      font-size: 1rem;
      text-align: left;
    }
    .lm-daily-card__date {
      flex: 1;
    }
    .lm-daily-card__total {
      font-weight: 600;
    }
    .lm-daily-card__arrow {
      transition: transform 150ms;
    }
    .lm-daily-card__arrow--up {
      transform: rotate(180deg);
    }
    .lm-daily-card__details {
      padding-left: 12px;
    }
  `,
})
export class DailyMinutesActivityCardComponent {
  private readonly dateLocales = inject(DateLocales);

  /**
   * With OnPush the parent has to pass a new array to have a change shown; records pushed into the
   * old one do not trigger a check.
   */
  @Input({ required: true }) activities: MinutesActivityRecord[] = [];

  /**
   * Local to this card and folded at first. The template builds the details from it, so the child
   * cards do not exist while it is false.
   */
  isMenuExpanded = false;

  /**
   * The order of this list is the order in which the platform cards appear, whatever the order of
   * the records.
   */
  readonly sources = INTEGRATION_SOURCES;
  readonly unitKey = cardUnitKey;

  /** The first record's day as a localized medium date. */
  get date(): string {
    // Without records the text is empty and parses to an invalid date. The check below then
    // returns an empty string, because date-fns format throws on invalid dates.
    const time = parseISO(String(this.activities[0]?.activity_at ?? ''));
    if (!isValid(time)) {
      return '';
    }
    // In US English 'PP' gives, for example, Mar 8, 2026.
    return format(time, 'PP', {
      locale: this.dateLocales.localeFor(this.dateLocales.currentLanguage()),
    });
  }

  toggleActivityDetails(): void {
    this.isMenuExpanded = !this.isMenuExpanded;
  }

  /**
   * Exact match on the source, keeping the input order; the template asks for 'manual' here.
   */
  filteredActivity(source: string): MinutesActivityRecord[] {
    return this.activities.filter((record) => record.source === source);
  }

  /**
   * Without a source it gives the day's total, with one that platform's share. For records of 10
   * and 5 manual, 20 fitbit and 15 googlefit, that is 50 in the header and 20 for 'fitbit'. The
   * template skips platforms whose sum is 0.
   */
  filteredSumActivity(source?: string | null): number {
    return sumOfSource(this.activities, source);
  }
}
