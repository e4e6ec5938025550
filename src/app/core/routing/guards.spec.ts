/*
 * Exercises the three route guards against a mock store whose selectors are overridden, with a
 * mocked navigateRoot and a captured console. One shared suite runs for every guard and covers the
 * timing: no answer before the stored state is restored, and exactly one after it. The suites that
 * follow pin each guard's answer, redirect target and log lines. Every test calls setUp first,
 * since it builds the TestBed the guard is injected from and fills the shared store, navigateRoot
 * and log variables.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { NavController } from '@ionic/angular';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import type { Observable } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { AuthGuard } from '../../pages/auth/auth.guard';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { isAccountSetup } from '../../store/account/account.selectors';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import { isHydrated } from '../../store/root.reducer';
import { ProgramTypeService } from '../config/program-type';
import { AccountCompletedGuard } from './account-completed.guard';
import { LoginGuard } from './login.guard';

/**
 * null makes both isHBK and isWL answer false.
 */
type Edition = 'hbk' | 'wl' | null;

interface Setup {
  program?: string;
  edition?: Edition;
  hydrated?: boolean;
  authenticated?: boolean;
  setUp?: boolean;
}

const route = {} as ActivatedRouteSnapshot;
const state = { url: '/tabs/lessons' } as RouterStateSnapshot;

let store: MockStore;
let navigateRoot: ReturnType<typeof vi.fn>;
let log: ReturnType<typeof vi.spyOn>;

/**
 * Options left out describe a restored, signed-out smk user with an unfinished set-up and no
 * edition. It must run before a guard is injected, because the TestBed cannot be configured
 * afterwards.
 */
function setUp(options: Setup = {}): void {
  installGlobalConfig({ program: { programCode: options.program ?? 'smk' } });
  const edition = options.edition ?? null;
  navigateRoot = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      provideMockStore(),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: NavController, useValue: { navigateRoot } },
      {
        provide: ProgramTypeService,
        useValue: { isHBK: () => edition === 'hbk', isWL: () => edition === 'wl' },
      },
    ],
  });
  store = TestBed.inject(MockStore);
  store.overrideSelector(isHydrated, options.hydrated ?? true);
  store.overrideSelector(isAuthenticated, options.authenticated ?? false);
  store.overrideSelector(isAccountSetup, options.setUp ?? false);
  // Silences the output and records it, so that the log lines can be compared.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

/** Every answer the guard gives, as it gives them. */
function answersOf(answer$: Observable<boolean>): boolean[] {
  // The array goes on filling after it is returned: a test keeps it, changes the store and looks
  // again.
  const answers: boolean[] = [];
  answer$.subscribe((answer) => answers.push(answer));
  return answers;
}

const logLines = () => log.mock.calls.map((args: unknown[]) => args.join(' '));

afterEach(() => {
  // The log is still undefined if the first test fails before setUp has created the spy.
  log?.mockRestore();
  installGlobalConfig();
});

/**
 * The part the three guards have in common, which lets one table hold their classes.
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
    setUp({ hydrated: false, authenticated: true, setUp: true });
    const answers = answersOf(TestBed.inject(guardClass).canActivate(route, state));

    // An empty list means held, not refused: a refusal would be [false].
    expect(answers).toEqual([]);
    expect(navigateRoot).not.toHaveBeenCalled();

    // Overriding a selector emits nothing by itself; refreshState makes the store emit, so that
    // the waiting guard sees the new value.
    store.overrideSelector(isHydrated, true);
    store.refreshState();

    // Only the number of answers is shared: for this signed-in, set-up user LoginGuard refuses
    // while the other two let the navigation pass.
    expect(answers).toHaveLength(1);
  });

  it('reads the sign-in as it is when restored, not as it changes later', () => {
    setUp({ hydrated: true, authenticated: false, setUp: true });
    const answers = answersOf(TestBed.inject(guardClass).canActivate(route, state));

    // The guard has already answered for a signed-out user. If it still listened to the store,
    // this change would add a second answer.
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
    // Exactly once matters beside the target, because the guard both navigates and refuses: a
    // second call would start a competing navigation.
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith(home);
    // The text is the same for every program, so it says dashboard for smk too, whose target is
    // tabs/home. The redirect is logged before the answer.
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
  it.each<[string, Edition, string]>([
    ['mfe', null, 'account-setup'],
    ['smk', null, 'account-setup'],
    ['xa', null, 'account-setup'],
    ['mfe', 'hbk', 'account-setup/hbk'],
    ['mfe', 'wl', 'account-setup/hbk'],
  ])(
    'sends a signed-in %s user (edition %s) with an unfinished set-up to %s',
    (program, edition, target) => {
      // The edition picks the target here, not the program: mfe without an edition goes to
      // account-setup, with hbk or wl to account-setup/hbk.
      setUp({ program, edition, authenticated: true, setUp: false });

      expect(answersOf(TestBed.inject(AccountCompletedGuard).canActivate(route, state))).toEqual([
        false,
      ]);
      expect(navigateRoot).toHaveBeenCalledExactlyOnceWith(target);
    },
  );

  it.each([
    ['a set-up user', true, true],
    ['a signed-out user, left to AuthGuard', false, false],
    ['a signed-out user with a finished set-up', false, true],
  ])('lets %s through', (_who, authenticated, done) => {
    setUp({ authenticated, setUp: done });

    // A signed-out user passes even with an unfinished set-up. Only signed in and unfinished
    // together lead to a redirect, so this guard does not protect a route from signed-out users by
    // itself.
    expect(answersOf(TestBed.inject(AccountCompletedGuard).canActivate(route, state))).toEqual([
      true,
    ]);
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('logs each time it is asked, before the state is restored too', () => {
    setUp({ hydrated: false });
    const guard = TestBed.inject(AccountCompletedGuard);
    guard.canActivate(route, state).subscribe();
    guard.canActivate(route, state).subscribe();

    // Neither stream has answered at this point, so the line has to be written outside the part
    // that waits for the restored state.
    expect(logLines()).toEqual(['||||| AccountCompletedGuard', '||||| AccountCompletedGuard']);
  });
});

describe('AuthGuard', () => {
  it('lets a signed-in user through', () => {
    setUp({ authenticated: true });
    const guard = TestBed.inject(AuthGuard);

    expect(answersOf(guard.canActivate(route, state))).toEqual([true]);
    // Child routes get the same answer through a method of their own, which the shared suite does
    // not call.
    expect(answersOf(guard.canActivateChild(route, state))).toEqual([true]);
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('sends a signed-out user to the login page and refuses', () => {
    setUp({ authenticated: false });

    expect(answersOf(TestBed.inject(AuthGuard).canActivate(route, state))).toEqual([false]);
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('login');
    expect(logLines()).toEqual(['||||| AuthGuard']);
  });
});
