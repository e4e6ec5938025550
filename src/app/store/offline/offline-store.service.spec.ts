/*
 * Checks the device-storage service against in-memory stores: what it reads back at start, which
 * store and key a value goes to, how values of older layouts move, and what happens with damaged
 * values or without storage. Tests mostly fill the maps, build the service with setup, call it and
 * then look at both the result and the raw maps. The service holds back until setPlatformReady is
 * called, so setup calls it right after injection. Two further suites time a large hydration and
 * exercise the web form of the secure store on the environment's localStorage.
 */
import { TestBed } from '@angular/core/testing';
import { LoggerService } from '../../core/logger/logger.service';
import {
  PreferencesStorage,
  SecureStorage,
  type KeyValueStorage,
} from '../../platform/device-storage.service';
import {
  PLATFORM_DOUBLE,
  PlatformDouble,
  type ShellPlatform,
} from '../../platform/platform-double';
import { combineReducers } from '@ngrx/store';
import { normalizedReducer } from '../entities/entity.reducer';
import { offlineQueueReducer } from '../offline-queue/offline-queue.reducer';
import { offlineSync } from './offline.actions';
import { offlineReducerFactory } from './offline.reducer';
import { OfflineStore, WEB_LEGACY_KEY_PREFIX } from './offline-store.service';

/** An in-memory key-value store; `failGet` makes reads of one key fail. */
class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  /**
   * keys() still lists this key, so the service meets a value that exists but cannot be read, not
   * one that is absent.
   */
  failGet: string | null = null;

  constructor(entries: Record<string, string> = {}) {
    Object.entries(entries).forEach(([key, value]) => this.data.set(key, value));
  }

  async set(key: string, value: string) {
    this.data.set(key, value);
  }

  async get(key: string) {
    if (key === this.failGet) {
      throw new Error('read failed');
    }
    // A missing key must give null, not undefined: the migration to the secure store tests
    // `secured !== null` and would otherwise log that the target is already set.
    return this.data.get(key) ?? null;
  }

  async remove(key: string) {
    this.data.delete(key);
  }

  async keys() {
    return [...this.data.keys()];
  }
}

/**
 * The namespace of the web app, `_lmoffline/lumora/[LMOFFLINE]`; the service drops the part before
 * the word when the bridge reports a native shell.
 */
const WEB = WEB_LEGACY_KEY_PREFIX + '[LMOFFLINE]';

/**
 * The default stores are built anew on each call, so tests share no data through them. The string
 * given to setPlatformReady only releases the wait: the service ignores its value and asks
 * NativeBridge which platform it runs on.
 */
function setup(
  platform: ShellPlatform = 'web',
  preferences = new MemoryStorage(),
  secure = new MemoryStorage(),
) {
  const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn(), debug: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble({ platform }) },
      { provide: PreferencesStorage, useValue: preferences },
      { provide: SecureStorage, useValue: secure },
      { provide: LoggerService, useValue: logger },
    ],
  });
  const store = TestBed.inject(OfflineStore);
  store.setPlatformReady(platform);
  return { store, preferences, secure, logger };
}

describe('OfflineStore', () => {
  it('waits for the platform before it reads anything', async () => {
    const preferences = new MemoryStorage();
    const keys = vi.spyOn(preferences, 'keys');
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesStorage, useValue: preferences },
        { provide: SecureStorage, useValue: new MemoryStorage() },
      ],
    });
    const store = TestBed.inject(OfflineStore);
    const fetched = store.fetchStore();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(keys).not.toHaveBeenCalled();
    store.setPlatformReady('dom');
    await fetched;
    expect(keys).toHaveBeenCalled();
  });

  it('hydrates a first start with nothing stored as empty tables and stores without value', async () => {
    const { store } = setup();
    // Stores with no value come back as undefined under their own name, which the reducer turns
    // into their initial state; a payload without the name would leave the current state as it is.
    expect(await store.fetchStore()).toEqual({
      normalized: { result: [], entities: {} },
      persistent: undefined,
      sensitive: undefined,
      session: undefined,
      browserSession: undefined,
      hydrated: undefined,
    });
  });

  it.each<[ShellPlatform, string]>([
    ['web', WEB],
    ['android', '[LMOFFLINE]'],
  ])(
    'on %s reads the keys of both stores under the namespace "%s"',
    async (platform, namespace) => {
      // `someone-else` lacks the namespace, so the key listing drops it; otherwise it would appear
      // as a store of its own in the result.
      const preferences = new MemoryStorage({
        [`${namespace}session`]: JSON.stringify({ sync: { fullSynced: true } }),
        [`${namespace}persistent`]: JSON.stringify({ flags: { welcomeTourViewed: true } }),
        [`${namespace}[NORMLZD]exercises`]: JSON.stringify({ '1': { id: 1 } }),
        'someone-else': '1',
      });
      const secure = new MemoryStorage({
        [`${namespace}sensitive`]: JSON.stringify({ auth: { authenticated: true } }),
        [`${namespace}[NORMLZD]userPrograms`]: JSON.stringify({ current: { id: 7 } }),
      });
      const { store } = setup(platform, preferences, secure);

      const stored = await store.fetchStore();

      // Asked only after the fetch: the getter answers with the web prefix until the storage check
      // has run, so an earlier look would be wrong on Android.
      expect(store.KEY_NAMESPACE).toBe(namespace);
      expect(stored.session).toEqual({ sync: { fullSynced: true } });
      expect(stored.persistent).toEqual({ flags: { welcomeTourViewed: true } });
      expect(stored.sensitive).toEqual({ auth: { authenticated: true } });
      expect(stored.normalized.entities).toEqual({
        exercises: { '1': { id: 1 } },
        userPrograms: { current: { id: 7 } },
      });
    },
  );

  it('reads a secure key once on the web, where the preferences listing also shows its tagged form', async () => {
    const secure = new MemoryStorage({ [`${WEB}sensitive`]: '{"auth":{}}' });
    // The secure listing gives the untagged key and the service puts `cap_sec_` before it, which
    // makes the same string as this entry. The set then keeps one of them, and stripping namespace
    // and tag leaves `sensitive`.
    const preferences = new MemoryStorage({ [`cap_sec_${WEB}sensitive`]: 'encoded' });
    const get = vi.spyOn(secure, 'get');
    const { store } = setup('web', preferences, secure);
    expect((await store.fetchStore()).sensitive).toEqual({ auth: {} });
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('moves a user-program table kept in the preferences store to the secure store', async () => {
    const preferences = new MemoryStorage({
      [`${WEB}[NORMLZD]userPrograms`]: '{"current":{"id":3}}',
    });
    const secure = new MemoryStorage();
    const { store, logger } = setup('web', preferences, secure);

    const stored = await store.fetchStore();

    // The table keeps its logical key when it moves, so the list taken before the move still leads
    // to it, now in the secure store.
    expect(stored.normalized.entities['userPrograms']).toEqual({ current: { id: 3 } });
    expect(secure.data.get(`${WEB}[NORMLZD]userPrograms`)).toBe('{"current":{"id":3}}');
    expect(preferences.data.has(`${WEB}[NORMLZD]userPrograms`)).toBe(false);
    expect(logger.warning).toHaveBeenCalledWith(
      `[fullyMigrateKeyToSecure] migrating ${WEB}[NORMLZD]userPrograms`,
    );
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('moves the auth slice an older release kept in the session into the sensitive store', async () => {
    const preferences = new MemoryStorage({
      [`${WEB}session`]: JSON.stringify({
        auth: { authenticated: true, token: 't' },
        sync: { a: 1 },
      }),
    });
    const secure = new MemoryStorage();
    const { store } = setup('web', preferences, secure);

    const stored = await store.fetchStore();

    // `sensitive` was not in the first listing; the migration returns its new key, and without
    // that the moved auth would be stored but absent from this result.
    expect(stored.sensitive).toEqual({ auth: { authenticated: true, token: 't' } });
    expect(stored.session).toEqual({ sync: { a: 1 } });
    expect(JSON.parse(secure.data.get(`${WEB}sensitive`)!)).toEqual({
      auth: { authenticated: true, token: 't' },
    });
    // The session text is rewritten without auth before the fetch loop reads it, so a second start
    // finds nothing left to move.
    expect(JSON.parse(preferences.data.get(`${WEB}session`)!)).toEqual({ sync: { a: 1 } });
  });

  it('loads every other key when one value is not JSON or cannot be read', async () => {
    const preferences = new MemoryStorage({
      [`${WEB}session`]: '{not json',
      [`${WEB}persistent`]: '{"tabs":{"forcedTabsOpen":2}}',
      [`${WEB}[NORMLZD]tags`]: '{"1":{"id":1}}',
    });
    preferences.failGet = `${WEB}[NORMLZD]tags`;
    const { store, logger } = setup('web', preferences);

    const stored = await store.fetchStore();

    // Text that does not parse gives an empty object, while a read that fails leaves no entry at
    // all, as the empty entities below show. Only the parse failure is logged.
    expect(stored.session).toEqual({});
    expect(stored.persistent).toEqual({ tabs: { forcedTabsOpen: 2 } });
    expect(stored.normalized.entities).toEqual({});
    expect(logger.error).toHaveBeenCalledWith(
      'fetchStore(): error parsing store key session',
      expect.anything(),
    );
  });

  it('names the keys it found stored but could not read, as a secure value that does not decode', async () => {
    const preferences = new MemoryStorage({
      [`${WEB}session`]: '{"sync":{}}',
      [`${WEB}[NORMLZD]exercises`]: '{"1":{"id"',
    });
    // the secure store lists the key but gives nothing for a value it cannot decode
    const secure = new MemoryStorage({ [`${WEB}[NORMLZD]userPrograms`]: 'x' });
    secure.failGet = `${WEB}[NORMLZD]userPrograms`;
    const { store } = setup('web', preferences, secure);

    await store.fetchStore();

    // The list holds logical keys, without namespace or tag, in the order they were read; sorting
    // a copy frees the test from that order.
    expect([...store.unreadableKeys].sort()).toEqual([
      '[NORMLZD]exercises',
      '[NORMLZD]userPrograms',
    ]);
  });

  it('writes JSON under the namespaced key, sensitive keys into the secure store', async () => {
    const { store, preferences, secure } = setup('android');
    // Date.UTC counts months from 0, so this is 2 January in any time zone. JSON turns the date
    // into its ISO text and leaves out `b`, as the stored text below shows.
    await store.storeData('session', { a: new Date(Date.UTC(2026, 0, 2)), b: undefined });
    await store.storeData('sensitive', { auth: { token: 'x' } });
    await store.storeNormalizedData('userPrograms', { current: { id: 1 } });
    await store.storeNormalizedData('tags', { '1': { id: 1 } });

    expect(preferences.data.get('[LMOFFLINE]session')).toBe('{"a":"2026-01-02T00:00:00.000Z"}');
    expect(preferences.data.get('[LMOFFLINE][NORMLZD]tags')).toBe('{"1":{"id":1}}');
    expect([...secure.data.keys()]).toEqual([
      '[LMOFFLINE]sensitive',
      '[LMOFFLINE][NORMLZD]userPrograms',
    ]);
  });

  it('forgets the session, sensitive store and tables at logout but keeps the persistent store', async () => {
    const preferences = new MemoryStorage({
      [`${WEB}session`]: '{}',
      [`${WEB}persistent`]: '{"flags":{}}',
      [`${WEB}[NORMLZD]users`]: '{}',
      'another-app': 'x',
    });
    const secure = new MemoryStorage({
      [`${WEB}sensitive`]: '{}',
      [`${WEB}[NORMLZD]userPrograms`]: '{}',
    });
    const { store } = setup('web', preferences, secure);
    // clearStore does not wait for the platform itself; the fetch makes sure that the storage
    // check has run.
    await store.fetchStore();

    await store.clearStore();

    expect([...preferences.data.keys()]).toEqual([`${WEB}persistent`, 'another-app']);
    expect([...secure.data.keys()]).toEqual([]);
  });

  describe('without storage', () => {
    // Kept so that afterEach can put the property back; the secure-storage suite below needs a
    // working localStorage.
    let descriptor: PropertyDescriptor | undefined;

    beforeEach(() => {
      descriptor = Object.getOwnPropertyDescriptor(window, 'localStorage');
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        // Merely reading the property throws, as browsers do when storage is blocked, and the
        // service catches this and counts storage as missing.
        get: () => {
          throw new Error('SecurityError');
        },
      });
    });

    afterEach(() => {
      Object.defineProperty(window, 'localStorage', descriptor!);
    });

    it.each(['fetchStore', 'storeData', 'clearStore'] as const)(
      'refuses %s and says why',
      async (operation) => {
        const { store, logger } = setup('web');
        // The service attached its storage check to this promise when it was built, so that check
        // has run before the test goes on. clearStore needs this, because it looks at the flag
        // without waiting.
        await store.readyPromise;
        const call =
          operation === 'storeData'
            ? store.storeData('session', {})
            : operation === 'fetchStore'
              ? store.fetchStore()
              : store.clearStore();
        await new Promise((resolve) => setTimeout(resolve, 0));
        await expect(call).rejects.toThrow(
          `No storage available - could not perform offline store ${operation}`,
        );
        expect(store.storageAvailable).toBe(false);
        expect(logger.error).toHaveBeenCalledWith(
          `No storage available - could not perform offline store ${operation}`,
          expect.anything(),
        );
      },
    );
  });
});

describe('hydration speed', () => {
  // Takes the fastest of the runs, since pauses such as garbage collection can only add time.
  // Awaiting the result lets it time both plain and async work.
  const best = async (run: () => unknown, times = 5) => {
    let fastest = Infinity;
    for (let i = 0; i < times; i++) {
      const start = performance.now();
      await run();
      fastest = Math.min(fastest, performance.now() - start);
    }
    return fastest;
  };

  // Comparing with JSON.parse on the same texts, not with a fixed number of milliseconds, makes
  // the limit depend less on the machine. Parsing takes up one share of the limit already, so
  // about one more is left for listing, migration and merging.
  it('reads back and merges a large stored state within twice the time of parsing its text', async () => {
    const table = (count: number, extra: string) =>
      Object.fromEntries(
        Array.from({ length: count }, (_, id) => [
          String(id),
          { id, title: `${extra} ${id}`, tags: ['a', 'b'], media_file: `k${id}`, position: id % 7 },
        ]),
      );
    const texts: Record<string, string> = {
      [`${WEB}session`]: JSON.stringify({
        sync: { fullSynced: true },
        offlineQueue: {
          queue: Array.from({ length: 200 }, (_, i) => ({
            id: `Q${i}`,
            request: { type: 'post', endpoint: '/check_ins', payload: { i } },
            retries: 0,
            queuedAt: 1,
            lastRetriedAt: 1,
            lastError: null,
          })),
          deadQueue: [],
        },
      }),
      [`${WEB}persistent`]: JSON.stringify({ flags: { welcomeTourViewed: true } }),
      [`${WEB}[NORMLZD]exercises`]: JSON.stringify(table(20_000, 'exercise')),
      [`${WEB}[NORMLZD]mediaFiles`]: JSON.stringify(table(20_000, 'media')),
      [`${WEB}[NORMLZD]tags`]: JSON.stringify(table(50, 'tag')),
    };
    const { store } = setup('web', new MemoryStorage(texts));
    const reducer = offlineReducerFactory(
      { runOutsideAngular: (work: () => void) => work() } as never,
      store,
      () => ({ log: () => undefined, warning: () => undefined, error: () => undefined }) as never,
      () => undefined,
    )(
      combineReducers({
        hydrated: (state: boolean = false) => state,
        normalized: normalizedReducer,
        session: combineReducers({
          sync: (state: unknown = { fullSynced: false }) => state,
          offlineQueue: offlineQueueReducer,
        }),
        persistent: combineReducers({ flags: (state: unknown = {}) => state }),
      }) as never,
    );
    const initial = reducer(undefined, { type: '@ngrx/store/init' });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    const parsing = await best(() => Object.values(texts).forEach((text) => JSON.parse(text)));
    const hydrating = await best(async () => {
      const payload = await store.fetchStore();
      const state = reducer(initial, offlineSync({ payload }));
      expect(Object.keys(state.normalized.entities['exercises'] ?? {})).toHaveLength(20_000);
    });
    expect(hydrating).toBeLessThanOrEqual(2 * parsing);
  });
});

describe('SecureStorage (web form)', () => {
  afterEach(() => localStorage.clear());

  it('round-trips JSON with text outside Latin-1 and keeps the tagged key layout', async () => {
    const secure = new SecureStorage();
    // The accented letters fit in Latin-1 but the emoji does not, so an encoding that handles
    // single bytes only would fail here.
    const value = JSON.stringify({ auth: { name: 'José 😀 Ñandú' } });
    await secure.set('[LMOFFLINE]sensitive', value);

    expect(Object.keys(localStorage)).toEqual(['cap_sec_[LMOFFLINE]sensitive']);
    expect(JSON.parse((await secure.get('[LMOFFLINE]sensitive'))!)).toEqual({
      auth: { name: 'José 😀 Ñandú' },
    });
    expect(await secure.keys()).toEqual(['[LMOFFLINE]sensitive']);
    expect(await secure.get('missing')).toBeNull();
  });
});
