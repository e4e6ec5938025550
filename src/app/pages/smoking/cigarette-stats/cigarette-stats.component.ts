/*
 * Shows up to two sentences, one on today's allowance and one on the money saved. Once the view is
 * ready, the smoking type picks the sentence keys and decides whether savings appear, then one
 * tracker call supplies both the allowance and the savings so far. The yearly figure comes
 * separately from the store, and the savings sentence waits until both amounts are there.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  type AfterViewInit,
} from '@angular/core';
import { AsyncPipe } from '@angular/common';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { SmokingTypeService } from '../../../core/services/smoking-type.service';
import { ContentMarkupDirective } from '../../../ui/content-markup/content-markup.directive';
import { getCurrentUserCigaretteSavings } from '../../../store/user/user.selectors';
import { TobaccoUseTrackerService } from '../tobacco-use-tracker.service';
import {
  cigsLeftKey,
  cigsLeftMappingOf,
  moneyText,
  showsSavings,
  type CigsLeftMapping,
} from './cigarette-stats';

/** Under the usage graph: what the plan allows today and the money saved, now and per year. */
@Component({
  selector: 'lm-cigarette-stats',
  imports: [AsyncPipe, TranslatePipe, ContentMarkupDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lm-cigarette-stats" data-e2e="cigarette-stats">
      @if (canSmoke !== null) {
        <p
          data-e2e="cigarette-stats-allowance"
          [lmContentMarkup]="allowanceKey | translate: { canSmoke: canSmoke }"
        ></p>
      }
      @if (withSavings && savings !== null) {
        @if (yearly$ | async; as yearly) {
          <p
            data-e2e="cigarette-stats-savings"
            [lmContentMarkup]="
              'cigarettes_graph.saving'
                | translate: { savedAlready: money(savings), savingYear: money(yearly) }
            "
          ></p>
        }
      }
    </div>
  `,
  styles: `
    .lm-cigarette-stats {
      padding: 8px 16px;
      color: #13537a;
      text-align: center;
    }
  `,
})
export class CigaretteStatsComponent implements AfterViewInit {
  private readonly tracker = inject(TobaccoUseTrackerService);
  private readonly smokingTypes = inject(SmokingTypeService);
  private readonly changes = inject(ChangeDetectorRef);

  /**
   * The template tests this value for truth, so a yearly figure of 0 or null leaves the whole
   * savings sentence out.
   */
  readonly yearly$ = inject(Store).select(getCurrentUserCigaretteSavings);
  cigsLeftMapping: CigsLeftMapping = cigsLeftMappingOf(undefined);
  withSavings = true;
  /**
   * Null means not calculated yet and hides the sentence, whereas 0 is a real result with its own
   * wording.
   */
  canSmoke: number | null = null;
  savings: number | null = null;

  /**
   * The fallback to 0 only satisfies the types: the template reads this key once canSmoke is set.
   * An allowance of 1 gives the singular key, 2 the plural.
   */
  get allowanceKey(): string {
    return cigsLeftKey(this.cigsLeftMapping, this.canSmoke ?? 0);
  }

  ngAfterViewInit(): void {
    const smokingType = this.smokingTypes.getSmokingType();
    this.cigsLeftMapping = cigsLeftMappingOf(smokingType);
    this.withSavings = showsSavings(smokingType);
    // Both results are stored before the view is marked, so the two sentences are updated in the
    // same pass.
    void this.tracker.calculateToDate(new Date()).then(({ canSmoke, savings }) => {
      this.canSmoke = canSmoke;
      this.savings = savings;
      this.changes.markForCheck();
    });
  }

  money(amount: number): string {
    return moneyText(amount);
  }
}
