/*
 * Checks three route guards against a mock store: when each one answers, where it navigates and
 * what it logs. `setUp` builds the test bed and fills the shared variables, `answersOf` subscribes
 * to a guard's result, and the tests then read the spies. Each test must therefore run `setUp`
 * before it touches `store` or a spy. The `AuthGuard` tests do so through `guardFor`, which also
 * gives the guard a fake page address.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { NavController } from '@ionic/angular';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import type { Observable } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { AuthGuard } from './auth.guard';
import { SsoReturnCheck } from './brightmoor-sso/sso-return-check';
import { AlertsService } from '../../ui/alerts/alerts.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { isAccountSetup } from '../../store/account/account.selectors';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import { setAfterLoginRedirectUrl } from '../../store/browser-session/browser-session.actions';
import { getWelcomeTourViewed } from '../../store/persistent/flags.selectors';
import { isHydrated } from '../../store/root.reducer';
import { ProgramTypeService } from '../../core/services/program-type.service';
import { AccountCompletedGuard } from '../../core/routing/account-completed.guard';
import { LoginGuard } from '../../core/routing/login.guard';

type Edition = 'hbk' | 'wl' | null;

/**
 * Omitted fields mean program `smk`, no special edition, state restored, signed out and set-up
 * unfinished.
 */
interface Setup {
  program?: string;
  edition?: Edition;
  hydrated?: boolean;
  authenticated?: boolean;
  setUp?: boolean;
}

const route = {} as ActivatedRouteSnapshot;
/**
 * The address being navigated to; `AuthGuard` is expected to store it for after the sign-in.
 */
const state = { url: '/tabs/lessons' } as RouterStateSnapshot;

let store: MockStore;
let navigateRoot: ReturnType<typeof vi.fn>;
let brightmoorError: ReturnType<typeof vi.fn>;
let customError: ReturnType<typeof vi.fn>;
/**
 * Read by the fake `SsoReturnCheck` at each call, so a test can change it late. `setUp` resets it
 * to true, so a test that wants a refusal must set it afterwards.
 */
let returnAccepted = true;
let log: ReturnType<typeof vi.spyOn>;

function setUp(options: Setup = {}): void {
  // Comes before anything is injected, so that a service reading the global configuration on
  // creation finds this program.
  installGlobalConfig({ program: { programCode: options.program ?? 'smk' } });
  const edition = options.edition ?? null;
  // The spies have to be new before the test bed is configured, since the provider objects below
  // capture their current values.
  navigateRoot = vi.fn().mockResolvedValue(true);
  brightmoorError = vi.fn().mockResolvedValue(undefined);
  customError = vi.fn().mockResolvedValue(undefined);
  returnAccepted = true;
  TestBed.configureTestingModule({
    providers: [
      provideMockStore(),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: NavController, useValue: { navigateRoot, navigateBack: vi.fn() } },
      {
        provide: SsoReturnCheck,
        useValue: { acceptsAuthorizationReturn: () => returnAccepted },
      },
      { provide: AlertsService, useValue: { brightmoorError, customError } },
      {
        provide: ProgramTypeService,
        useValue: { isHBK: () => edition === 'hbk', isWL: () => edition === 'wl' },
      },
    ],
  });
  // The first injection fixes the providers; overrides such as the one in `guardFor` have to be
  // made before it.
  store = TestBed.inject(MockStore);
  store.overrideSelector(isHydrated, options.hydrated ?? true);
  store.overrideSelector(isAuthenticated, options.authenticated ?? false);
  store.overrideSelector(isAccountSetup, options.setUp ?? false);
  store.overrideSelector(getWelcomeTourViewed, true);
  // Silences the console and records its lines for `logLines`.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

/** Every answer the guard gives, as it gives them. */
function answersOf(answer$: Observable<boolean>): boolean[] {
  // The subscription stays open and the same array keeps filling, so a test can look at it again
  // after changing the store.
  const answers: boolean[] = [];
  answer$.subscribe((answer) => answers.push(answer));
  return answers;
}

/**
 * Joins the arguments of one call with spaces, giving one string per `console.log`.
 */
const logLines = () => log.mock.calls.map((args: unknown[]) => args.join(' '));

afterEach(() => {
  // The optional call covers a test that failed before `setUp` created the spy.
  log?.mockRestore();
  installGlobalConfig();
});

/**
 * The shape shared by the guards, which lets one table run the same tests on all three.
 */
interface Guard {
  canActivate(route: ActivatedRouteSnapshot, state: RouterStateSnapshot): Observable<boolean>;
}

describe.each<[string, Type<Guard>]>([
  ['LoginGuard', LoginGuard],
  ['AccountCompletedGuard', AccountCompletedGuard],
  ['AuthGuard', AuthGuard],
])('%s', (_name, guardClass) => {
  it('holds the navigation until the stored state is restored, then answers once', () => {
    // Signed in and set up, the guards don't all give the same answer: `LoginGuard` refuses where
    // `AuthGuard` lets through. Hence only the number of answers is checked.
    setUp({ hydrated: false, authenticated: true, setUp: true });
    const answers = answersOf(TestBed.inject(guardClass).canActivate(route, state));

    expect(answers).toEqual([]);
    expect(navigateRoot).not.toHaveBeenCalled();

    store.overrideSelector(isHydrated, true);
    // Overriding a selector does not by itself notify subscribers; the refresh makes the store
    // emit again.
    store.refreshState();

    expect(answers).toHaveLength(1);
  });

  it('reads the sign-in as it is when restored, not as it changes later', () => {
    setUp({ hydrated: true, authenticated: false, setUp: true });
    const answers = answersOf(TestBed.inject(guardClass).canActivate(route, state));

    // The guard has already answered by now. One that went on watching the sign-in would add a
    // second answer here.
    store.overrideSelector(isAuthenticated, true);
    store.refreshState();

    expect(answers).toHaveLength(1);
  });
});

describe('LoginGuard', () => {
  it.each([
    ['smk', 'tabs/home'],
    ['mfe', 'tabs/dashboard'],
    ['xa', 'tabs/dashboard'],
    ['rk', 'tabs/dashboard'],
  ])('sends a signed-in %s user to %s and refuses', (program, home) => {
    setUp({ program, authenticated: true });

    expect(answersOf(TestBed.inject(LoginGuard).canActivate(route, state))).toEqual([false]);
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith(home);
    // The first line is the same for all four programs, so its "dashboard" is fixed text and not
    // the target, which for `smk` is `tabs/home`.
    expect(logLines()).toEqual([
      '||||| LoginGuard || IsLoggedIn - navigateRoot(dashboard)',
      '|||| LoginGuard || response -> false',
    ]);
  });

  it('lets a signed-out user through', () => {
    setUp({ authenticated: false });

    expect(answersOf(TestBed.inject(LoginGuard).canActivate(route, state))).toEqual([true]);
    expect(navigateRoot).not.toHaveBeenCalled();
    expect(logLines()).toEqual(['|||| LoginGuard || response -> true']);
  });
});

describe('AccountCompletedGuard', () => {
  // Without an edition the program makes no difference to the target. Both `hbk` and `wl` lead to
  // the `hbk` set-up page.
  it.each<[string, Edition, string]>([
    ['mfe', null, 'account-setup'],
    ['smk', null, 'account-setup'],
    ['xa', null, 'account-setup'],
    ['mfe', 'hbk', 'account-setup/hbk'],
    ['mfe', 'wl', 'account-setup/hbk'],
  ])(
    'sends a signed-in %s user (edition %s) with an unfinished set-up to %s',
    (program, edition, target) => {
      setUp({ program, edition, authenticated: true, setUp: false });

      expect(answersOf(TestBed.inject(AccountCompletedGuard).canActivate(route, state))).toEqual([
        false,
      ]);
      expect(navigateRoot).toHaveBeenCalledExactlyOnceWith(target);
    },
  );

  // Together with the table above this covers the four combinations: only signed in with an
  // unfinished set-up is redirected.
  it.each([
    ['a set-up user', true, true],
    ['a signed-out user, left to AuthGuard', false, false],
    ['a signed-out user with a finished set-up', false, true],
  ])('lets %s through', (_who, authenticated, done) => {
    setUp({ authenticated, setUp: done });

    expect(answersOf(TestBed.inject(AccountCompletedGuard).canActivate(route, state))).toEqual([
      true,
    ]);
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  // Two calls give two lines although neither has answered, so the line doesn't depend on the
  // restored state.
  it('logs each time it is asked, before the state is restored too', () => {
    setUp({ hydrated: false });
    const guard = TestBed.inject(AccountCompletedGuard);
    guard.canActivate(route, state).subscribe();
    guard.canActivate(route, state).subscribe();

    expect(logLines()).toEqual(['||||| AccountCompletedGuard', '||||| AccountCompletedGuard']);
  });
});

describe('AuthGuard', () => {
  let navigateBack: ReturnType<typeof vi.fn>;

  // Builds the guard with its own `navigateBack` spy, tour flag and page address. `page` is a path
  // with an optional query and defaults to "/".
  function guardFor(
    options: Setup & { tourViewed?: boolean | null; native?: boolean; page?: string },
  ): AuthGuard {
    // Must precede `setUp`, which injects the store and so closes the test bed to overrides. The
    // override wins over the platform `setUp` provides.
    if (options.native) {
      TestBed.overrideProvider(PLATFORM_DOUBLE, {
        useValue: new PlatformDouble({ platform: 'ios' }),
      });
    }
    setUp(options);
    navigateBack = vi.fn().mockResolvedValue(true);
    // The provided controller is a plain shared object, so replacing its method here also reaches
    // the guard.
    const nav = TestBed.inject(NavController) as unknown as Record<string, unknown>;
    nav['navigateBack'] = navigateBack;
    // Replaces the true set by `setUp`: unless a test says otherwise, the tour counts as never
    // seen.
    store.overrideSelector(getWelcomeTourViewed, options.tourViewed ?? null);
    const guard = TestBed.inject(AuthGuard);
    // `/authorize?code=abc.def` splits into `/authorize` and `code=abc.def`; the "?" is put back
    // below, as `location.search` has it. A page without a query gets an empty search.
    const [pathname, search = ''] = (options.page ?? '/').split('?');
    const address = { pathname, search: search ? `?${search}` : '' };
    guard.pageAddress = () => address;
    // Changes the same object `pageAddress` returns, so after the guard leaves the page its next
    // look finds "/" with no query.
    guard.leavePageAddress = () => Object.assign(address, { pathname: '/', search: '' });
    return guard;
  }

  it('lets a signed-in user through, for child routes too', () => {
    const guard = guardFor({ authenticated: true });

    expect(answersOf(guard.canActivate(route, state))).toEqual([true]);
    expect(answersOf(guard.canActivateChild(route, state))).toEqual([true]);
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('keeps the refused address for after the sign-in and goes back to the login page', () => {
    const guard = guardFor({ authenticated: false, tourViewed: true });
    const dispatch = vi.spyOn(store, 'dispatch');

    expect(answersOf(guard.canActivate(route, state))).toEqual([false]);
    expect(dispatch).toHaveBeenCalledExactlyOnceWith(
      setAfterLoginRedirectUrl({ payload: '/tabs/lessons' }),
    );
    expect(navigateBack).toHaveBeenCalledExactlyOnceWith('login');
    expect(logLines()[0]).toBe('||||| AuthGuard');
  });

  // The tour is shown only when both hold, a native platform and a tour never seen; the navigation
  // itself is refused in all three cases.
  it.each([
    ['a phone user who never saw the welcome tour', true, null, '/welcome-tour'],
    ['a web user who never saw it', false, null, null],
    ['a phone user after the tour', true, true, null],
  ])('%s', (_case, native, tourViewed, tour) => {
    const guard = guardFor({ authenticated: false, native, tourViewed });

    expect(answersOf(guard.canActivate(route, state))).toEqual([false]);
    if (tour) {
      expect(navigateRoot).toHaveBeenCalledExactlyOnceWith(tour);
      expect(navigateBack).not.toHaveBeenCalled();
    } else {
      expect(navigateBack).toHaveBeenCalledExactlyOnceWith('login');
    }
  });

  // Reading the query decodes once, so `Acme%2520Health` reaches the route as `Acme%20Health`. An
  // offering code with a space drops both parameters but keeps the code, while a code with spaces
  // leads to the login page.
  it.each([
    ['/init_brightmoor?code=abc.def', 'provider/brightmoor'],
    [
      '/authorize?code=abc.def&offeringCode=core_plan&sponsor=Acme%2520Health',
      'authorize_params/abc.def/core_plan/Acme%20Health',
    ],
    ['/authorize?code=abc.def&offeringCode=plan 2&sponsor=Acme', 'authorize/abc.def'],
    ['/authorize?code=not a code', 'login'],
  ])('turns the partner page %s into %s', (page, target) => {
    const guard = guardFor({ authenticated: false, page });
    const dispatch = vi.spyOn(store, 'dispatch');

    expect(answersOf(guard.canActivate(route, state))).toEqual([false]);
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith(target);
    // Nothing is stored as the address for after the sign-in, unlike an ordinary refusal.
    expect(dispatch).not.toHaveBeenCalled();
  });

  // A well-formed code becomes a route ending in a number from 1 to 9999 without a leading zero. A
  // malformed or absent code leads to the login page with one alert.
  it.each([
    ['/preauth?code=demo-preauth-1', /^preauth\/demo-preauth-1\/[1-9]\d{0,3}$/, false],
    ['/preauth?code=not%20a%20token', /^login$/, true],
    ['/preauth', /^login$/, true],
  ])(
    'turns the pre-authorised page %s into the login route that offers it',
    (page, target, refused) => {
      const guard = guardFor({ authenticated: false, page });

      expect(answersOf(guard.canActivate(route, state))).toEqual([false]);
      expect(navigateRoot).toHaveBeenCalledOnce();
      expect(String(navigateRoot.mock.calls[0][0])).toMatch(target);
      expect(customError).toHaveBeenCalledTimes(refused ? 1 : 0);
      // The page address is left in the refused cases too, so the same code is not handled again.
      expect(guard.pageAddress().pathname).toBe('/');
    },
  );

  it('refuses a partner return whose state this app did not hand out', () => {
    const guard = guardFor({ authenticated: false, page: '/authorize?code=abc.def&state=forged' });
    // Set after `guardFor`, which resets it. The fake check looks at this flag alone, so `forged`
    // in the query has no effect of its own.
    returnAccepted = false;

    expect(answersOf(guard.canActivate(route, state))).toEqual([false]);
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('login');
    expect(brightmoorError).toHaveBeenCalledExactlyOnceWith('not_qualified_error');
  });

  // The state check would accept this return, so the refusal comes from the `error` parameter.
  it("shows the partner refusal for the partner's OAuth refusal and starts no sign-in", () => {
    const guard = guardFor({
      authenticated: false,
      page: '/authorize?error=access_denied&state=s1',
    });

    expect(answersOf(guard.canActivate(route, state))).toEqual([false]);
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('login');
    expect(brightmoorError).toHaveBeenCalledExactlyOnceWith('not_qualified_error');
  });

  it.each([
    ['an accepted return', '/authorize?code=abc.def&state=s1', true],
    ['a refused return', '/authorize?code=abc.def&state=forged', false],
    ['the partner entry', '/init_brightmoor', true],
  ])(
    'handles %s once: the next signed-out navigation goes to login as usual',
    (_case, page, accepted) => {
      const guard = guardFor({ authenticated: false, tourViewed: true, page });
      returnAccepted = accepted;

      expect(answersOf(guard.canActivate(route, state))).toEqual([false]);
      expect(navigateRoot).toHaveBeenCalledTimes(1);
      // The second navigation finds the address already left: `navigateRoot` stays at one call and
      // the usual `navigateBack` to login takes over. A refused return alerts only the first time.
      expect(answersOf(guard.canActivate(route, state))).toEqual([false]);
      expect(navigateRoot).toHaveBeenCalledTimes(1);
      expect(navigateBack).toHaveBeenCalledExactlyOnceWith('login');
      expect(brightmoorError).toHaveBeenCalledTimes(accepted ? 0 : 1);
    },
  );

  // The route itself is `authorize/abc.def`, so the log has to name it without its last segment.
  it('logs where a partner return leads without its code', () => {
    const guard = guardFor({ authenticated: false, page: '/authorize?code=abc.def' });

    answersOf(guard.canActivate(route, state));
    expect(logLines().join('\n')).not.toContain('abc.def');
    expect(logLines()).toContain('||||| AuthGuard || partner return -> authorize');
  });

  // Being signed in comes before the handling of a partner return: the navigation is allowed even
  // though the page carries a code.
  it('lets a signed-in user through on the partner pages', () => {
    const guard = guardFor({ authenticated: true, page: '/authorize?code=abc.def' });

    expect(answersOf(guard.canActivate(route, state))).toEqual([true]);
  });
});
