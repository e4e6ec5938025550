/*
 * Puts helpers for the browser console on the global object, on the listed environments only:
 * Angular references, a reader and a patcher for the store state, selector streams and record
 * generators. Reading goes through `withoutSensitive`, and patching through `patchState`, whose
 * result is dispatched as the whole new state. Selectors and generators are turned into hooks by
 * two builders that take the store, so each hook works on the live app. The hooks that need no
 * extra chunk are set before the first await; the two lazy chunks follow one after the other.
 */
import { ApplicationRef, type NgModuleRef } from '@angular/core';
import { enableDebugTools } from '@angular/platform-browser';
import { Store } from '@ngrx/store';
import { firstValueFrom, type Observable } from 'rxjs';
import * as account from '../../store/account/account.selectors';
import * as cigTracker from '../../store/cig-tracker/cig-tracker.selectors';
import * as community from '../../store/content/community.selectors';
import * as countByDay from '../../store/content/count-by-day.selectors';
import * as cravingTool from '../../store/content/craving-tool.selectors';
import * as exercises from '../../store/content/exercises.selectors';
import * as goals from '../../store/content/goals.selectors';
import * as listItems from '../../store/content/list-items.selectors';
import * as mediafiles from '../../store/content/mediafiles.selectors';
import * as minutesActivity from '../../store/content/minutes-activity.selectors';
import * as programBootstrap from '../../store/content/program-bootstrap.selectors';
import * as recentStressMeter from '../../store/content/recent-stress-meter.selectors';
import * as reminders from '../../store/content/reminders.selectors';
import { setWholeState } from '../../store/debug/debug.actions';
import * as download from '../../store/download/download.selectors';
import * as anxietyQuiz from '../../store/entities/anxiety-quiz.selectors';
import * as awarenessQuiz from '../../store/entities/awareness-quiz.selectors';
import * as checkinAnxietyByDay from '../../store/entities/checkin-anxiety-by-day.selectors';
import * as checkin from '../../store/entities/checkin.selectors';
import { addEntities } from '../../store/entities/entity.actions';
import * as normalizedUserActivities from '../../store/entities/normalized-user-activities.selectors';
import * as healthDevices from '../../store/health-devices/health-devices.selectors';
import * as integrations from '../../store/integrations/integrations.selectors';
import * as myCoach from '../../store/my-coach/my-coach.selectors';
import * as tools from '../../store/now/tools.selectors';
import * as notifications from '../../store/notifications/notifications.selectors';
import * as nrt from '../../store/nrt/nrt.selectors';
import * as offlineQueue from '../../store/offline-queue/offline-queue.selectors';
import * as osmire from '../../store/osmire/osmire.selectors';
import * as post from '../../store/post/post.selectors';
import * as program from '../../store/program/program.selectors';
import type { RootState } from '../../store/root-state';
import * as social from '../../store/social/social.selectors';
import * as sync from '../../store/sync/sync.selectors';
import * as normalizedUserProfile from '../../store/user/normalized-user-profile.selectors';
import * as symptoms from '../../store/user/symptoms.selectors';
import * as themeWeek from '../../store/user/theme-week.selectors';
import * as userBootstrap from '../../store/user/user-bootstrap.selectors';
import * as user from '../../store/user/user.selectors';
import * as weightActivity from '../../store/user/weight-activity.selectors';
import * as userActivities from '../../store/user-program/user-activities.selectors';
import * as userFavorites from '../../store/user-program/user-favorites.selectors';
import * as userGoals from '../../store/user-program/user-goals.selectors';
import * as userProfile from '../../store/user-program/user-profile.selectors';
import * as userProgram from '../../store/user-program/user-program.selectors';
import * as userReminders from '../../store/user-program/user-reminders.selectors';
import { globalConfig } from '../../vocabulary/config.model';
import type { EntityGenerator } from './entity-generators';
import { isRecord } from '../../vocabulary/is-record';
import { appLogger } from '../logger/logger.service';

/** The hooks exist on these environments only. */
export const DEVELOPER_TOOLS_ENVIRONMENTS: readonly string[] = ['dev', 'local'];

/**
 * The values are unknown because a module namespace can export more than selectors;
 * `selectorHooks` sorts out the functions.
 */
type SelectorModule = Readonly<Record<string, unknown>>;
type SelectorStreams = Readonly<Record<string, Observable<unknown>>>;
type Generated = Record<string, unknown>;

/**
 * Every hook is optional: none exists on other environments, and the generators are missing when
 * their chunk fails to load.
 */
export interface DeveloperHooks {
  lumoraAppRef?: ApplicationRef;
  lumoraRootComponent?: unknown;
  lumoraModuleRef?: NgModuleRef<unknown>;
  _getLumoraAppState?: () => Promise<Omit<RootState, 'sensitive'>>;
  _patchLumoraAppState?: (path: string, value: unknown) => Promise<void>;
  _storeSelectors?: Readonly<Record<string, SelectorStreams>>;
  _addGeneratedEntity?: Readonly<Record<string, (overrides?: Generated) => Generated>>;
}

/** The user-weeks module is a lazy chunk of its own, added when the hooks are installed. */
const SELECTOR_MODULES: Readonly<Record<string, SelectorModule>> = {
  account,
  cigTracker,
  download,
  healthDevices,
  integrations,
  osmire,
  myCoach,
  notifications,
  nrt,
  offlineQueue,
  post,
  program,
  social,
  sync,
  tools,
  userActivities,
  userFavorites,
  userGoals,
  userProfile,
  userProgram,
  userReminders,
  anxietyQuiz,
  awarenessQuiz,
  checkinAnxietyByDay,
  checkin,
  community,
  countByDay,
  cravingTool,
  exercises,
  goals,
  listItems,
  mediafiles,
  minutesActivity,
  programBootstrap,
  recentStressMeter,
  reminders,
  symptoms,
  themeWeek,
  userBootstrap,
  user,
  weightActivity,
  normalizedUserActivities,
  normalizedUserProfile,
};

/**
 * A copy of the state with `value` set at the dot-separated `path`, creating missing levels.
 * Under `sensitive`, which the hooks never show, a record is merged into the record it lands
 * on, so a caller can change some fields without knowing the others.
 */
export function patchState(state: RootState, path: string, value: unknown): RootState {
  // For `session.sync.fullSynced` the first two steps are levels to copy and the last is the key
  // to set. A path without a dot, such as `hydrated`, has no levels to walk and is set on the top
  // copy.
  const steps = path.split('.');
  const copy = { ...state } as Record<string, unknown>;
  let level = copy;
  steps.slice(0, -1).forEach((step) => {
    const next = level[step];
    // Each level is copied before the walk goes into it, so the state passed in is never written
    // to and branches off the path keep their identity. A missing level, or one holding a plain
    // value, becomes an empty record.
    level[step] = next && typeof next === 'object' ? { ...(next as object) } : {};
    level = level[step] as Record<string, unknown>;
  });
  const last = steps[steps.length - 1];
  const current = level[last];
  // The merge is one level deep. `{ token: null, osmireToken: 'O' }` patched with `{ token: 'T' }`
  // keeps 'O', but patching the path `sensitive` with a new `auth` replaces that whole auth
  // record. Without a record on both sides, the value simply replaces what was there.
  level[last] =
    steps[0] === 'sensitive' && isRecord(current) && isRecord(value)
      ? { ...current, ...value }
      : value;
  return copy as unknown as RootState;
}

/** The state as the hooks show it: without the sensitive store, nor an old auth slice left in `session`. */
export function withoutSensitive(state: RootState): Omit<RootState, 'sensitive'> {
  // The rest copy is a new object, so replacing its `session` below leaves the store's own state
  // alone.
  const { sensitive: _sensitive, ...shown } = state;
  if (isRecord(shown.session) && 'auth' in shown.session) {
    const { auth: _auth, ...session } = shown.session;
    shown.session = session;
  }
  return shown;
}

/** One entry per feature; reading a name gives the store's stream of that feature's selector. */
export function selectorHooks(
  store: Store,
  modules: Readonly<Record<string, SelectorModule>>,
): Readonly<Record<string, SelectorStreams>> {
  return Object.fromEntries(
    Object.entries(modules).map(([feature, module]) => {
      const entry = {};
      for (const [name, selector] of Object.entries(module)) {
        // Only tells functions from other exports, so constants in a selector module get no entry.
        if (typeof selector === 'function') {
          // A getter, so the store is asked on each read and nothing is selected at install. Being
          // enumerable, the names show up in `Object.keys` and in the console.
          Object.defineProperty(entry, name, {
            enumerable: true,
            get: () => store.select(selector as (state: object) => unknown),
          });
        }
      }
      return [feature, entry as SelectorStreams];
    }),
  );
}

/** Each generator adds one generated record, overrides applied last, to its table and returns it. */
export function generatorHooks(
  store: Store,
  generators: Readonly<Record<string, EntityGenerator>>,
): Readonly<Record<string, (overrides?: Generated) => Generated>> {
  return Object.fromEntries(
    Object.entries(generators).map(([name, generator]) => [
      name,
      (overrides: Generated = {}) => {
        // The same object is dispatched and returned, so the caller sees exactly the generated
        // values that went to the store.
        const record = generator.build(overrides);
        store.dispatch(addEntities(record, generator.schema));
        return record;
      },
    ]),
  );
}

/** Developer hooks on the window, for the browser console; added on the dev and local environments only. */
export async function addDeveloperTools(moduleRef: NgModuleRef<unknown>): Promise<void> {
  // An environment that is not configured matches no entry in the list, so the hooks stay off by
  // default.
  if (!DEVELOPER_TOOLS_ENVIRONMENTS.includes(globalConfig().environment.environment ?? '')) {
    return;
  }
  const hooks = globalThis as DeveloperHooks;
  const store = moduleRef.injector.get(Store);
  const appRef = moduleRef.injector.get(ApplicationRef);
  // Filled only once the app has bootstrapped a component; before that there is no root, the debug
  // tools are skipped and the root hook is undefined.
  const root = appRef.components[0];
  if (root) {
    enableDebugTools(root);
  }
  hooks.lumoraAppRef = appRef;
  hooks.lumoraRootComponent = root?.instance;
  hooks.lumoraModuleRef = moduleRef;
  // The store emits its current state on subscription, so this resolves with the state at the time
  // of the call.
  hooks._getLumoraAppState = async () =>
    withoutSensitive((await firstValueFrom(store)) as RootState);
  // Does not reject on a failed patch: the error goes to the console and the promise still
  // resolves, so a caller cannot tell failure from the promise.
  hooks._patchLumoraAppState = async (path, value) => {
    try {
      const state = (await firstValueFrom(store)) as RootState;
      store.dispatch(setWholeState({ payload: patchState(state, path, value) }));
    } catch (error) {
      appLogger.logToConsole('_patchLumoraAppState', error);
    }
    // Lets a timer turn pass after the dispatch, so promise callbacks queued by it have run before
    // the caller goes on.
    await new Promise((resolve) => setTimeout(resolve, 1));
  };
  hooks._storeSelectors = selectorHooks(store, SELECTOR_MODULES);
  // a chunk that fails to load costs its hooks only, never the start of the app
  try {
    const userWeek = await import('../../store/entities/user-week.selectors');
    // Only the outer record is spread. Each feature's entry is carried over by reference, which
    // keeps its getters; spreading an entry itself would read them all and fix their streams.
    hooks._storeSelectors = { ...hooks._storeSelectors, ...selectorHooks(store, { userWeek }) };
  } catch (error) {
    appLogger.warning(error, { context: 'addDeveloperTools' });
  }
  // Has its own try, so a failed selector chunk does not cost the generators as well.
  try {
    const { ENTITY_GENERATORS } = await import('./entity-generators');
    hooks._addGeneratedEntity = generatorHooks(store, ENTITY_GENERATORS);
  } catch (error) {
    appLogger.warning(error, { context: 'addDeveloperTools' });
  }
}
