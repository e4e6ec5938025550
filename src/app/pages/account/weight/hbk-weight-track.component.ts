/*
 * Shows one of four views for the user's scale: order it, wait for it, set it up, or read its
 * weights. Facts from the store are mapped to a WeightTrackState, which must rest briefly before
 * it is passed on, and only when it differs from the last one. That stream has two readers: the
 * template, which switches views through the async pipe, and a subscription made in the
 * constructor, which runs the side effects of a state. The second ends on destroy or when the user
 * leaves for the order wizard, while the template's reader goes on.
 */
import { formatDate, CommonModule } from '@angular/common';
import { ChangeDetectionStrategy, Component, LOCALE_ID, OnDestroy, inject } from '@angular/core';
import { NavController, IonicModule } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslateService, TranslatePipe } from '@ngx-translate/core';
import { isToday, isValid, isYesterday, parseISO } from 'date-fns';
import { type Observable, type Subscription, debounceTime, distinctUntilChanged, map } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { BrowserService } from '../../../core/services/browser.service';
import { fetchWeightScaleOrders } from '../../../store/health-devices/health-devices.actions';
import { navigationLessons } from '../../../store/navigation/navigation.actions';
import { undoOnboardingCompleted } from '../../../store/persistent/onboarding.actions';
import type { WeightActivityRecord } from '../../../store/user/weight-activity.selectors';
import { LoadingService } from '../../../ui/loading/loading.service';
import { OnboardingService } from '../../lessons/onboarding.service';
import { SOURCE_LOGOS } from './weight-activity-card.component';
import { WeightTrackState, weightTrackState } from './weight-figures';
import {
  SCALE_QUESTION,
  selectScaleFigures,
  selectScalePageFacts,
  selectValidScaleWeights,
} from './weight-page.selectors';
import { WeightFiguresComponent } from './weight-track-block.component';
import { TranslatedMarkupDirective } from '../../../ui/content-markup/translated-markup.directive';
import { WeightUnitPipe } from '../../../ui/pipes/weight-unit.pipe';

/** Weights shown at first and added by each "See more...". */
export const HBK_PAGE_SIZE = 10;
/** How long the state's inputs must rest before the page follows them. */
export const STATE_DEBOUNCE_MS = 200;
export const ORDER_SCALE_ROUTE = '/order-weight-scale';

/**
 * The scale page of the diabetes-prevention and weight-loss editions: it leads to ordering,
 * receiving and setting up the scale, then shows start, current and change (%) and the scale's
 * weights since the enrolment.
 */
@Component({
  selector: 'lm-account-weight-track-hbk',
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    TranslatedMarkupDirective,
    WeightUnitPipe,
    WeightFiguresComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let state = weightTrackState$ | async;
    <section
      class="lm-weight-track"
      data-e2e="weight-track-hbk"
      [attr.data-state]="stateName(state)"
    >
      @switch (state) {
        @case (States.SHOULD_ORDER_SCALE) {
          <div class="lm-weight-track__state" data-e2e="scale-should-order">
            <img class="lm-weight-track__scale" src="assets/imgs/withings-scale.png" alt="" />
            <h2>{{ 'weight_tracking.lets_order_your_scale' | translate }}</h2>
            <ion-button data-e2e="scale-order-next" (click)="goToOrderMyScale()">
              {{ 'common.next' | translate }}
            </ion-button>
            <p class="lm-weight-track__bold">
              {{ 'weight_tracking.to_continue_you_need_the_scale' | translate }}
            </p>
          </div>
        }
        @case (States.WAITING_SCALE_RECEIVAL) {
          <div class="lm-weight-track__state" data-e2e="scale-waiting">
            <h2>{{ 'weight_tracking.havent_received_your_scale' | translate }}</h2>
            <p class="lm-weight-track__subtitle">
              {{ 'weight_tracking.check_your_email_to_redeem' | translate }}
            </p>
            <p>{{ 'weight_tracking.once_you_received_your_scale' | translate }}</p>
            <p class="lm-weight-track__bold">
              {{ 'weight_tracking.in_the_meantime_lets_get_going' | translate }}
            </p>
            <ion-button color="light" data-e2e="scale-todays-lesson" (click)="goToTodaysLesson()">
              {{ 'weight_tracking.todays_lesson' | translate }}
            </ion-button>
          </div>
        }
        @case (States.RECEIVED_SCALE) {
          <div class="lm-weight-track__state" data-e2e="scale-received">
            <h2>{{ 'weight_tracking.awesome_you_have_your_scale' | translate }}</h2>
            <p class="lm-weight-track__small">
              {{ 'weight_tracking.scale_initialization_1' | translate }}
            </p>
            <p class="lm-weight-track__small">
              {{ 'weight_tracking.scale_initialization_2' | translate }}
            </p>
            <ion-button color="light" data-e2e="scale-help-center" (click)="openHelpCenter()">
              {{ 'weight_tracking.open_help_center' | translate }}
            </ion-button>
          </div>
        }
        @case (States.USED_SCALE) {
          <div data-e2e="scale-used">
            @if (figures$ | async; as figures) {
              <lm-weight-figures [figures]="figures" changeOnboardingType="hbkwlWeightProgress" />
            }
            <h3 class="lm-weight-track__heading">
              {{ 'weight_tracking.digital_scale_data' | translate }}
            </h3>
            @if (validWeightActivities$ | async; as weights) {
              <ul class="lm-weight-track__list" data-e2e="scale-weights">
                @for (
                  weight of weights.slice(0, shownWeightActivities);
                  track weight.id ?? $index
                ) {
                  <li class="lm-weight-track__line" data-e2e="scale-weight">
                    <span data-private
                      >{{ weight.value | number: '1.1-1' }} {{ weight | weightUnit }},
                      {{ dayOf(weight) | titlecase }}</span
                    >
                    @if (logoOf(weight); as logo) {
                      <img
                        class="lm-weight-track__logo"
                        [src]="logo"
                        [alt]="'weight_tracking.sources.' + weight.source | translate"
                      />
                    }
                  </li>
                }
              </ul>
              @if (weights.length > shownWeightActivities) {
                <button
                  type="button"
                  class="lm-weight-track__more"
                  data-e2e="weight-see-more"
                  (click)="showMoreWeights()"
                >
                  {{ 'weight_tracking.see_more' | translate }}
                </button>
              }
            }
            <p
              class="lm-weight-track__note"
              [lmTranslatedMarkup]="'weight_tracking.manual_entries_informations' | translate"
            ></p>
          </div>
        }
      }
    </section>
  `,
  styleUrl: './weight-track.scss',
})
export class HbkWeightTrackComponent implements OnDestroy {
  private readonly store = inject(Store);
  private readonly onboarding = inject(OnboardingService);
  private readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly browser = inject(BrowserService);
  private readonly config = inject(LumoraConfig);
  private readonly navController = inject(NavController);
  private readonly locale = inject(LOCALE_ID);

  /** Read when drawn: a bundle that imports the page both at once and lazily may build it first. */
  get States(): typeof WeightTrackState {
    return WeightTrackState;
  }

  /**
   * Only limits how many lines are drawn; the full list stays in the stream, so its length can
   * tell whether the "see more" button is still needed.
   */
  shownWeightActivities = HBK_PAGE_SIZE;

  /** Device weights since the enrolment, newest first, in the user's unit. */
  readonly validWeightActivities$ = this.store.select(selectValidScaleWeights);
  /**
   * Needed only in the USED_SCALE view: the template subscribes when that view is drawn and drops
   * the subscription when another state replaces it.
   */
  readonly figures$ = this.store.select(selectScaleFigures);
  readonly controlProperties$ = this.store.select(selectScalePageFacts);

  /** Each reader waits for the inputs to rest on its own; equal results are dropped. */
  readonly weightTrackState$: Observable<WeightTrackState> = this.controlProperties$.pipe(
    map(weightTrackState),
    debounceTime(STATE_DEBOUNCE_MS),
    distinctUntilChanged(),
  );

  /**
   * Holds the side-effect subscription alone. The template's subscriptions belong to their async
   * pipes and end with the views that use them.
   */
  private stateWatch?: Subscription;
  /**
   * Kept apart from the state, so that leaving WAITING_SCALE_RECEIVAL and coming back to it
   * doesn't ask again on the same page. A newly created page starts with false.
   */
  private askedForScale = false;

  constructor() {
    // Runs after the field initialisers, so the stream and the injected services it needs already
    // exist. The first state still arrives only after the debounce, not during construction.
    this.performActionsBasedOnTrackState();
  }

  ngOnDestroy(): void {
    this.removeSubscriptions();
  }

  /**
   * Call it only while no watch is running: a second call would overwrite stateWatch, and the
   * first subscription could then no longer be ended by removeSubscriptions.
   */
  performActionsBasedOnTrackState(): void {
    // Runs once per change of state and not per change in the store, because equal states are
    // dropped upstream. Without that, every update of the page's facts in the ordering state would
    // load the orders again.
    this.stateWatch = this.weightTrackState$.subscribe((state) => {
      // When the question has already been asked, this test fails and control moves on to the next
      // branch, which can't match the same state, so nothing happens.
      if (state === WeightTrackState.WAITING_SCALE_RECEIVAL && !this.askedForScale) {
        // asked once in the life of the page; the dialog itself opens only while unanswered
        this.askedForScale = true;
        this.onboarding.checkShowingOnboarding({ type: SCALE_QUESTION });
      } else if (state === WeightTrackState.SHOULD_ORDER_SCALE) {
        // The orders are loaded anew each time the page enters this state. Should they show that a
        // scale was ordered, the new facts come back through the store and the stream, not through
        // a return value.
        this.fetchWeightScaleOrders();
        // Carries the same SCALE_QUESTION that the branch above asks with; the two must go on
        // naming the same onboarding.
        this.store.dispatch(undoOnboardingCompleted({ payload: SCALE_QUESTION }));
      }
    });
  }

  /** The overlay is hidden by the orders' effects when the load ends, also when it fails. */
  fetchWeightScaleOrders(): void {
    // The overlay goes up before the dispatch. Hiding it hangs on the end of the load, so a load
    // that ended before the overlay was shown would leave it standing. The text is passed as a
    // stream, which lets it follow a change of language.
    this.loading.showLoadingOverlay(this.translate.stream('loading.loading'));
    this.store.dispatch(fetchWeightScaleOrders());
  }

  openHelpCenter(): void {
    // A true answer means the connectivity service has stopped the access, so the browser is not
    // opened.
    if (this.connectivity.preventAccessWhenOffline()) {
      return;
    }
    void this.browser.goTo(this.config.env.helpCenterUrl);
  }

  goToTodaysLesson(): void {
    this.store.dispatch(navigationLessons());
  }

  showMoreWeights(): void {
    // With 25 weights the limit goes 10, 20, 30: the third step draws all 25 and the button
    // disappears, since 25 is not more than 30. The field is plain, so under OnPush the redraw
    // comes from the template's click; a call from elsewhere would have to mark the view itself.
    this.shownWeightActivities += HBK_PAGE_SIZE;
  }

  /** The order wizard runs on its own: the page stops following the state first. */
  goToOrderMyScale(): void {
    // Unsubscribing comes before the navigation because the page may stay alive beneath the
    // wizard. A state change during ordering would otherwise raise the loading overlay or the
    // scale question over it.
    this.removeSubscriptions();
    void this.navController.navigateForward(ORDER_SCALE_ROUTE);
  }

  removeSubscriptions(): void {
    // Clearing the handle makes a repeated call harmless, which happens when ngOnDestroy follows
    // goToOrderMyScale.
    this.stateWatch?.unsubscribe();
    this.stateWatch = undefined;
  }

  /** "today", "yesterday" or the medium date, by the device's local day. */
  dayOf(weight: WeightActivityRecord): string {
    // A missing, non-text or unreadable time gives an empty string, so the line shows the weight
    // with no day and formatDate is never handed an invalid date, on which it would throw.
    const time = typeof weight.activity_at === 'string' ? parseISO(weight.activity_at) : null;
    if (!time || !isValid(time)) {
      return '';
    }
    // Compares calendar days, not elapsed hours: at 00:30 a weight from 23:50 is already
    // "yesterday". The instant lookup reads only translations that are loaded by then and returns
    // the bare key otherwise.
    if (isToday(time)) {
      return this.translate.instant('dates.today') as string;
    }
    if (isYesterday(time)) {
      return this.translate.instant('dates.yesterday') as string;
    }
    return formatDate(time, 'mediumDate', this.locale);
  }

  logoOf(weight: WeightActivityRecord): string | null {
    const source = weight.source;
    // Asks for an own key, because a plain lookup would also find inherited names: a source called
    // "constructor" would yield a function in place of an image path. A source without a logo
    // gives null and the template leaves the image out.
    return typeof source === 'string' && Object.hasOwn(SOURCE_LOGOS, source)
      ? SOURCE_LOGOS[source]
      : null;
  }

  /**
   * The async pipe gives null until the first state has rested, and Angular then leaves the
   * data-state attribute off. The name comes from the enum's reverse mapping, so this works only
   * while WeightTrackState is a numeric enum. The test is for null itself, since a member with the
   * value 0 would fail a check for truth.
   */
  stateName(state: WeightTrackState | null): string | null {
    return state === null ? null : WeightTrackState[state];
  }
}
