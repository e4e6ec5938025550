/*
 * Exercises two repairs of stored entities as plain functions, without a store. The media-file
 * half finds files kept under a wrong key, then hands such [key, file] pairs to the step that puts
 * the file into the exercises. The bonus half goes from a check result to the list of faulty
 * exercises, then to an event record and to a pair of actions whose order counts.
 */
import {
  bonusExerciseRepair,
  bonusRepairEvent,
  exercisesWithMisKeyedFilesInline,
  faultyBonusExercises,
  misKeyedMediaFiles,
} from './entity-repair';

describe('media-file key repair', () => {
  // In the last two rows the file's own key reads as undefined, which equals no table key, so both
  // the keyless file and the null slot are reported.
  it.each([
    ['an empty table', {}, []],
    ['files under "null" and their own keys', { null: {}, abc: { brightcove_key: 'abc' } }, []],
    [
      'a file under another key',
      { good: { brightcove_key: 'good' }, wrong: { brightcove_key: 'right' } },
      [['wrong', { brightcove_key: 'right' }]],
    ],
    ['a file without a key of its own', { lost: { length: 3 } }, [['lost', { length: 3 }]]],
    ['an empty slot', { gone: null }, [['gone', null]]],
  ])('finds the mis-keyed files of %s', (_name, table, expected) => {
    expect(misKeyedMediaFiles(table)).toEqual(expected);
  });

  it('gives each exercise pointing at a mis-keyed file the file itself and leaves the rest', () => {
    const file = { brightcove_key: 'right', length: 90 };
    const fine = { id: 2, media_file: 'good' };
    const noFile = { id: 3 };
    const corrected = exercisesWithMisKeyedFilesInline(
      { '1': { id: 1, media_file: 'wrong' }, '2': fine, '3': noFile },
      [['wrong', file]],
    );
    expect(corrected).toEqual([{ id: 1, media_file: file }, fine, noFile]);
    // Identity, not equality: an exercise that needs no change is passed through without a copy.
    expect(corrected[1]).toBe(fine);
  });
});

describe('bonus-exercise repair', () => {
  const faulty = [
    { id: 10, title: 'Body scan', kind: 'audio', action: 'listen', tags: [3, 4], extra: 'x' },
  ];

  // The check may be the literal true instead of a list; both true and an empty list mean nothing
  // to repair.
  it.each([
    ['no bonus exercises', true as const, []],
    ['none faulty', [], []],
    ['faulty ones', faulty, faulty],
  ])('lists what to repair with %s', (_name, check, expected) => {
    expect(faultyBonusExercises(check)).toEqual(expected);
  });

  it('reports the flattened id, action, kind, title and tags of each exercise', () => {
    expect(bonusRepairEvent(faulty)).toEqual({
      'exercises.0.id': 10,
      'exercises.0.action': 'listen',
      'exercises.0.kind': 'audio',
      'exercises.0.title': 'Body scan',
      'exercises.0.tags.0': 3,
      'exercises.0.tags.1': 4,
    });
  });

  it('stores the exercises, then loads the bonus exercises again', () => {
    // The function returns plain Actions, so the payload has to be cast before it can be read.
    const [store, reload] = bonusExerciseRepair(faulty) as unknown as [
      { type: string; entities: Record<string, Record<string, unknown>> },
      { type: string },
    ];
    expect(store.type).toBe('[entities] Add Entities');
    expect(store.entities['exercises']).toEqual({ '10': expect.objectContaining({ id: 10 }) });
    expect(reload.type).toBe('[sync] Bonus Exercises');
  });
});
