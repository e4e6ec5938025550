/*
 * Checks which view the weigh-in lesson shows, when the weekly reminder and the activity paragraph
 * appear, and what the two links dispatch. Each test goes through `open`, which renders the real
 * template on a mock store whose records selector returns the given list. The views are recognised
 * by their `data-e2e` marks, so renaming a mark in the template breaks these tests while changing
 * a text does not.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { closeAllModals } from '../../../store/navigation/navigation.actions';
import { getNotManualWeightActivitiesByDatesDescending } from '../../../store/user/weight-activity.selectors';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { ActivityCaptureLessonComponent } from './activity-capture-lesson.component';
import { LessonCaptureModule } from './lesson-capture.module';

const HOUR = 3_600_000;
/**
 * Stamped one hour before the run because the component compares records with the current date; a
 * fixed date would grow too old.
 */
const recent = { source: 'withings', activity_at: new Date(Date.now() - HOUR).toISOString() };

function open(showMinutesActivity: boolean, isCompleted = false, records: object[] = []) {
  configureWidgetTestBed({
    imports: [LessonCaptureModule],
    providers: [
      provideMockStore({
        selectors: [{ selector: getNotManualWeightActivitiesByDatesDescending, value: records }],
      }),
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(ActivityCaptureLessonComponent);
  // Both inputs are set before the first change detection, so the first render already uses them.
  fixture.componentInstance.lesson = { isCompleted };
  fixture.componentInstance.showMinutesActivity = showMinutesActivity;
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const shown = (id: string) => !!element.querySelector(`[data-e2e="${id}"]`);
  return { fixture, store, dispatch, element, shown };
}

describe('ActivityCaptureLessonComponent', () => {
  it.each([
    // minutes shown, completed, records, weighed view, weekly reminder
    [false, false, [], false, false],
    [false, true, [], true, true],
    [false, false, [recent], true, true],
    [true, false, [recent], true, false],
    [true, true, [], true, false],
  ])(
    'minutes %s, completed %s, %j: weighed view %s, reminder %s',
    (minutes, completed, records, weighed, reminder) => {
      const t = open(minutes, completed, records);
      expect(t.shown('activity-capture-weighed')).toBe(weighed);
      expect(t.shown('activity-capture-not-weighed')).toBe(!weighed);
      expect(t.shown('activity-capture-reminder')).toBe(reminder);
      expect(t.shown('activity-capture-activity')).toBe(minutes);
    },
  );

  it('a weigh-in arriving while the lesson is open switches the view at once', () => {
    const t = open(false);
    // Overriding the selector does not notify subscribers by itself; `refreshState` makes the
    // store emit again, and only then is the view decided anew.
    t.store.overrideSelector(getNotManualWeightActivitiesByDatesDescending, [recent]);
    t.store.refreshState();
    t.fixture.detectChanges();
    expect(t.shown('activity-capture-weighed')).toBe(true);
  });

  it('the links close every dialog before their account page opens', () => {
    const t = open(true);
    // Taken in document order: with no records and minutes shown, the weight link comes first and
    // the activity link second.
    const [weight, activity] = [...t.element.querySelectorAll<HTMLButtonElement>('button')];
    weight.click();
    activity.click();
    // Compares the whole list of dispatched actions, so an extra dispatch or a changed order fails
    // too.
    expect(t.dispatch.mock.calls.map(([action]) => action)).toEqual([
      closeAllModals({ payload: '/tabs/account/weight' }),
      closeAllModals({ payload: '/tabs/account/activity' }),
    ]);
  });
});
