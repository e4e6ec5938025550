/*
 * Checks a group of exercise tiles from its inputs to the outcome of a tap. The shared setUp
 * renders the group with a mock store, records dispatched actions and emitted entries in two
 * separate lists, and returns helpers that read titles and click tiles. The tests compare those
 * lists to tell which way a tap went, and the last one swaps the input list for a store selector.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore } from '@ngrx/store/testing';
import type { Action } from '@ngrx/store';
import { configureWidgetTestBed } from '../widgets.spec-helper';
import type {
  ExerciseEntry,
  ExerciseListItem,
  TileExercise,
} from '../exercise-item/exercise-item.model';
import { ExercisesGroupComponent } from './exercises-group.component';

const breathe: TileExercise = {
  kind: 'audio',
  title: 'Breathe',
  length: 120,
  tags: [{ name: 'breathe_into_anxiety' }],
};
const scan: TileExercise = {
  kind: 'audio',
  title: 'Body scan',
  length: 312,
  tags: [{ name: 'body' }],
};
const walk: TileExercise = { kind: 'perform', title: 'Walk' };

/**
 * The extra fields are spread last, so they override the defaults: item(scan, { isLocked: true })
 * is the usual open tile with only the lock changed.
 */
const item = (exercise: TileExercise, extra: Partial<ExerciseListItem> = {}): ExerciseListItem => ({
  id: 7,
  exercise,
  isLocked: false,
  isNew: false,
  moduleNumber: 2,
  ...extra,
});

function setUp(
  inputs: Partial<Record<'title' | 'isWizard' | 'isLive' | 'exercises', unknown>> = {},
) {
  configureWidgetTestBed();
  const store = TestBed.inject(MockStore);
  const dispatched: Action[] = [];
  // Replaces dispatch with a recorder, so the actions are kept in order and go no further.
  vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
    dispatched.push(action);
  }) as never);
  const fixture = TestBed.createComponent(ExercisesGroupComponent);
  for (const [name, value] of Object.entries(inputs)) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const played: ExerciseEntry[] = [];
  fixture.componentInstance.playExercise.subscribe((entry) => played.push(entry));
  // Runs change detection before reading, so a call made after a store change sees the new list
  // without a separate refresh in the test.
  const titles = () => {
    fixture.detectChanges();
    return Array.from(host.querySelectorAll('.lm-exercise-item__title'), (t) =>
      t.textContent?.trim(),
    );
  };
  // Clicks the button inside the tile at a zero-based index. With no button nothing happens, and
  // the tap tests would then fail because both recorded lists stay empty.
  const tap = (index: number) => {
    (host.querySelectorAll('lm-exercise-item')[index] as HTMLElement)
      .querySelector('button')
      ?.click();
  };
  return { fixture, store, host, dispatched, played, titles, tap };
}

describe('ExercisesGroupComponent', () => {
  // Null and undefined entries are dropped while the rest keep their order. No title is given
  // either, so the default empty string must leave the title element out.
  it('draws one tile per entry in order, skipping empty ones', () => {
    const { titles, host } = setUp({
      exercises: [item(scan), null, walk, undefined, item(breathe)],
    });
    expect(titles()).toEqual(['Body scan', 'Walk', 'Breathe']);
    expect(host.querySelector('.lm-exercises-group__title')).toBeNull();
  });

  it.each<[string, object, boolean]>([
    ['plain', {}, false],
    ['wizard', { isWizard: true }, true],
    ['live', { isLive: true }, true],
  ])('gives the %s title its style', (_name, inputs, wizardStyle) => {
    const { host } = setUp({ title: 'Mindfulness', ...inputs });
    const title = host.querySelector('.lm-exercises-group__title') as HTMLElement;
    expect(title.textContent?.trim()).toBe('Mindfulness');
    expect(title.classList.contains('lm-exercises-group__title--wizard')).toBe(wizardStyle);
  });

  it('tells each tile whether it sits in a wizard', () => {
    const { host } = setUp({ isWizard: true, exercises: [item(scan, { isNew: true })] });
    expect(host.querySelector('.lm-exercise-item__new')).toBeNull();
  });

  describe('a tap', () => {
    // The breathing tag is looked at before the wizard flag, but only on records. A breathing
    // record therefore starts the breathing exercise even in a wizard, while the bare exercise
    // with the same tag is emitted to the wizard. The lock does not change the road.
    it.each<[string, boolean, ExerciseEntry, string]>([
      ['a breathing tile', false, item(breathe), 'breathe'],
      ['a locked breathing tile', false, item(breathe, { isLocked: true }), 'breathe'],
      ['a breathing tile in a wizard', true, item(breathe), 'breathe'],
      ['a bonus tile', false, item(scan), 'bonus'],
      ['a locked bonus tile', false, item(scan, { isLocked: true }), 'bonus'],
      ['a tile without tags', false, item(walk), 'bonus'],
      ['a bonus tile in a wizard', true, item(scan), 'wizard'],
      ['a bare breathing exercise in a wizard', true, breathe, 'wizard'],
    ])('on %s goes to the %s road', (_name, isWizard, entry, road) => {
      const { dispatched, played, tap } = setUp({ isWizard, exercises: [entry] });
      tap(0);
      // Each road pairs the expected actions with the expected emitted entries. Checking both
      // lists proves that a tap takes one road and leaves the other empty.
      const roads = {
        breathe: [[{ type: '[program] Play Breathe Exercise', payload: undefined }], []],
        bonus: [
          [
            {
              type: '[program] Play Bonus Exercise',
              payload: entry,
              options: { skipInterstitial: false, closeModalStrategy: 'closeAllModals' },
            },
          ],
          [],
        ],
        wizard: [[], [entry]],
      }[road];
      expect(dispatched).toEqual(roads?.[0]);
      expect(played).toEqual(roads?.[1]);
    });
  });

  it('follows a store selector until it is destroyed', () => {
    const { fixture, store, titles } = setUp({ exercises: [item(walk)] });
    // Counts the runs of the selector function. It runs for each state the store emits while
    // something is subscribed, so an unchanged count after destroy shows that the subscription has
    // ended.
    let reads = 0;
    store.setState({ list: [item(scan)] });
    // Called after the first render, with an input list already shown: the selected list has to
    // replace the Walk tile, not add to it.
    fixture.componentInstance.createSelector((state) => {
      reads++;
      return (state as { list: ExerciseEntry[] }).list;
    });
    expect(titles()).toEqual(['Body scan']);

    store.setState({ list: [item(scan), null, item(breathe)] });
    expect(titles()).toEqual(['Body scan', 'Breathe']);

    const before = reads;
    fixture.destroy();
    store.setState({ list: [] });
    expect(reads).toBe(before);
  });
});
