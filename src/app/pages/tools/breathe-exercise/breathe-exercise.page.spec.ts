/*
 * Drives the breathing page through its rendered buttons and then checks the tap and rate
 * functions by themselves. The page tests share one setup, in which dispatched actions are
 * recorded instead of run and the clock is set by hand, so breath lengths come out exact. Each
 * test taps, moves through the views and looks at which records and close actions were dispatched,
 * and when. The later blocks feed plain tap times to the same functions and need no component.
 */
import {
  BreatheExerciseStep,
  breatheBand,
  breathsPerMinute,
  freshTaps,
  gaugeAngle,
  tapBreath,
  type BreathTaps,
} from './breathe-rate';

import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore } from '@ngrx/store/testing';
import { getCheckinExercises } from '../../../store/entities/checkin.selectors';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { BreatheExercisePageModule } from './breathe-exercise.module';
import { BreatheExercisePage } from './breathe-exercise.page';

const EXERCISES = [
  { id: 802, title: '3 Breath Awareness', instructions: '<p>Take <b>three</b> breaths</p>' },
];

async function setupPage() {
  configureWidgetTestBed({ imports: [BreatheExercisePageModule] });
  const store = TestBed.inject(MockStore);
  store.overrideSelector(getCheckinExercises, EXERCISES as never);
  const dispatched: Action[] = [];
  // Actions are only collected here, so neither a reducer nor an effect runs and the modal is not
  // really closed.
  vi.spyOn(store as unknown as { dispatch(action: Action): void }, 'dispatch').mockImplementation(
    (action) => void dispatched.push(action),
  );
  const fixture = TestBed.createComponent(BreatheExercisePage);
  fixture.componentInstance.modal = { id: 'modal-7' } as never;
  fixture.detectChanges();
  // The page gets its check-in exercise from a promise started in ngOnInit; waiting lets it arrive
  // before a test presses anything.
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const byId = (id: string) => element.querySelector<HTMLElement>(`[data-e2e="${id}"]`);
  // Clicks the inner ion-button where there is one, otherwise the element itself. A button that is
  // not rendered makes this throw, so each press also proves that the current view offers it.
  const press = (id: string) => {
    const target = byId(id);
    (target?.querySelector('ion-button') ?? target)!.click();
    fixture.detectChanges();
  };
  let clock = 0;
  // Only Date.now is replaced, which is what onTap reads. The record's date comes from new Date()
  // and still follows the real clock, so it can only be matched by its form.
  vi.spyOn(Date, 'now').mockImplementation(() => clock);
  const tapAt = (...times: number[]) =>
    times.forEach((time) => {
      clock = time;
      press('breathe-tap');
    });
  const records = () =>
    dispatched.filter((action) => action.type === '[tools] Track Breathe Exercise') as never as {
      payload: { timings: number[]; choice: string; anxiety: null; feel_now: null; date: string };
    }[];
  const closes = () => dispatched.filter((action) => action.type === '[navigation] Close Modal');
  return { fixture, byId, press, tapAt, records, closes };
}

describe('BreatheExercisePage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('offers done only from the third tap', async () => {
    const { byId, tapAt } = await setupPage();
    tapAt(0, 2000);
    expect(byId('breathe-done')).toBeNull();
    tapAt(4000);
    expect(byId('breathe-done')).not.toBeNull();
  });

  it('after a repeat averages every breath and sends them all with the choice once', async () => {
    const { fixture, byId, press, tapAt, records, closes } = await setupPage();
    // One breath of 6000 ms gives 60 / 6 = 10 a minute, below 12 and so slow; the needle stands at
    // 6 * 10 - 90 = -30.
    tapAt(0, 3000, 6000);
    press('breathe-done');
    expect(byId('breathe-rate')?.textContent).toContain('10');
    expect(byId('breathe-band')?.textContent).toContain('perform.slow');
    expect(byId('breathe-needle')?.getAttribute('transform')).toBe('rotate(-30 100 100)');
    press('breathe-again');
    // The 4 seconds between the last tap and this one are not a breath, because a repeat starts
    // without an in-breath time. Two breaths of 3000 ms join the first of 6000, so the mean is
    // 4000 ms and the rate 15.
    tapAt(10000, 11500, 13000, 14500, 16000);
    press('breathe-done');
    expect(byId('breathe-rate')?.textContent).toContain('15');
    expect(byId('breathe-needle')?.getAttribute('transform')).toBe('rotate(0 100 100)');
    press('breathe-next');
    // Moving on to the closing view sends nothing yet; the user could still choose the check-in
    // exercise, which changes the choice in the record.
    expect(records()).toEqual([]);
    press('breathe-finish');
    fixture.detectChanges();
    expect(records()).toHaveLength(1);
    expect(records()[0].payload).toMatchObject({
      timings: [6000, 3000, 3000],
      choice: 'repeat',
      anxiety: null,
      feel_now: null,
    });
    expect(records()[0].payload.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(closes()).toEqual([
      { type: '[navigation] Close Modal', payload: { modalId: 'modal-7' } },
    ]);
  });

  it("sends the record at I'm feeling lucky, shows a check-in exercise and only closes after", async () => {
    const { byId, press, tapAt, records, closes } = await setupPage();
    tapAt(0, 2000, 4000);
    press('breathe-done');
    press('breathe-next');
    press('breathe-lucky');
    // The record leaves at once, while the modal stays open to show the exercise.
    expect(records().map((record) => record.payload.choice)).toEqual(['checkin']);
    expect(closes()).toEqual([]);
    expect(byId('checkin-exercise-title')?.textContent).toBe('3 Breath Awareness');
    expect(byId('checkin-exercise-picture')?.getAttribute('src')).toBe(
      'assets/imgs/checkin/3-breath.png',
    );
    press('breathe-close');
    // Closing after the exercise must not add a second record.
    expect(records()).toHaveLength(1);
    expect(closes()).toHaveLength(1);
  });

  it('closed from the header sends nothing', async () => {
    const { fixture, tapAt, records, closes } = await setupPage();
    // A full breath is measured, so the missing record is due to the way of closing and not to a
    // lack of data.
    tapAt(0, 2000, 4000);
    fixture.componentInstance.close();
    expect(records()).toEqual([]);
    expect(closes()).toHaveLength(1);
  });
});

/**
 * Folds the times into one state, left to right; passing an earlier state as `from` continues it.
 */
function tapsAt(times: number[], from: BreathTaps = freshTaps()): BreathTaps {
  return times.reduce(tapBreath, from);
}

describe('breathing taps', () => {
  it('measures each breath from in-breath to in-breath and counts rounds', () => {
    // Breaths run from 0 to 4000 and from 4000 to 8000; the taps at 2000 and 6000 mark out-breaths
    // and do not count towards the lengths.
    const taps = tapsAt([0, 2000, 4000, 6000, 8000]);
    expect(taps.breathLengths).toEqual([4000, 4000]);
    expect(taps.round).toBe(3);
    expect(taps.step).toBe(BreatheExerciseStep.BREATH_IN);
  });

  it.each([
    [[0], BreatheExerciseStep.BREATH_IN, 1, []],
    [[0, 1500], BreatheExerciseStep.BREATH_OUT, 1, []],
    [[0, 1500, 5000], BreatheExerciseStep.BREATH_IN, 2, [5000]],
    [[0, 1500, 5000, 6000], BreatheExerciseStep.BREATH_OUT, 2, [5000]],
  ])('after taps at %j: step %i, round %i, breaths %j', (times, step, round, lengths) => {
    expect(tapsAt(times)).toMatchObject({ step, round, breathLengths: lengths });
  });

  it('a repeat keeps the breaths measured before it', () => {
    const first = tapsAt([0, 3000, 6000]);
    const again = tapsAt([10000, 11500, 13000, 14500, 16000], freshTaps(first.breathLengths));
    expect(again.breathLengths).toEqual([6000, 3000, 3000]);
    expect(breathsPerMinute(again.breathLengths)).toBe(15);
  });
});

describe('breathing rate', () => {
  // The band is chosen from the rounded rate: 18.5 a minute becomes 19 and so fast, while 12 and
  // 18 themselves are still normal. At 60 a minute the angle would be 270 and is held at 90.
  it.each([
    // lengths, per minute, band, gauge
    [[4000, 4000], 15, 'normal', 0],
    [[6000], 10, 'slow', -30],
    [[2500], 24, 'fast', 54],
    [[1000], 60, 'fast', 90],
    [[5000], 12, 'normal', -18],
    [[60000 / 18], 18, 'normal', 18],
    [[60000 / 18.5], 19, 'fast', 24],
  ])('breaths of %j ms: %i a minute, %s, gauge %i°', (lengths, perMinute, band, angle) => {
    expect(breathsPerMinute(lengths)).toBe(perMinute);
    expect(breatheBand(perMinute)).toBe(band);
    expect(gaugeAngle(perMinute)).toBe(angle);
  });

  it('points fully left at no breath and stays within the half circle', () => {
    expect(breathsPerMinute([])).toBe(0);
    expect(gaugeAngle(0)).toBe(-90);
    expect(gaugeAngle(200)).toBe(90);
  });
});
