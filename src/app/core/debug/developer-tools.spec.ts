/*
 * Checks the developer hooks from the inside out: first the pure state helpers and the record
 * generators, then the installed hooks against a mock store. The hooks live on `globalThis`, which
 * all tests here share, so they are removed after each installing test. The installed hooks are
 * called as from the console, and the checks look at what they return or at the action they
 * dispatch. The mock store runs no reducers, so a dispatched patch is read from its payload and
 * not from a new state.
 */
import { ApplicationRef, type NgModuleRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Store, type Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { firstValueFrom } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { weightActivitySchema } from '../../store/entities/entity.schemas';
import type { RootState } from '../../store/root-state';
import { ActivitySource } from '../../store/user-program/activity-source';
import {
  addDeveloperTools,
  patchState,
  withoutSensitive,
  type DeveloperHooks,
} from './developer-tools';
import { ENTITY_GENERATORS } from './entity-generators';

/**
 * Drives both the install checks and the cleanup. A hook missing from this list would go unchecked
 * and stay on the global object for later tests.
 */
const HOOK_NAMES = [
  'lumoraAppRef',
  'lumoraRootComponent',
  'lumoraModuleRef',
  '_getLumoraAppState',
  '_patchLumoraAppState',
  '_storeSelectors',
  '_addGeneratedEntity',
] as const;

const hooks = globalThis as DeveloperHooks;

describe('patchState', () => {
  // One object serves all cases below; the second assertion in the test body shows that none of
  // them wrote into it.
  const state = {
    hydrated: true,
    session: { sync: { fullSynced: false, a: 1 } },
  } as unknown as RootState;

  // Covers an existing nested field, levels that have to be created, a top-level field and a whole
  // record. In the last case `a: 1` disappears, because outside `sensitive` a record replaces the
  // old one.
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
    [
      'session.sync',
      { fullSynced: true },
      { hydrated: true, session: { sync: { fullSynced: true } } },
    ],
  ])('sets %s, copying each level', (path, value, expected) => {
    expect(patchState(state, path, value)).toEqual(expected);
    expect(state).toEqual({ hydrated: true, session: { sync: { fullSynced: false, a: 1 } } });
  });

  // Merging needs a record on both sides. Patching `sensitive.auth` keeps `osmireToken` and
  // `error`; `error` itself was null, so it takes the new record as it is; the token is a plain
  // value and is replaced; `other` did not exist and is created beside `auth`.
  it.each<[string, unknown, unknown]>([
    [
      'sensitive.auth',
      { token: 'T', authenticated: true },
      { auth: { token: 'T', authenticated: true, osmireToken: 'O', error: null } },
    ],
    [
      'sensitive.auth.error',
      { type: 'network' },
      { auth: { token: null, authenticated: false, osmireToken: 'O', error: { type: 'network' } } },
    ],
    [
      'sensitive.auth.token',
      'T',
      { auth: { token: 'T', authenticated: false, osmireToken: 'O', error: null } },
    ],
    [
      'sensitive.other',
      { a: 1 },
      {
        auth: { token: null, authenticated: false, osmireToken: 'O', error: null },
        other: { a: 1 },
      },
    ],
  ])('merges a record patched under sensitive (%s) into what is there', (path, value, expected) => {
    const signedOut = {
      hydrated: true,
      sensitive: { auth: { token: null, authenticated: false, osmireToken: 'O', error: null } },
    } as unknown as RootState;
    expect(patchState(signedOut, path, value).sensitive).toEqual(expected);
  });
});

describe('withoutSensitive', () => {
  it('leaves out the sensitive store and an old auth slice in session, and nothing else', () => {
    const state = {
      hydrated: true,
      normalized: { result: [], entities: {} },
      sensitive: { auth: { token: 'T' } },
      session: { auth: { token: 'old' }, sync: { fullSynced: true } },
      persistent: { flags: {} },
    } as unknown as RootState;
    expect(withoutSensitive(state)).toEqual({
      hydrated: true,
      normalized: { result: [], entities: {} },
      session: { sync: { fullSynced: true } },
      persistent: { flags: {} },
    });
    // The input must still hold the token, since it may be the live store state and not a copy.
    expect(state.sensitive).toEqual({ auth: { token: 'T' } });
  });
});

describe('ENTITY_GENERATORS', () => {
  it.each(Object.keys(ENTITY_GENERATORS))('%s applies the overrides last', (name) => {
    const record = ENTITY_GENERATORS[name].build({ id: 5, name: 'fixed' });
    expect(record).toMatchObject({ id: 5, name: 'fixed' });
  });

  it('keeps the generated values in their ranges', () => {
    // Repeated because generated values can differ from run to run, and a single record could fall
    // inside the range by luck.
    for (let run = 0; run < 50; run++) {
      const weight = ENTITY_GENERATORS['weightActivity'].build();
      expect(weight['value']).toBeGreaterThanOrEqual(0);
      expect(weight['value']).toBeLessThanOrEqual(200);
      expect(['kg', 'lb']).toContain(weight['unit']);
      expect(Object.values(ActivitySource)).toContain(weight['source']);
      expect(Date.parse(weight['activity_at'] as string)).toBeLessThan(Date.now());

      const minutes = ENTITY_GENERATORS['minutesActivity'].build();
      expect(minutes['minutes']).toBeGreaterThanOrEqual(0);
      expect(minutes['minutes']).toBeLessThanOrEqual(200);
      expect(['pending', 'offline', 'failed']).toContain(
        (minutes['localState'] as { status: string }).status,
      );
    }
    const dayExercise = ENTITY_GENERATORS['programDayExercise'].build();
    // The id field and the nested exercise have to name the same exercise, or the record would
    // contradict itself.
    expect(dayExercise['exercise_id']).toBe((dayExercise['exercise'] as { id: number }).id);
  });
});

describe('addDeveloperTools', () => {
  let store: MockStore;
  // Holds a recognisable token for the leak check, and just enough of `session` for the sync and
  // offline queue selectors to give a value.
  const signedIn = {
    hydrated: true,
    normalized: { result: [], entities: {} },
    sensitive: { auth: { token: 'secret-token', authenticated: true, osmireToken: 'O' } },
    session: { sync: { fullSynced: true }, offlineQueue: { queue: [], deadQueue: [] } },
  };

  // The global config goes in first, because `addDeveloperTools` reads the environment before
  // anything else. The injector stub returns the mock store for `Store` and the app reference for
  // any other token. With no components in that reference, Angular's debug tools are not enabled.
  function install(environment: string): Promise<void> {
    installGlobalConfig({ environment: { environment } });
    TestBed.configureTestingModule({ providers: [provideMockStore({ initialState: signedIn })] });
    store = TestBed.inject(MockStore);
    const appRef = { components: [] } as unknown as ApplicationRef;
    const moduleRef = {
      injector: { get: (token: unknown) => (token === Store ? store : appRef) },
    } as unknown as NgModuleRef<unknown>;
    return addDeveloperTools(moduleRef);
  }

  // Deleted rather than set to undefined, because the uat and prod cases check with `in`, which
  // also finds a property whose value is undefined.
  afterEach(() => {
    for (const name of HOOK_NAMES) {
      delete hooks[name];
    }
  });

  it.each([['dev'], ['local']])('installs every hook on %s', async (environment) => {
    await install(environment);
    // The root component hook is left out: the stubbed app reference has no components, so its
    // value is undefined here.
    for (const name of HOOK_NAMES.filter((hook) => hook !== 'lumoraRootComponent')) {
      expect(hooks[name]).toBeDefined();
    }
  });

  it.each([['uat'], ['prod']])('installs no hook on %s', async (environment) => {
    await install(environment);
    for (const name of HOOK_NAMES) {
      expect(name in hooks).toBe(false);
    }
  });

  it('shows the state without the sensitive store', async () => {
    await install('local');
    const shown = await hooks._getLumoraAppState!();
    expect(shown).toEqual({
      hydrated: true,
      normalized: { result: [], entities: {} },
      session: signedIn.session,
    });
    // Searches the whole serialised result, so the token would be found under any key or depth.
    expect(JSON.stringify(shown)).not.toContain('secret-token');
  });

  it('patches sensitive.auth by merging, so a caller that cannot read it keeps its other fields', async () => {
    await install('local');
    const dispatch = vi.spyOn(store, 'dispatch');

    await hooks._patchLumoraAppState!('sensitive.auth', { token: 'new' });

    // The first call after spying is the patch itself; its payload is the complete next state, not
    // only the changed part.
    const action = dispatch.mock.calls[0][0] as unknown as { type: string; payload: RootState };
    expect(action.type).toBe('[debug] set whole state');
    expect(action.payload.sensitive).toEqual({
      auth: { token: 'new', authenticated: true, osmireToken: 'O' },
    });
    // Identity, not equality: only the levels along the patched path are copied, so `session` is
    // still the same object.
    expect(action.payload.session).toBe(signedIn.session);
  });

  it('gives each feature selector as a stream of the store', async () => {
    await install('local');
    const selectors = hooks._storeSelectors!;
    // Reading the name already gives an observable, not a selector, so its first value can be
    // awaited directly.
    expect(await firstValueFrom(selectors['sync']['isFullSynced'])).toBe(true);
    expect(await firstValueFrom(selectors['offlineQueue']['getOfflineQueueCount'])).toBe(0);
    // `userWeek` comes from the separately loaded chunk, so its presence shows that install waits
    // for that import.
    expect(Object.keys(selectors)).toEqual(expect.arrayContaining(['userWeek', 'tools', 'user']));
  });

  it('adds a generated record to its table, overrides last', async () => {
    await install('local');
    const dispatch = vi.spyOn(store, 'dispatch');

    const record = hooks._addGeneratedEntity!['weightActivity']({ id: 9, unit: 'kg' });

    expect(record).toMatchObject({ id: 9, unit: 'kg' });
    const action = dispatch.mock.calls[0][0] as unknown as Action & {
      entities: Record<string, unknown>;
    };
    expect(action.type).toBe('[entities] Add Entities');
    // The numeric id 9 becomes the string key '9' in the table, under the key of the schema, and
    // the stored record equals the one returned to the caller.
    expect(action.entities[weightActivitySchema.key]).toEqual({ '9': record });
  });
});
