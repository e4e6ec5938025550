/*
 * Reads the static injector definitions of AppModule, CoreModule and AppEffectsModule and checks
 * how they are composed, without starting the application. The helpers flatten provider and import
 * lists into plain entries, which the tests then compare by token, class name or position, so a
 * changed order fails even when nothing has gone missing. The tests share one flattened provider
 * list of AppModule, which they only read, so they do not depend on each other's order.
 */
import { HTTP_INTERCEPTORS } from '@angular/common/http';
import { ErrorHandler, Injector, NgZone, type Type } from '@angular/core';
import { USER_PROVIDED_META_REDUCERS } from '@ngrx/store';
import { AppModule } from './app.module';
import { AppEffectsModule, MAIN_EFFECTS, ROOT_EFFECTS } from './app-effects.module';
import { CoreModule } from './core/core.module';
import { AccountCompletedGuard } from './core/routing/account-completed.guard';
import { LoginGuard } from './core/routing/login.guard';
import { GlobalErrorHandler } from './core/logger/global-error-handler';
import { HttpProvider } from './api/http/http.provider';
import { LumoraConfig } from './core/config/lumora-config.service';
import { AuthGuard } from './pages/auth/auth.guard';
import { storeMetaReducers } from './store/meta-reducers';

interface InjectorDef {
  providers: unknown[];
  imports: unknown[];
}
interface ModuleWithProviders {
  ngModule: Type<unknown>;
  providers?: unknown[];
}
interface ProviderRecord {
  provide?: unknown;
  useClass?: Type<unknown>;
  useValue?: unknown;
  useFactory?: unknown;
  deps?: unknown[];
  multi?: boolean;
}

/**
 * Angular keeps a module's own providers and imports in the private static field ɵinj, hence the
 * double cast. Imports are not followed, so a provider that comes from an imported module does not
 * show up in the providers list.
 */
const injectorDef = (module: Type<unknown>): InjectorDef =>
  (module as unknown as { ɵinj: InjectorDef }).ɵinj;

/** Providers as written, arrays and environment-provider wrappers opened in order. */
function flatten(list: unknown[]): unknown[] {
  // Nesting of any depth ends up in one list: [A, [B, { ɵproviders: [C] }]] becomes [A, B, C], and
  // an empty array disappears. A null entry is kept, because the optional chain yields undefined
  // for it.
  return list.flatMap((entry) => {
    if (Array.isArray(entry)) return flatten(entry);
    const wrapped = (entry as { ɵproviders?: unknown[] } | null)?.ɵproviders;
    return wrapped ? flatten(wrapped) : [entry];
  });
}

/**
 * Bare classes have the type 'function' and are dropped here, so a class provided directly has to
 * be looked up in the flattened list itself.
 */
const records = (list: unknown[]) =>
  flatten(list).filter((entry): entry is ProviderRecord => typeof entry === 'object' && !!entry);

// the test build prefixes class names with an underscore
const name = (value: unknown) => (value as { name?: string })?.name?.replace(/^_/, '');
/**
 * A value without a name becomes an empty string rather than being left out, so the positions of
 * the others do not shift.
 */
const names = (list: readonly Type<unknown>[]) => list.map((entry) => name(entry) ?? '');

/** The effects classes registered by one EffectsModule.forFeature import, in order. */
function featureEffects(imports: unknown[]): string[][] {
  return imports
    .filter(
      (entry): entry is ModuleWithProviders =>
        name((entry as ModuleWithProviders)?.ngModule) === 'EffectsFeatureModule',
    )
    .map((entry) => {
      // The first multi record with an array value is taken and later ones are ignored. An import
      // without such a record makes the assertion below throw, which fails the test instead of
      // hiding the import.
      const list = records(entry.providers ?? []).find(
        (record) => record.multi && Array.isArray(record.useValue),
      );
      return names(list!.useValue as Type<unknown>[]);
    });
}

describe('root module composition', () => {
  const appProviders = flatten(injectorDef(AppModule).providers);

  it('chains the interceptors in their fixed order', () => {
    // Angular sends a request through the interceptors in provider order and the response back in
    // reverse, so swapping two entries changes what each one sees.
    const interceptors = records(appProviders)
      .filter((record) => record.provide === HTTP_INTERCEPTORS)
      .map((record) => name(record.useClass));

    expect(interceptors).toEqual([
      'HttpErrorLoggerInterceptor',
      'FlowIdInterceptor',
      'VantorAuthorizationInterceptor',
      'OsmireAuthorizationInterceptor',
      'ApiUrlInterceptor',
      'MediaUrlKeyInterceptor',
    ]);
  });

  it('builds the meta-reducers from the zone, outermost first', () => {
    const metaReducers = records(appProviders).find(
      (record) => record.provide === USER_PROVIDED_META_REDUCERS,
    )!;
    expect(metaReducers.useFactory).toBe(storeMetaReducers);
    // Angular passes deps by position, so this order has to match the factory's parameters: the
    // zone first, then the injector.
    expect(metaReducers.deps).toEqual([NgZone, Injector]);

    const services = new Map<unknown, unknown>([[ErrorHandler, { handleError: vi.fn() }]]);
    // Tokens other than ErrorHandler resolve to an empty object. That is enough here, because the
    // chain is only built and no reducer in it is run.
    const injector = { get: (token: unknown) => services.get(token) ?? {} } as unknown as Injector;
    const chain = storeMetaReducers(new NgZone({}), injector, 'uat');
    // NgRx lets the first meta-reducer wrap the ones after it, so the list reads from the outside
    // in. The comparison uses function names, so renaming one of these functions fails the test.
    expect(chain.map((metaReducer) => metaReducer.name)).toEqual([
      'setWholeStateMetaReducer',
      'logoutReset',
      'offlineReducer',
      'recordingReducer',
    ]);
  });

  it('provides the guards, the error handler, the HTTP client and the configuration in order', () => {
    // A token may be listed as a bare class, like AuthGuard, or as a record's provide key, like
    // ErrorHandler; both forms are matched.
    const order = [AuthGuard, LoginGuard, AccountCompletedGuard, ErrorHandler, HttpProvider].map(
      (token) =>
        appProviders.findIndex(
          (entry) => entry === token || (entry as ProviderRecord)?.provide === token,
        ),
    );
    const interceptorsAt = appProviders.findIndex(
      (entry) => (entry as ProviderRecord)?.provide === HTTP_INTERCEPTORS,
    );
    const metaAt = appProviders.findIndex(
      (entry) => (entry as ProviderRecord)?.provide === USER_PROVIDED_META_REDUCERS,
    );
    const configAt = appProviders.indexOf(LumoraConfig);

    // A missing token has index -1, and [-1, 4, 9] would still count as ascending, so the first
    // five are checked on their own. The last three need no such check: a -1 after non-negative
    // indexes breaks the order below.
    expect(order.every((index) => index >= 0)).toBe(true);
    // The list is compared with a sorted copy: 3, 8, 5 sorts to 3, 5, 8 and fails. The numeric
    // comparator matters, since the default sort compares text and puts 10 before 9.
    expect([...order, interceptorsAt, metaAt, configAt]).toEqual(
      [...order, interceptorsAt, metaAt, configAt].sort((a, b) => a - b),
    );
    expect(records(appProviders).find((record) => record.provide === ErrorHandler)!.useClass).toBe(
      GlobalErrorHandler,
    );
  });

  it('starts the offline effects with the store root, then the page modules, then the core', () => {
    const imports = flatten(injectorDef(AppModule).imports) as (
      Type<unknown> | ModuleWithProviders
    )[];
    // A forRoot import is an object that holds its class in ngModule, while a plain import is the
    // class itself; the fallback gives both a name.
    const imported = imports.map((entry) => name((entry as ModuleWithProviders).ngModule ?? entry));

    expect(featureEffects(imports)).toEqual([]);
    const effectsRoot = imports.find(
      (entry) => name((entry as ModuleWithProviders).ngModule) === 'EffectsRootModule',
    ) as ModuleWithProviders;
    // Several records of the effects root can hold arrays, so it is enough that one of them,
    // flattened by one level, lists exactly this class.
    expect(
      records(effectsRoot.providers ?? [])
        .filter((record) => Array.isArray(record.useValue))
        .map((record) => names((record.useValue as Type<unknown>[]).flat())),
    ).toContainEqual(['OfflineSyncEffects']);

    expect(imported.indexOf('AppRoutingModule')).toBeLessThan(imported.indexOf('StoreRootModule'));
    expect(imported.indexOf('StoreRootModule')).toBeLessThan(imported.indexOf('EffectsRootModule'));
    expect(imported.indexOf('EffectsRootModule')).toBeLessThan(imported.indexOf('CoreModule'));
    // the root effects classes start after the store features they read
    expect(imported.slice(-2)).toEqual(['CoreModule', 'AppEffectsModule']);
    // pages opened by name load with their own chunks through the modal registry
    expect(imported.filter((entry) => entry?.endsWith('PageModule'))).toEqual([]);
  });

  it('adds the store features, then the effects classes in their fixed order', () => {
    const imports = injectorDef(CoreModule).imports as ModuleWithProviders[];
    const features = imports
      .filter((entry) => name(entry.ngModule) === 'StoreFeatureModule')
      .map((entry) => {
        // Of a feature import's records, the one whose value carries a key identifies the state
        // slice; records without a key are passed over.
        const feature = records(entry.providers ?? []).find(
          (record) => (record.useValue as { key?: string })?.key,
        );
        return (feature!.useValue as { key: string }).key;
      });

    expect(features).toEqual(['sensitive', 'session', 'persistent', 'browserSession']);
    expect(featureEffects(imports)).toEqual([]);
    // started by the module's initializer, a few per task, before the root component
    expect(featureEffects(injectorDef(AppEffectsModule).imports ?? [])).toEqual([]);
    // ROOT_EFFECTS is the main list plus MediaEffects at the end, so the long list is spelled out
    // just once, below.
    expect(names(ROOT_EFFECTS)).toEqual([...names(MAIN_EFFECTS), 'MediaEffects']);
    // the favourites, mantra, NRT, cigarette-count, wizard-completion, HbA1c and health
    // integrations classes start with the screens that dispatch their triggers
    // (scripts/feature-effects.test.mjs)
    expect(names(MAIN_EFFECTS)).toEqual([
      'AccountEffects',
      'AuthEffects',
      'DownloadEffects',
      'NavigationEffects',
      'CravingToolCompletionEffects',
      'ProgramEffects',
      'ProgramCompletionEffects',
      'ProgramWeeksEffects',
      'UserGoalsEffects',
      'UserProgramEffects',
      'UserProfileEffects',
      'SyncEffects',
      'TrackingEffects',
      'QuitDateEffects',
      'BonusExercisesEffects',
      'NotificationsEffects',
      'CigCountEffects',
      'OfflineQueueEffects',
      'SocialEffects',
      'PostEffects',
      'MyCoachEffects',
      'OsmireEffects',
      'HealthDevicesEffects',
      'IntegrationStatusEffects',
      'HealthDataEffects',
      'ManualActivitiesEffects',
      'HabitLoopEffects',
      'ReminderPushPromptEffects',
    ]);
  });
});
