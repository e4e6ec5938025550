/*
 * Shows one of two views, depending on whether the user counts as weighed in, and below it an
 * optional paragraph that links to the activity page. The choice joins the weight records in the
 * store with the lesson input: a completed lesson is enough by itself, otherwise the records are
 * checked against the date at that moment. The lesson is kept in a subject, so a new lesson leads
 * to a new decision just as new records do. The links do not navigate here; they dispatch an
 * action that carries the target page.
 */
import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { BehaviorSubject, combineLatest, map } from 'rxjs';
import { closeAllModals } from '../../../store/navigation/navigation.actions';
import { getNotManualWeightActivitiesByDatesDescending } from '../../../store/user/weight-activity.selectors';
import { hasWeighedInThisWeek } from './weigh-in';

const WEIGHT_PAGE = '/tabs/account/weight';
const ACTIVITY_PAGE = '/tabs/account/activity';

/** Tells whether this week's weigh-in from a scale has arrived; can point to the activity page. */
@Component({
  selector: 'lm-activity-capture-lesson',
  template: `
    @if (weighed$ | async) {
      <div class="lm-activity-capture" data-e2e="activity-capture-weighed">
        <p [lmTranslatedMarkup]="'lessons.you_already_weighed_yourself' | translate"></p>
        <p>
          <button type="button" class="lm-inline-link" (click)="open(weightPage)">
            {{ 'lessons.check_all_recordings' | translate }}
          </button>
        </p>
        <img class="lm-activity-capture__scale" src="assets/imgs/withings-scale.png" alt="" />
        @if (!showMinutesActivity) {
          <p
            data-e2e="activity-capture-reminder"
            [lmTranslatedMarkup]="'lessons.dont_forget_to_weight_every_week' | translate"
          ></p>
        }
      </div>
    } @else {
      <div class="lm-activity-capture" data-e2e="activity-capture-not-weighed">
        <p>{{ 'lessons.activity_capture.progress_to_next_week' | translate }}</p>
        <p>
          {{ 'lessons.activity_capture.go_to_my_weight_part_1' | translate }}
          <button type="button" class="lm-inline-link" (click)="open(weightPage)">
            {{ 'lessons.activity_capture.go_to_my_weight_part_2' | translate }}
          </button>
          {{ 'lessons.activity_capture.go_to_my_weight_part_3' | translate }}
        </p>
        <img class="lm-activity-capture__scale" src="assets/imgs/withings-scale.png" alt="" />
      </div>
    }
    @if (showMinutesActivity) {
      <p data-e2e="activity-capture-activity">
        {{ 'lessons.activity_capture.go_to_my_activity_part_1' | translate }}
        <button type="button" class="lm-inline-link" (click)="open(activityPage)">
          {{ 'lessons.activity_capture.go_to_my_activity_part_2' | translate }}
        </button>
        {{ 'lessons.activity_capture.go_to_my_activity_part_3' | translate }}
      </p>
    }
  `,
  styleUrls: ['./inline-link.scss'],
  styles: `
    .lm-activity-capture {
      text-align: center;
    }
    .lm-activity-capture__scale {
      max-width: 160px;
    }
  `,
  standalone: false,
})
export class ActivityCaptureLessonComponent {
  private readonly store = inject(Store);
  /**
   * Starts with `undefined` because `combineLatest` waits for a first value from each source;
   * without it nothing would be decided until a lesson was set. An undefined lesson counts as not
   * completed, which leaves the decision to the records.
   */
  private readonly lesson$ = new BehaviorSubject<{ isCompleted?: boolean } | undefined>(undefined);

  /**
   * The module constants are repeated as fields because a template can reach members of its class
   * but not constants of the module.
   */
  readonly weightPage = WEIGHT_PAGE;
  readonly activityPage = ACTIVITY_PAGE;

  /**
   * Does two things in the template: true adds the activity paragraph under either view, and also
   * leaves the weekly reminder out of the weighed view.
   */
  @Input() showMinutesActivity = false;

  @Input() set lesson(lesson: { isCompleted?: boolean } | undefined) {
    // Passing the input into the stream makes `weighed$` run again when a lesson is replaced, for
    // example by a copy that is now completed.
    this.lesson$.next(lesson);
  }

  // the container keeps its next button enabled for these lessons
  @Output() readonly enableNext = new EventEmitter<void>();
  @Output() readonly disableNext = new EventEmitter<void>();

  /** Decided anew on each change of the records, so a weigh-in that arrives shows at once. */
  readonly weighed$ = combineLatest([
    this.store.select(getNotManualWeightActivitiesByDatesDescending),
    this.lesson$,
  ]).pipe(
    map(([records, lesson]) => !!lesson?.isCompleted || hasWeighedInThisWeek(records, new Date())),
  );

  /**
   * The page travels as the payload of the closing action, so closing the dialogs and the page to
   * open next stay one request. The weight link, for instance, sends '/tabs/account/weight'.
   */
  open(page: string): void {
    this.store.dispatch(closeAllModals({ payload: page }));
  }
}
