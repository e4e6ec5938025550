/*
 * Checks which parts of a pasted state are taken over, which parts stay as they are, and which
 * texts are refused. Two states that differ in nearly every store are combined, so each value in
 * the result shows which side it came from. A last table covers the environments in which an
 * import is allowed.
 */
import type { RootState } from '../root-state';
import { importedState } from './state-import';
import { stateImportAllowed } from './state-import-allowed';

const current = {
  hydrated: true,
  normalized: { result: [], entities: { users: { current: { id: 1 } } } },
  sensitive: { auth: { token: 'mine', authenticated: true } },
  session: {
    sync: { fullSynced: true },
    offlineQueue: { queue: [{ id: 'q1' }], deadQueue: [] },
    download: { queue: ['mine'], downloading: false, currentMediaFile: null },
  },
  persistent: { flags: {} },
} as unknown as RootState;

const pasted = {
  hydrated: false,
  normalized: { entities: { users: { current: { id: 2 } } } },
  sensitive: { auth: { token: 'theirs', authenticated: true } },
  session: {
    sync: { fullSynced: false },
    auth: { token: 'old-theirs' },
    offlineQueue: { queue: [{ id: 'theirs' }], deadQueue: [] },
    download: { queue: ['planted'], downloading: true, currentMediaFile: 'planted' },
  },
  persistent: { flags: { welcomeTourViewed: true } },
};

describe('state import', () => {
  it('takes the pasted stores but keeps the sign-in, the offline and download queues and the hydration', () => {
    // The spaces and line break around the JSON stand for a careless paste and must not matter.
    // The pasted tables have no result list, so the expected empty one is filled in by the import.
    const next = importedState(`  ${JSON.stringify(pasted)}\n`, current);
    expect(next).toEqual({
      hydrated: true,
      normalized: { result: [], entities: { users: { current: { id: 2 } } } },
      sensitive: { auth: { token: 'mine', authenticated: true } },
      session: {
        sync: { fullSynced: false },
        offlineQueue: { queue: [{ id: 'q1' }], deadQueue: [] },
        download: { queue: ['mine'], downloading: false, currentMediaFile: null },
      },
      persistent: { flags: { welcomeTourViewed: true } },
    });
  });

  it('leaves the queues out when the current state has none', () => {
    const { offlineQueue: _queue, download: _downloads, ...session } = current.session!;
    const next = importedState(JSON.stringify(pasted), { ...current, session });
    // The pasted session holds both queues and an auth slice, but these are removed before the
    // current queues are put back. With no current queues, only sync remains.
    expect(next.session).toEqual({ sync: { fullSynced: false } });
  });

  // A syntax error comes straight from JSON.parse. The case with no tables passes the check of
  // each store and fails only afterwards, because normalized is absent.
  it.each([
    ['not JSON', '{"normalized": ', SyntaxError],
    ['a list', '[]', /not a JSON object/],
    ['null', 'null', /not a JSON object/],
    ['an unknown store', '{"normalized":{"entities":{}},"__proto__x":{}}', /no store "__proto__x"/],
    ['a store that is not an object', '{"normalized":{"entities":{}},"session":"x"}', /"session"/],
    ['no tables', '{"session":{}}', /"entities"/],
    ['tables that are not an object', '{"normalized":{"entities":[]}}', /"entities"/],
  ])('refuses %s', (_case, text, error) => {
    expect(() => importedState(text, current)).toThrow(error as never);
  });

  it.each([
    ['local', true],
    ['dev', true],
    ['uat', true],
    ['prod', false],
    ['', false],
  ])('on %s is allowed: %s', (environment, allowed) => {
    // The environment is passed in, so the running build's configuration is not read.
    expect(stateImportAllowed(environment)).toBe(allowed);
  });
});
