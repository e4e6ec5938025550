import type { RootState } from '../../store/root-state';
import { patchState } from './developer-tools';

describe('patchState', () => {
  const state = {
    hydrated: true,
    session: { sync: { fullSynced: false, a: 1 } },
  } as unknown as RootState;

  it.each<[string, unknown, unknown]>([
    [
      'session.sync.fullSynced',
      true,
      { hydrated: true, session: { sync: { fullSynced: true, a: 1 } } },
    ],
    [
      'persistent.flags.welcomeTourViewed',
      true,
      {
        hydrated: true,
        session: state.session,
        persistent: { flags: { welcomeTourViewed: true } },
      },
    ],
    ['hydrated', false, { hydrated: false, session: state.session }],
  ])('sets %s, copying each level', (path, value, expected) => {
    expect(patchState(state, path, value)).toEqual(expected);
    expect(state).toEqual({ hydrated: true, session: { sync: { fullSynced: false, a: 1 } } });
  });
});
