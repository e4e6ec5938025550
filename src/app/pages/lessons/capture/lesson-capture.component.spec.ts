/*
 * Renders the capture lesson container with its real child lessons and checks which child an
 * action selects, how the next button behaves and when the lesson is reported as done. Each test
 * starts with `open`, which builds the module on a mock store, sets the lesson and listens to the
 * container's outputs. The tests then act through the children, by sending their outputs or
 * calling their methods, and look at the effect on the container. Pinning of the button row and
 * the label of the button are covered here too.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideMockActions } from '@ngrx/effects/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY } from 'rxjs';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { LoggerService } from '../../../core/logger/logger.service';
import {
  getDefaultGoalsSelection,
  userGoalsSelector,
} from '../../../store/content/goals.selectors';
import { getSensations, getTriggers } from '../../../store/content/list-items.selectors';
import {
  getCurrentUserCigaretteSavings,
  getCurrentUserEndDate,
  getCurrentUserProgram,
  getCurrentUserProgramSession,
  getCurrentUserStartDate,
  getUserGoalIds,
  getUserMantra,
  getWeightUnit,
} from '../../../store/user/user.selectors';
import { getNotManualWeightActivitiesByDatesDescending } from '../../../store/user/weight-activity.selectors';
import { isLoadingUserGoals } from '../../../store/user-program/user-goals.selectors';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { LessonCaptureComponent } from './lesson-capture.component';
import { LessonCaptureModule } from './lesson-capture.module';
import { SensationCaptureLessonComponent } from './sensation-capture-lesson.component';

/**
 * The store needs values for the selectors of all the child lessons, since the action decides at
 * run time which child is created. Most lists are empty; the one sensation with id 1 is there for
 * `pickSensation`.
 */
function open(action: string, lesson: Record<string, unknown> = {}) {
  configureWidgetTestBed({
    imports: [LessonCaptureModule],
    providers: [
      provideMockActions(() => EMPTY),
      provideMockStore({
        selectors: [
          { selector: getSensations, value: [{ id: 1, name: 'Tight', type: 'Sensation' }] },
          { selector: getTriggers, value: [] },
          { selector: getNotManualWeightActivitiesByDatesDescending, value: [] },
          { selector: getDefaultGoalsSelection, value: [] },
          { selector: userGoalsSelector, value: [] },
          { selector: getWeightUnit, value: 'lb' },
          { selector: getUserGoalIds, value: [] },
          { selector: getCurrentUserStartDate, value: null },
          { selector: getCurrentUserEndDate, value: null },
          { selector: getCurrentUserCigaretteSavings, value: 0 },
          { selector: getUserMantra, value: null },
          { selector: isLoadingUserGoals, value: false },
          { selector: getCurrentUserProgramSession, value: {} },
          { selector: getCurrentUserProgram, value: {} },
        ],
      }),
      { provide: ConnectivityService, useValue: { preventAccessWhenOffline: () => false } },
      { provide: LoggerService, useValue: { error: vi.fn(), log: vi.fn(), debug: vi.fn() } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Only the two labels of the next button get a text, set before the component is created so that
  // the first render can use them.
  translate.setTranslation('en', {
    lessons: { next: 'Next Lesson', complete_module: 'Complete module' },
  });
  translate.use('en');
  const fixture = TestBed.createComponent(LessonCaptureComponent);
  // `lesson` is spread last, so a test can add fields beside `record`, such as `isLast`, or
  // replace `record` altogether.
  const item = { record: { exercise: { title: 'A capture', kind: 'capture', action } }, ...lesson };
  fixture.componentInstance.lesson = item;
  const next = vi.fn();
  const init = vi.fn();
  // Subscribed before the first change detection, because an EventEmitter does not replay: an
  // `init` sent during that first render would otherwise be missed.
  fixture.componentInstance.next.subscribe(next);
  fixture.componentInstance.init.subscribe(init);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // ion-button is not defined in jsdom: its `disabled` stays a property
  const button = () =>
    element.querySelector<HTMLElement & { disabled?: boolean }>('lm-next-lesson-button ion-button');
  // The type argument is only a cast. If the child is not rendered the query gives null and the
  // property access throws, which fails the test at this point.
  const kindOf = <T>(selector: string) =>
    fixture.debugElement.query(By.css(selector)).componentInstance as T;
  // Sends the child's output directly instead of operating its controls, so only the container's
  // reaction is tested.
  const moveOn = (selector: string) => {
    kindOf<{ action: { emit: () => void } }>(selector).action.emit();
    fixture.detectChanges();
  };
  const pickSensation = () => {
    // 1 is the id of the single sensation in the mock store.
    kindOf<SensationCaptureLessonComponent>('lm-sensation-capture-lesson').pick(1);
    fixture.detectChanges();
  };
  return { fixture, element, item, next, init, button, kindOf, moveOn, pickSensation };
}

describe('LessonCaptureComponent', () => {
  // The last row stands for an action without a child of its own: the area stays empty and the
  // user goes on with the enabled button.
  it.each([
    // action, kind shown, next button: 'none' | 'enabled' | 'disabled' on entry
    ['set_goals', 'lm-goals-edit-lesson', 'none'],
    ['set_mantra', 'lm-mantra-edit-lesson', 'none'],
    ['quitting_pact', 'lm-quitting-pact-lesson', 'enabled'],
    ['try_stress_test', 'lm-sensation-capture-lesson', 'disabled'],
    ['try_stress_meter', 'lm-trigger-capture-lesson', 'disabled'],
    ['check_weight', 'lm-activity-capture-lesson', 'enabled'],
    ['check_weight_and_activity', 'lm-activity-capture-lesson', 'enabled'],
    ['week_planning', null, 'enabled'],
  ])('"%s" shows %s; its next button: %s', (action, kind, nextButton) => {
    const t = open(action);
    expect(t.element.querySelector('[data-e2e="capture-title"]')?.textContent?.trim()).toBe(
      'A capture',
    );
    // Compares all direct children of the area, so a second child shown by mistake fails as well
    // as a missing one.
    const kinds = t.element.querySelectorAll('.lm-lesson-capture__kind > *');
    expect([...kinds].map((shown) => shown.tagName.toLowerCase())).toEqual(kind ? [kind] : []);
    const button = t.button();
    // A `disabled` that was never set is undefined and counts as enabled.
    const state = !button ? 'none' : button.disabled ? 'disabled' : 'enabled';
    expect(state).toBe(nextButton);
    expect(!!t.element.querySelector('[data-e2e="quitting-pact-subtitle"]')).toBe(
      action === 'quitting_pact',
    );
    expect(t.init).toHaveBeenCalledTimes(1);
  });

  it.each(['check_weight', 'check_weight_and_activity'])(
    '"%s" hands the minutes switch to the weight lesson',
    (action) => {
      // Both actions render the same child; only this input tells them apart.
      const t = open(action);
      expect(
        t.kindOf<{ showMinutesActivity: boolean }>('lm-activity-capture-lesson')
          .showMinutesActivity,
      ).toBe(action === 'check_weight_and_activity');
    },
  );

  it('a sensation lesson: a tap on the disabled button does nothing; a pick enables and pins it for good', () => {
    const t = open('try_stress_test');
    const row = () => t.element.querySelector('.lm-lesson-capture__next')!;
    expect(row().classList).not.toContain('lm-lesson-capture__next--pinned');
    // Calls the handler directly, so it is the handler's own check that must stop the event and
    // not the state of the button element.
    t.fixture.componentInstance.onNextButton();
    expect(t.next).not.toHaveBeenCalled();

    // The same sensation is picked twice on purpose: the repeat must neither disable the button
    // nor release the pinned row.
    t.pickSensation();
    t.pickSensation();
    expect(t.button()!.disabled).toBe(false);
    expect(row().classList).toContain('lm-lesson-capture__next--pinned');
    t.button()!.click();
    expect(t.next).toHaveBeenCalledWith(t.item);
  });

  it('a trigger lesson is never pinned', () => {
    const t = open('try_stress_meter');
    // Even an empty list of picks counts as a change and enables the button, while the row stays
    // unpinned.
    t.kindOf<{ change: (picks: unknown[]) => void }>('lm-trigger-capture-lesson').change([]);
    t.fixture.detectChanges();
    expect(t.button()!.disabled).toBe(false);
    expect(t.element.querySelector('.lm-lesson-capture__next--pinned')).toBeNull();
  });

  // For goals and mantra the container shows no next button, so the child's `action` output is the
  // way on. The pact has both that output and an enabled button.
  it.each([
    ['set_goals', 'lm-goals-edit-lesson'],
    ['set_mantra', 'lm-mantra-edit-lesson'],
    ['quitting_pact', 'lm-quitting-pact-lesson'],
  ])('the "%s" kind moving on completes the lesson', (action, selector) => {
    const t = open(action);
    t.moveOn(selector);
    expect(t.next).toHaveBeenCalledWith(t.item);
  });

  it('an unknown action completes through its enabled button, labelled by the lesson place', () => {
    // `isLast` lies beside `record` in the lesson and selects the label 'Complete module' instead
    // of 'Next Lesson'. An action the container does not know must still leave the user a way to
    // finish.
    const t = open('unknown', { isLast: true });
    expect(t.button()!.textContent).toContain('Complete module');
    t.button()!.click();
    expect(t.next).toHaveBeenCalledWith(t.item);
  });
});
