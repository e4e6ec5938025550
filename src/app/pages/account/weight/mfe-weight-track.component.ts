/*
 * Shows the eating program's weight page from store selections and sends manually entered weights
 * back to the store. The template subscribes through async pipes: the figures render on their own,
 * while the entry form and the record list wait for the entry settings, because both take their
 * rules from them. A submitted weight is only dispatched, not kept here, so the page shows
 * whatever the selectors give next. The one piece of local state is how many records are unfolded.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { addManualWeightActivity } from '../../../store/integrations/integrations.actions';
import {
  getAllowHealthFitIntegration,
  getUserWeightInfo,
} from '../../../store/user/user.selectors';
import { AddManualWeightComponent, type ManualWeightEntry } from './add-manual-weight.component';
import { WeightActivityCardComponent } from './weight-activity-card.component';
import {
  selectEatingCards,
  selectEatingFigures,
  selectEntrySettings,
} from './weight-page.selectors';
import { WeightFiguresComponent } from './weight-track-block.component';
import { CommonModule } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';

/** Records shown at first and added by each "See more...". */
export const MFE_PAGE_SIZE = 7;

/** The eating program's weight page: start, current and change, the manual entry, every record. */
@Component({
  selector: 'lm-account-weight-track-mfe',
  imports: [
    CommonModule,
    TranslatePipe,
    WeightFiguresComponent,
    AddManualWeightComponent,
    WeightActivityCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="lm-weight-track" data-e2e="weight-track-mfe">
      @if (figures$ | async; as figures) {
        <lm-weight-figures [figures]="figures" />
      }
      @if (entry$ | async; as entry) {
        <lm-add-manual-weight
          [weightUnit]="entry.weightUnit"
          [rules]="entry.rules"
          (addManualWeight)="addManualWeight($event)"
        />
        @if (weightActivities$ | async; as records) {
          @if (records.length > 0) {
            <h3 class="lm-weight-track__heading">{{ 'weight_tracking.entries' | translate }}</h3>
            <div data-e2e="weight-cards">
              @for (record of records.slice(0, shownWeightActivities); track record.id ?? $index) {
                <lm-weight-activity-card [activity]="record" [rules]="entry.rules" />
              }
            </div>
            @if (records.length > shownWeightActivities) {
              <button
                type="button"
                class="lm-weight-track__more"
                data-e2e="weight-see-more"
                (click)="showMoreWeightActivities()"
              >
                {{ 'weight_tracking.see_more' | translate }}
              </button>
            }
          } @else {
            <p class="lm-weight-track__empty" data-e2e="weight-none">
              {{ 'weight_tracking.no_weight' | translate }}
            </p>
          }
        }
      }
    </section>
  `,
  styleUrl: './weight-track.scss',
})
export class MfeWeightTrackComponent {
  private readonly store = inject(Store);

  /**
   * A plain field is enough under OnPush because it changes in a template click handler, which
   * marks the view for checking. Changed from a timer or a subscription, it would not redraw the
   * list by itself.
   */
  shownWeightActivities = MFE_PAGE_SIZE;

  readonly allowHealthFitIntegration$ = this.store.select(getAllowHealthFitIntegration);
  readonly weightInfo$ = this.store.select(getUserWeightInfo);
  readonly figures$ = this.store.select(selectEatingFigures);
  /** Every record in the user's unit, newest first. */
  readonly weightActivities$ = this.store.select(selectEatingCards);
  /**
   * Gates the form and the list together. Inside it an empty record array is still truthy, so the
   * list block is entered and its length test can reach the "no weight" text.
   */
  readonly entry$ = this.store.select(selectEntrySettings);

  /**
   * With 20 records the list shows 7, then 14, then all 20 as the limit reaches 21; slice
   * tolerates the overshoot and the button disappears.
   */
  showMoreWeightActivities(): void {
    this.shownWeightActivities += MFE_PAGE_SIZE;
  }

  addManualWeight({ value, weightUnit, date }: ManualWeightEntry): void {
    // The form's `weightUnit` becomes the action's `unit`. No id is sent for a new entry, unlike a
    // card's retry, which passes the id of its record.
    this.store.dispatch(addManualWeightActivity({ value, unit: weightUnit, date }));
  }
}
