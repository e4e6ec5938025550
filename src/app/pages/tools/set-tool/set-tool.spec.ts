/*
 * Checks the SET scoring helpers as plain functions and the exercise component through its
 * rendered buttons. Fake timers stand in for the row animations, so a test can stop one
 * millisecond before a lock ends. The setup helper records every emitted pick and series, and its
 * tap and wait both run change detection, so the buttons' disabled state is current at the next
 * step.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { MOVE_MS, SERIES_END_MS, SetExerciseComponent } from './set-exercise.component';
import {
  SETOptions,
  resultLine,
  summarySentence,
  type SETOption,
  type SetExerciseOption,
} from './set-tool-results';
import { SETToolPageModule } from './set-tool.module';

const { THOUGHT, EMOTION, BODY_SENSATION } = SETOptions;

/**
 * Arguments go in the fixed order thought, emotion, body sensation, so scored(2, 1, 2) ties the
 * first and the last.
 */
function scored(thought: number, emotion: number, body: number): SetExerciseOption[] {
  return [
    { label: THOUGHT, score: thought },
    { label: EMOTION, score: emotion },
    { label: BODY_SENSATION, score: body },
  ];
}

describe('SET results', () => {
  // A tie for the top names both options in listing order, even when they are not neighbours: 2,
  // 1, 2 ranks thought, body sensation, emotion. In 1, 2, 2 the lowest score belongs to thought,
  // so emotion moves to the front.
  it.each([
    [scored(3, 2, 0), 'set_tool.you_are_really_aware_of_one_experience', [THOUGHT]],
    [scored(2, 2, 1), 'set_tool.you_are_really_aware_of_two_experiences', [THOUGHT, EMOTION]],
    [
      scored(1, 2, 2),
      'set_tool.you_are_really_aware_of_two_experiences',
      [EMOTION, BODY_SENSATION],
    ],
    [
      scored(2, 1, 2),
      'set_tool.you_are_really_aware_of_two_experiences',
      [THOUGHT, BODY_SENSATION],
    ],
    [scored(0, 1, 4), 'set_tool.you_are_really_aware_of_one_experience', [BODY_SENSATION]],
    [scored(5, 5, 5), 'set_tool.you_are_really_aware_of_all', []],
  ])('scores %j give %s about %j', (options, key, experiences) => {
    expect(summarySentence(options)).toEqual({ key, experiences });
  });

  // Only a score of exactly 1 takes the singular; 0 reads as plural.
  it.each([
    [0, 'common.times'],
    [1, 'common.time'],
    [3, 'common.times'],
  ])('a score of %i reads %s', (score, unit) => {
    expect(resultLine({ label: BODY_SENSATION, score })).toEqual({
      name: 'set_tool.bodysensations',
      score,
      unit,
    });
  });
});

describe('SetExerciseComponent', () => {
  // The fake clock has to be in place before the component schedules a timer, otherwise advancing
  // it would not move the rows.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup() {
    configureWidgetTestBed({
      imports: [SETToolPageModule],
      providers: [{ provide: ModalController, useValue: { create: vi.fn() } }],
    });
    const fixture = TestBed.createComponent(SetExerciseComponent);
    fixture.detectChanges();
    const exercise = fixture.componentInstance;
    const element = fixture.nativeElement as HTMLElement;
    const picks: SETOption[] = [];
    const series: SetExerciseOption[][] = [];
    exercise.selected.subscribe((option) => picks.push(option.label));
    exercise.results.subscribe((options) => series.push(options));
    const button = (label: SETOption) =>
      element.querySelector<HTMLButtonElement>(`#set-option-button-${label}`)!;
    // A click on a disabled button fires no event, so a tap can be ignored by the button as well
    // as by the component.
    const tap = (label: SETOption) => {
      button(label).click();
      fixture.detectChanges();
    };
    const wait = (ms: number) => {
      vi.advanceTimersByTime(ms);
      fixture.detectChanges();
    };
    const scores = () => exercise.options.map((option) => option.score);
    return { exercise, picks, series, button, tap, wait, scores };
  }

  it('scores thought, emotion, thought, emotion, thought as 3, 2, 0 and ends the series', () => {
    const { tap, wait, series, scores } = setup();
    for (const label of [THOUGHT, EMOTION, THOUGHT, EMOTION, THOUGHT]) {
      tap(label);
      wait(MOVE_MS);
    }
    // The scores are read after the series was emitted and still hold 3, 2, 0, so ending a series
    // does not clear them.
    expect(scores()).toEqual([3, 2, 0]);
    expect(series).toEqual([scored(3, 2, 0)]);
    expect(summarySentence(series[0]).experiences).toEqual([THOUGHT]);
  });

  it('ignores taps while the rows move, 700 ms after a pick and 300 ms after a series', () => {
    const { tap, wait, picks } = setup();
    tap(THOUGHT);
    tap(EMOTION);
    // One millisecond short of the move, the second option is still refused; after one more it
    // counts.
    wait(MOVE_MS - 1);
    tap(EMOTION);
    expect(picks).toEqual([THOUGHT]);
    wait(1);
    tap(EMOTION);
    expect(picks).toEqual([THOUGHT, EMOTION]);
    wait(MOVE_MS);
    tap(THOUGHT);
    wait(MOVE_MS);
    tap(EMOTION);
    wait(MOVE_MS);
    tap(BODY_SENSATION);
    expect(picks).toHaveLength(5);
    // The fifth pick ends the series, so the shorter lock applies here. The tap just before its
    // end leaves five picks, and the one just after makes six.
    wait(SERIES_END_MS - 1);
    tap(THOUGHT);
    expect(picks).toHaveLength(5);
    wait(1);
    tap(THOUGHT);
    expect(picks).toHaveLength(6);
  });

  it('a later pick that finds no slot for its row still leaves the rows tappable', () => {
    const { exercise, tap, wait, picks } = setup();
    tap(THOUGHT);
    wait(MOVE_MS);
    // rows out of step with the slots: the pick moves nothing
    exercise.slots = [null, null];
    tap(EMOTION);
    // With no slot to move to there is no animation to wait for, so the next tap follows without
    // advancing the clock.
    expect(exercise.animating).toBe(false);
    tap(BODY_SENSATION);
    expect(picks).toEqual([THOUGHT, EMOTION, BODY_SENSATION]);
  });

  it('after a pick offers only the two options not just picked, and all three at a new series', () => {
    const { tap, wait, button } = setup();
    const offered = () =>
      [THOUGHT, EMOTION, BODY_SENSATION].filter((label) => !button(label).disabled);
    expect(offered()).toEqual([THOUGHT, EMOTION, BODY_SENSATION]);
    tap(EMOTION);
    wait(MOVE_MS);
    expect(offered()).toEqual([THOUGHT, BODY_SENSATION]);
    tap(THOUGHT);
    wait(MOVE_MS);
    // Only the latest pick is withheld: emotion, picked first, is on offer again once thought has
    // been picked.
    expect(offered()).toEqual([EMOTION, BODY_SENSATION]);
    tap(BODY_SENSATION);
    wait(MOVE_MS);
    expect(offered()).toEqual([THOUGHT, EMOTION]);
    tap(THOUGHT);
    wait(MOVE_MS);
    tap(EMOTION);
    wait(SERIES_END_MS);
    expect(offered()).toEqual([THOUGHT, EMOTION, BODY_SENSATION]);
  });
});
