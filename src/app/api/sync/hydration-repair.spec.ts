/*
 * Checks which sync actions reloadsForLostRecords returns for given entities and lost storage
 * keys. A builder wraps the entities in a partial state; one table varies what is lost, the other
 * turns off one session flag at a time.
 */
import type { RootState } from '../../store/root-state';
import { syncEverything, syncUser, syncUserProgram } from '../../store/sync/sync.actions';
import { reloadsForLostRecords } from './hydration-repair';

const CURRENT = {
  userPrograms: { current: { id: 11 } },
  users: { current: { id: 3 } },
  exercises: { '1': { id: 1 } },
};

const stateWith = (
  entities: Record<string, unknown>,
  { authenticated = true, fullSynced = true } = {},
): RootState =>
  ({
    hydrated: true,
    normalized: { result: [], entities },
    sensitive: { auth: { authenticated, token: authenticated ? 't' : null } },
    session: { sync: { fullSynced } },
  }) as unknown as RootState;

describe('reloadsForLostRecords', () => {
  // A table that is both lost and without its current record counts once: the userPrograms key and
  // the absent record give one name, hence a single reload.
  it.each<[string, Record<string, unknown>, string[], unknown[]]>([
    ['nothing lost', CURRENT, [], []],
    [
      'the user program unreadable',
      { ...CURRENT, userPrograms: undefined },
      ['[NORMLZD]userPrograms'],
      [syncUserProgram({})],
    ],
    ['the current user missing', { ...CURRENT, users: {} }, [], [syncUser()]],
    [
      'the exercises unreadable',
      { ...CURRENT, exercises: {} },
      ['[NORMLZD]exercises'],
      [syncEverything()],
    ],
    [
      'the user program and the user missing',
      { exercises: CURRENT.exercises },
      ['[NORMLZD]userPrograms'],
      [syncEverything()],
    ],
    ['a session slice dropped', CURRENT, ['session.userGoals'], []],
  ])('%s', (_case, entities, lost, reloads) => {
    expect(reloadsForLostRecords(stateWith(entities), lost)).toEqual(reloads);
  });

  it.each([
    ['signed out', { authenticated: false }],
    ['not yet fully synchronised', { fullSynced: false }],
  ])('repairs nothing %s: the next full synchronisation loads everything', (_case, flags) => {
    // With both flags on, this input would ask for a full synchronisation, so the empty result
    // comes from the flag alone.
    expect(reloadsForLostRecords(stateWith({}, flags), ['[NORMLZD]exercises'])).toEqual([]);
  });
});
