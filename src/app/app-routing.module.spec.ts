/*
 * Checks the root route table twice over: first as plain data, then by running it through a real
 * router. The data tests compare paths, guards, edition flags and the redirect of the empty
 * address without navigating. The router tests load the lazy page code once, then go through
 * `setUp`, which installs a program code and overrides the selectors behind hydration, sign-in and
 * account setup before the first navigation. Global config is shared state, so both suites
 * reinstall it after each test.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  provideRouter,
  Router,
  RoutesRecognized,
  type RedirectFunction,
  type Route,
} from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';
import { installGlobalConfig } from '../testing/global-config';
import { appRoutes, rootRedirect } from './app-routing.module';
import { LumoraConfig } from './core/config/lumora-config.service';
import { AccountCompletedGuard } from './core/routing/account-completed.guard';
import { LoginGuard } from './core/routing/login.guard';
import { AuthGuard } from './pages/auth/auth.guard';
import { LoginPage } from './pages/auth/login/login.page';
import { LoginEmailPage } from './pages/auth/login-email/login-email.page';
import { SignupPage } from './pages/auth/signup/signup.page';
import { PLATFORM_DOUBLE, PlatformDouble } from './platform/platform-double';
import { isAccountSetup } from './store/account/account.selectors';
import { isAuthenticated } from './store/auth/auth.selectors';
import { isHydrated } from './store/root.reducer';

/**
 * The order is part of the check, and two tests also pick entries by position: `slice(5, 15)` must
 * cover exactly the ten partner paths, from `provider/:provider` to
 * `preauth/:preauth_token/:rand`. A path inserted before `login` shifts that range, so adjust both
 * slices with it.
 */
const ROOT_PATHS = [
  '',
  'tabs',
  'account-setup',
  'delete-account/thank-you',
  'welcome-tour',
  'provider/:provider',
  'provider/:provider/:rand',
  'provider_params/:provider/:offeringCode/:sponsor',
  'provider_params/:provider/:offeringCode/:sponsor/:rand',
  'authorize/:code',
  'authorize/:code/:rand',
  'authorize_params/:code/:offeringCode/:sponsor',
  'authorize_params/:code/:offeringCode/:sponsor/:rand',
  'preauth/:preauth_token',
  'preauth/:preauth_token/:rand',
  'login',
  'login-email',
  'login-email/hbk',
  'login-email/wl',
  'login-sso',
  'signup',
  'reset-password',
  'signup/hbk',
  'signup/wl',
  'fitbit_callback_devices',
  'fitbit_callback_weight',
  'go/:activity',
  'order-weight-scale',
];

interface EditionPage {
  ionViewDidEnter(): void;
}

/**
 * The `!` hides a missing path from the compiler only: a misspelt path gives undefined, and
 * reading a property of it throws in the test.
 */
const routeAt = (path: string): Route => appRoutes.find((route) => route.path === path)!;

describe('appRoutes', () => {
  afterEach(() => installGlobalConfig());

  it('lists the root routes in order, developer pages after them, then the way home', () => {
    const paths = appRoutes.map((route) => route.path);

    expect(paths.slice(0, ROOT_PATHS.length)).toEqual(ROOT_PATHS);
    // The slice drops the closing wildcard. `every` holds for an empty list, so a build without
    // developer routes passes too.
    expect(paths.slice(ROOT_PATHS.length, -1).every((path) => path?.startsWith('dev/'))).toBe(true);
    expect(appRoutes.at(-1)).toEqual({ path: '**', redirectTo: rootRedirect });
  });

  it.each<[string, unknown[]]>([
    ['tabs', [AuthGuard, AccountCompletedGuard]],
    ['account-setup', [AuthGuard]],
    ['go/:activity', [AuthGuard]],
    ['order-weight-scale', [AuthGuard]],
    ...ROOT_PATHS.slice(5, 15).map((path): [string, unknown[]] => [path, [LoginGuard]]),
  ])('%s is guarded in order', (path, guards) => {
    expect(routeAt(path).canActivate).toEqual(guards);
  });

  it('leaves the other routes unguarded', () => {
    const guarded = new Set([
      'tabs',
      'account-setup',
      'go/:activity',
      'order-weight-scale',
      ...ROOT_PATHS.slice(5, 15),
    ]);
    // Developer routes and the wildcard are in this list as well, so a guard added to one of them
    // fails the test.
    const open = appRoutes.filter((route) => !guarded.has(route.path!));

    // A route without `canActivate` and one with an empty list count alike here; the next check is
    // stricter for `login`, which must have no such property value at all.
    expect(open.map((route) => route.canActivate ?? [])).toEqual(open.map(() => []));
    expect(routeAt('login').canActivate).toBeUndefined();
  });

  it.each([
    ['login-email', undefined, undefined],
    ['login-email/hbk', true, undefined],
    ['login-email/wl', undefined, true],
    ['signup', undefined, undefined],
    ['signup/hbk', true, undefined],
    ['signup/wl', undefined, true],
    ['login', undefined, undefined],
  ])('%s carries forceHbk %s and forceWl %s', (path, forceHbk, forceWl) => {
    const data = routeAt(path).data ?? {};

    // `toBe` tells undefined from false, so a plain route has to leave the flag out rather than
    // set it to false.
    expect(data['forceHbk']).toBe(forceHbk);
    expect(data['forceWl']).toBe(forceWl);
  });

  it('redirects only a wholly empty address', () => {
    // An empty path with prefix matching would match every address, so `pathMatch: 'full'` is what
    // keeps this redirect from catching the others.
    expect(routeAt('')).toMatchObject({ pathMatch: 'full', redirectTo: rootRedirect });
  });

  it.each([
    ['smk', 'tabs/home'],
    ['mfe', 'tabs/dashboard'],
    ['xa', 'tabs/dashboard'],
    ['rk', 'tabs/dashboard'],
    ['hbkwl', 'tabs/dashboard'],
  ])('the empty address of the %s build goes to %s', (programCode, target) => {
    installGlobalConfig({ program: { programCode } });
    TestBed.configureTestingModule({
      providers: [{ provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() }],
    });

    const redirect = routeAt('').redirectTo as RedirectFunction;
    // `rootRedirect` calls `inject`, which throws outside an injection context; it takes no
    // argument, so an empty object will do.
    expect(TestBed.runInInjectionContext(() => redirect({} as never))).toBe(target);
  });
});

/** Imports the code a lazily loaded route brings. */
const loadCodeOf = (route: Route): Promise<unknown> =>
  (route.loadChildren as () => Promise<unknown>)();

describe('appRoutes in the router', () => {
  let store: MockStore;

  // The first import of a feature's code (the tabs bring most of the app) takes seconds on a
  // busy machine; done here once, the tests time the routing only.
  beforeAll(async () => {
    await Promise.all(['login', 'login-email', 'signup'].map((path) => loadCodeOf(routeAt(path))));
    const { tabsChildRoutes } = await import('./tabs/tabs.module');
    await Promise.all(
      ['home', 'dashboard'].map((path) =>
        loadCodeOf(tabsChildRoutes.find((route) => route.path === path)!),
      ),
    );
  }, 60_000);

  // Call this before injecting the router or creating a harness, since `TestBed` cannot be
  // configured once its injector exists. Account setup counts as complete unless `state.setUp`
  // says otherwise.
  function setUp(
    programCode: string,
    state: { hydrated: boolean; authenticated: boolean; setUp?: boolean },
  ) {
    installGlobalConfig({ program: { programCode } });
    TestBed.configureTestingModule({
      providers: [
        provideRouter(appRoutes),
        provideMockStore(),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      ],
    });
    store = TestBed.inject(MockStore);
    store.overrideSelector(isHydrated, state.hydrated);
    store.overrideSelector(isAuthenticated, state.authenticated);
    store.overrideSelector(isAccountSetup, state.setUp ?? true);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  }

  afterEach(() => {
    vi.restoreAllMocks();
    installGlobalConfig();
  });

  it.each([
    ['smk', '/tabs/home'],
    ['mfe', '/tabs/dashboard'],
  ])(
    'on %s the empty address is recognised as %s and held until the state is restored',
    async (programCode, target) => {
      setUp(programCode, { hydrated: false, authenticated: true });
      const router = TestBed.inject(Router);
      // Subscribed before navigating, because router events are not replayed to late subscribers.
      const recognised = firstValueFrom(
        router.events.pipe(filter((event) => event instanceof RoutesRecognized)),
      );
      // Not awaited yet: the navigation stays pending until the state is hydrated, so awaiting
      // here would hang the test.
      const done = router.navigateByUrl('');

      expect((await recognised).urlAfterRedirects).toBe(target);
      // A short real delay gives a guard that fails to wait the chance to finish; the address must
      // still be `/` afterwards.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(router.url).toBe('/');

      store.overrideSelector(isHydrated, true);
      // An override alone does not reach existing subscribers; the refresh makes the store emit,
      // which releases the waiting guards.
      store.refreshState();
      await done;
      expect(router.url).toBe(target);
    },
  );

  it('a signed-out user sees the login page for each new rand of a pre-authorisation link', async () => {
    setUp('smk', { hydrated: true, authenticated: false });
    const harness = await RouterTestingHarness.create();

    await harness.navigateByUrl('/preauth/token-1/11', LoginPage);
    // Only the last segment differs, 11 then 12. The router by default ignores a navigation to the
    // address it already shows, so the new `rand` is what makes a repeated link navigate again.
    await harness.navigateByUrl('/preauth/token-1/12', LoginPage);
    expect(TestBed.inject(Router).url).toBe('/preauth/token-1/12');
  });

  it('a signed-in user opening a partner route lands on the home tab instead', async () => {
    setUp('smk', { hydrated: true, authenticated: true });
    const router = TestBed.inject(Router);
    const recognised: string[] = [];
    // All recognised addresses are collected, as the partner address itself is recognised before
    // its guard runs and the home tab only after.
    router.events
      .pipe(filter((event) => event instanceof RoutesRecognized))
      .subscribe((event) => recognised.push(event.urlAfterRedirects));

    await router.navigateByUrl('/provider/brightmoor');
    await vi.waitFor(() => expect(recognised).toContain('/tabs/home'));
  });

  it.each<[string, Type<EditionPage>, boolean, boolean]>([
    ['/login-email', LoginEmailPage, false, false],
    ['/login-email/hbk', LoginEmailPage, true, false],
    ['/login-email/wl', LoginEmailPage, false, true],
    ['/signup', SignupPage, false, false],
    ['/signup/hbk', SignupPage, true, false],
    ['/signup/wl', SignupPage, false, true],
  ])('%s, once shown, leaves forceHbk %s and forceWl %s', async (url, page, hbk, wl) => {
    setUp('mfe', { hydrated: true, authenticated: false });
    const harness = await RouterTestingHarness.create();
    const shown = await harness.navigateByUrl(url, page);
    const config = TestBed.inject(LumoraConfig);

    // Both flags are still false after navigation, which shows that the page's enter hook sets
    // them and not the route's activation.
    expect([config.forceHbk, config.forceWl]).toEqual([false, false]);
    // Called by hand because the test harness uses Angular's own outlet, which does not fire Ionic
    // lifecycle hooks.
    shown.ionViewDidEnter();
    expect([config.forceHbk, config.forceWl]).toEqual([hbk, wl]);
    expect(config.programHBKorWL()).toBe(hbk || wl);
  });
});
