/*
 * Renders a single exercise tile from a given entry and wizard flag, then compares what appears in
 * the DOM and what the component's getters report. The entries cover both accepted shapes, a bare
 * exercise and a record wrapping one, so the normalising done by the exerciseItem setter is
 * exercised along with the drawing.
 */
import { TestBed } from '@angular/core/testing';
import { configureWidgetTestBed } from '../widgets.spec-helper';
import { ExerciseItemComponent } from './exercise-item.component';
import type { ExerciseEntry, TileExercise } from './exercise-item.model';

const translations = { exercises: { new: 'new', locked: 'locked' } };

/**
 * The lengths are seconds: 312 is 5 × 60 + 12 and is drawn as 05:12, while 75 is drawn as 01:15.
 */
const audio: TileExercise = { id: 1, kind: 'audio', title: 'Body scan', length: 312, tags: [] };
const video: TileExercise = { id: 2, kind: 'video', title: 'Noting', length: 75 };
const perform: TileExercise = { id: 3, kind: 'perform', title: 'Walk', length: 600 };

function setUp(entry: ExerciseEntry | null, isWizard = false) {
  configureWidgetTestBed({ translations });
  const fixture = TestBed.createComponent(ExerciseItemComponent);
  fixture.componentRef.setInput('exerciseItem', entry);
  fixture.componentRef.setInput('isWizard', isWizard);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // Gives undefined when the part is not in the DOM, so a row can expect undefined to say that the
  // part is not drawn.
  const text = (part: string) =>
    host.querySelector(`.lm-exercise-item__${part}`)?.textContent?.trim();
  // Everything except tile is read once, after the first change detection; a test that changed an
  // input later would have to query the DOM again.
  return {
    tile: fixture.componentInstance,
    picture: host.querySelector('img')?.getAttribute('src'),
    title: text('title'),
    length: text('length'),
    locked: host.querySelector('.lm-exercise-item__lock') !== null,
    isNew: text('new'),
  };
}

describe('ExerciseItemComponent', () => {
  it.each<[string, ExerciseEntry, boolean, object]>([
    [
      'a bare exercise',
      audio,
      false,
      { picture: 'assets/imgs/audio.png', title: 'Body scan', length: '05:12', locked: false },
    ],
    [
      'an open tile',
      { exercise: video, isLocked: false, isNew: false },
      false,
      { picture: 'assets/imgs/video.png', title: 'Noting', length: '01:15', locked: false },
    ],
    [
      'a locked tile',
      { exercise: video, isLocked: true, isNew: false, moduleNumber: 3 },
      false,
      { picture: 'assets/imgs/video-locked.png', locked: true, isNew: undefined },
    ],
    [
      'a perform exercise',
      { exercise: perform, isLocked: false, isNew: false },
      false,
      { picture: 'assets/imgs/perform.png', length: undefined },
    ],
    [
      'a new tile',
      { exercise: audio, isLocked: false, isNew: true },
      false,
      { isNew: 'new', locked: false },
    ],
    [
      'a new tile in a wizard',
      { exercise: audio, isLocked: false, isNew: true },
      true,
      { isNew: undefined },
    ],
    [
      'a tile both locked and new',
      { exercise: audio, isLocked: true, isNew: true },
      false,
      { picture: 'assets/imgs/audio-locked.png', locked: true, isNew: 'new' },
    ],
  ])('%s draws %j', (_name, entry, isWizard, drawn) => {
    // Only the keys a row lists are compared, so each row names just the parts it is about. A key
    // listed as undefined still counts: it demands that the part is absent.
    expect(setUp(entry, isWizard)).toMatchObject(drawn);
  });

  it('wraps a bare exercise into a record that is never locked nor new', () => {
    const { tile } = setUp(audio);
    expect(tile.exerciseItem).toEqual({ exercise: audio });
    expect(tile.isLocked).toBe(false);
    expect(tile.showsNew).toBe(false);
    expect(tile.exerciseHasTimer).toBe(true);
  });

  // The kinds outside the timed list, including a missing one, give no timer even though the
  // exercise has a length of 60.
  it.each<[string | undefined, boolean]>([
    ['audio', true],
    ['video', true],
    ['perform', false],
    ['reading', false],
    [undefined, false],
  ])('a %s exercise has a timer: %s', (kind, timed) => {
    expect(setUp({ exercise: { kind, title: 'x', length: 60 } }).tile.exerciseHasTimer).toBe(timed);
  });
});
