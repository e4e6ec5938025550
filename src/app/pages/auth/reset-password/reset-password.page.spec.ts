/*
 * Tests the password reset page as rendered through its own module, with a mock store, a captcha
 * double and a faked clock. One setup function builds the page and hands back helpers that play
 * the outside world: entering the view, solving the captcha and reporting a successful request.
 * The tests then cover sending the request, the one-minute lock that follows a success, and the
 * page's enter and leave hooks and links. Stamps and countdowns rest on one fixed moment, so the
 * expected seconds are exact.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule, NavController } from '@ionic/angular';
import { ActionsSubject, type Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, of, type Observable } from 'rxjs';
import { installGlobalConfig } from '../../../../testing/global-config';
import { BrowserService } from '../../../core/services/browser.service';
import { PrivacyScreenService } from '../../../core/services/privacy-screen.service';
import { ScriptLoaderService } from '../../../core/services/script-loader.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { resetPassword, resetPasswordSuccess } from '../../../store/auth/auth.actions';
import { getLastPasswordReset, isResettingPassword } from '../../../store/auth/auth.selectors';
import type { RecaptchaGlobal } from '../../../ui/components/recaptcha/recaptcha.model';
import { LoadingService } from '../../../ui/loading/loading.service';
import { ToastService } from '../../../ui/toast/toast.service';
import { ResetPasswordPageModule } from './reset-password.module';
import { ResetPasswordPage } from './reset-password.page';

/**
 * The property is optional because the tests set it to undefined for a missing provider and delete
 * it afterwards.
 */
type Grecaptcha = { grecaptcha?: RecaptchaGlobal };

/**
 * Half a minute before a full hour in UTC, so a 60-second lock started here runs across the hour.
 */
const NOW = new Date('2025-03-09T06:59:30Z').getTime();
/**
 * Counts back from the constant, not from Date.now(), because table rows are built while tests are
 * collected, before the clock is faked. 25 gives NOW minus 25,000 ms, a negative number gives a
 * stamp in the future, and 59.9 keeps its milliseconds in the ISO text.
 */
const secondsAgo = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

/**
 * Renders the page once but does not enter it, so tests can tell what happens on creation from
 * what waits for the view. The first argument is the stored stamp of the last reset; passing false
 * as the second leaves the captcha global undefined.
 */
function setup(lastPasswordReset: string | null = null, withProvider = true) {
  installGlobalConfig({
    common: {
      helpCenterUrl: 'https://help.test/hc/',
      howToResetPasswordArticle: 'en-us/articles/1-reset',
    },
  });
  // Keeps the callback of every drawn widget in order. The double returns the new length as widget
  // id, so the first widget is 1 and a redrawn one is 2.
  const solvers: ((token: string) => void)[] = [];
  const render = vi.fn((_element: unknown, parameters: { callback: (t: string) => void }) => {
    solvers.push(parameters.callback);
    return solvers.length;
  });
  (globalThis as Grecaptcha).grecaptcha = withProvider ? { enterprise: { render } } : undefined;
  const toast = { translateError: vi.fn(async () => undefined) };
  const loading = { useLoadingObservable: vi.fn(async () => undefined) };
  const navCtrl = { navigateBack: vi.fn(async () => true) };
  const privacy = { enable: vi.fn(), disable: vi.fn() };
  // The mock store runs no reducers: a dispatched action changes no state, and isResettingPassword
  // stays false throughout. The script loader answers synchronously, which lets a test expect the
  // captcha right after entering.
  TestBed.configureTestingModule({
    imports: [IonicModule, ResetPasswordPageModule],
    providers: [
      provideMockStore({
        selectors: [
          { selector: isResettingPassword, value: false },
          { selector: getLastPasswordReset, value: lastPasswordReset },
        ],
      }),
      provideTranslateService(),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: NavController, useValue: navCtrl },
      { provide: PrivacyScreenService, useValue: privacy },
      { provide: ToastService, useValue: toast },
      { provide: LoadingService, useValue: loading },
      { provide: ScriptLoaderService, useValue: { load: (record: unknown) => of(record) } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Only the countdown text is translated, since the seconds are read from its bold element. Other
  // keys render as themselves, which is why the tests expect raw keys as messages.
  translate.setTranslation('en', {
    auth: { email_not_received: 'Email not received? Try again in <b>{{seconds}}</b> seconds' },
  });
  translate.use('en');
  const store = TestBed.inject(MockStore);
  // Spied on before the page is created, so anything dispatched during construction is recorded
  // too.
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(ResetPasswordPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // the page module provides its own instance
  const browser = {
    goTo: vi
      .spyOn(fixture.debugElement.injector.get(BrowserService), 'goTo')
      .mockResolvedValue(undefined),
  };
  const root = fixture.nativeElement as HTMLElement;
  // TestBed does not fire Ionic's view hooks, so the hook is called by hand and then rendered.
  const enter = () => {
    page.ionViewDidEnter();
    fixture.detectChanges();
  };
  /** What the lock shows: the counted seconds, or "open" with the request part. */
  const shown = () => {
    fixture.detectChanges();
    const notice = root.querySelector('[data-e2e="reset-password-notice"]');
    const send = root.querySelector('[data-e2e="reset-password-send-button"]');
    // Notice and request part must exclude each other; failing here keeps a test from passing on
    // whichever one is looked at first.
    if (notice && send) {
      throw new Error('the notice and the request part show together');
    }
    return notice ? Number(notice.querySelector('b')?.textContent) : send ? 'open' : 'nothing';
  };
  const succeed = (at: string) => {
    // as the effect answers: the stamp is stored and the request has ended
    TestBed.inject(ActionsSubject).next(resetPasswordSuccess({ payload: at }));
    // Without refreshState the overridden selector would not emit to those already subscribed.
    store.overrideSelector(getLastPasswordReset, at);
    store.refreshState();
    fixture.detectChanges();
  };
  const resets = () =>
    dispatch.mock.calls
      .map(([action]) => action as unknown as Action)
      .filter((action) => action.type === resetPassword.type);
  // Answers the newest widget only, as a token from an earlier one is spent. It needs a drawn
  // widget, so the page must have been entered first.
  const solve = (token: string) => solvers[solvers.length - 1](token);
  return {
    fixture,
    page,
    root,
    store,
    toast,
    loading,
    navCtrl,
    privacy,
    browser,
    render,
    enter,
    shown,
    succeed,
    resets,
    solve,
  };
}

describe('ResetPasswordPage', () => {
  beforeEach(() => {
    // setTimeout stays real. Only intervals are faked, so the timer count checked further down
    // reflects intervals and not timeouts set by libraries.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(NOW);
  });

  afterEach(() => {
    vi.useRealTimers();
    // The captcha global lives outside TestBed and would otherwise leak into the next test.
    delete (globalThis as Grecaptcha).grecaptcha;
    vi.restoreAllMocks();
  });

  describe('request', () => {
    it('draws the captcha once shown and sends the e-mail with its token', async () => {
      const { page, render, enter, solve, resets, loading, toast, shown } = setup();
      expect(render).not.toHaveBeenCalled();
      enter();
      expect(shown()).toBe('open');
      expect(render).toHaveBeenCalledTimes(1);
      expect((render.mock.calls[0][0] as HTMLElement).id).toBe('resetPasswordCaptcha');

      page.resetPwdForm.controls.email.setValue('ann@example.com');
      solve('token-1');
      page.onSubmit();
      expect(toast.translateError).not.toHaveBeenCalled();
      expect(resets()).toEqual([
        resetPassword({
          payload: { email: 'ann@example.com', 'g-recaptcha-response': 'token-1' },
        }),
      ]);
      const [, text] = loading.useLoadingObservable.mock.calls[0] as unknown as [
        unknown,
        Observable<string>,
      ];
      expect(await firstValueFrom(text)).toBe('auth.sending');
    });

    it.each([
      ['no e-mail', '', true, 'errors.user.email_required'],
      ['a malformed e-mail', 'ann@', true, 'errors.user.email_invalid'],
      ['an unsolved captcha', 'ann@example.com', false, null],
    ])('with %s it shows the form-error toast and sends nothing', (_case, email, solved, error) => {
      const { fixture, root, page, enter, solve, resets, toast } = setup();
      enter();
      page.resetPwdForm.controls.email.setValue(email);
      if (solved) {
        solve('token-1');
      }
      page.onSubmit();
      fixture.detectChanges();
      expect(toast.translateError).toHaveBeenCalledWith('errors.common.form_error');
      expect(resets()).toEqual([]);
      const messages = Array.from(
        root.querySelectorAll('.lm-input__error:not([hidden])'),
        (element) => element.textContent?.trim(),
      );
      // An unsolved captcha has null in the table: it raises the toast but shows no message at an
      // input.
      expect(messages).toEqual(error ? [error] : []);
    });

    // With no widget there is never a token, so the form must stay invalid instead of letting the
    // request through without one.
    it('requires the captcha even when its script brought no widget to draw', () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { page, resets, toast } = setup(null, false);
      page.ionViewDidEnter();
      page.resetPwdForm.controls.email.setValue('ann@example.com');
      page.onSubmit();
      expect(toast.translateError).toHaveBeenCalledWith('errors.common.form_error');
      expect(resets()).toEqual([]);
    });
  });

  describe('lock after a successful request', () => {
    // The lock shows the remaining seconds rounded up and capped at 59: 60 - 25 gives 35, 0.1 s
    // left gives 1, and a full 60 gives 59. A null or unreadable stamp means no lock.
    it.each<{ case: string; last: string | null; expected: number | 'open' }>([
      { case: 'no reset ever made', last: null, expected: 'open' },
      { case: 'a reset just now', last: secondsAgo(0), expected: 59 },
      { case: 'a reset 1 s ago', last: secondsAgo(1), expected: 59 },
      { case: 'a reset 25 s ago', last: secondsAgo(25), expected: 35 },
      { case: 'a reset 59.9 s ago', last: secondsAgo(59.9), expected: 1 },
      { case: 'a reset exactly 60 s ago', last: secondsAgo(60), expected: 'open' },
      { case: 'a reset 61 s ago', last: secondsAgo(61), expected: 'open' },
      { case: 'a reset 10 s ahead of the device clock', last: secondsAgo(-10), expected: 59 },
      { case: 'an unreadable time', last: 'not a time', expected: 'open' },
    ])('opened after $case it shows $expected', ({ last, expected }) => {
      const { shown } = setup(last);
      expect(shown()).toBe(expected);
    });

    it('locks at once on success, counts 59 to 1, then brings back the form with a new captcha', async () => {
      const { page, enter, solve, succeed, shown, render, resets } = setup();
      enter();
      page.resetPwdForm.controls.email.setValue('ann@example.com');
      solve('token-1');
      page.onSubmit();
      // The second submit must be stopped by the page itself, as the mocked selector never reports
      // a request in progress.
      page.onSubmit();
      expect(resets()).toHaveLength(1);
      succeed(new Date().toISOString());
      // Lets pending promises settle without moving the clock.
      await vi.advanceTimersByTimeAsync(0);

      const seen: (number | string)[] = [shown()];
      for (let second = 1; second <= 60; second++) {
        vi.advanceTimersByTime(1000);
        seen.push(shown());
      }
      // 61 readings: 59 at the start, 59 again after one second because of the cap, then down to 1
      // after 59 seconds and open after 60.
      expect(seen).toEqual([59, ...Array.from({ length: 59 }, (_, index) => 59 - index), 'open']);

      // the spent token does not count: the new widget is drawn and must be solved again
      expect(render).toHaveBeenCalledTimes(2);
      expect(page.resetPwdForm.controls.captcha.value).toBeFalsy();
      page.onSubmit();
      expect(resets()).toHaveLength(1);
      // The e-mail is not entered again, so this also proves that its value survives the lock.
      solve('token-2');
      page.onSubmit();
      expect(resets()).toHaveLength(2);
    });

    it('a page opened 25 s after a request shows 35 and opens 35 s later', () => {
      const { shown } = setup(secondsAgo(25));
      expect(shown()).toBe(35);
      vi.advanceTimersByTime(34_000);
      expect(shown()).toBe(1);
      vi.advanceTimersByTime(1000);
      expect(shown()).toBe('open');
    });

    it('counts by the clock, so a late tick still ends the lock in time', () => {
      const { shown } = setup(secondsAgo(0));
      // The clock jumps without any tick running. The next tick lands at 46 s and shows 60 - 46 =
      // 14; a counter lowered by one per tick would show 58 or 59.
      vi.setSystemTime(NOW + 45_000);
      vi.advanceTimersByTime(1000);
      expect(shown()).toBe(14);
      vi.setSystemTime(NOW + 70_000);
      vi.advanceTimersByTime(1000);
      expect(shown()).toBe('open');
    });

    // Taken literally, a stamp 10 s ahead would lock for 70 s; the page has to count from its own
    // present instead.
    it('a time ahead of the device clock locks for a minute from now, no longer', () => {
      const { shown } = setup(secondsAgo(-10));
      vi.advanceTimersByTime(59_000);
      expect(shown()).toBe(1);
      vi.advanceTimersByTime(1000);
      expect(shown()).toBe('open');
    });

    it('a new success while the lock runs does not restart it', () => {
      const { succeed, shown } = setup(secondsAgo(0));
      vi.advanceTimersByTime(10_000);
      succeed(new Date().toISOString());
      // 50 is what remains of the first lock; a restart would show 59.
      expect(shown()).toBe(50);
      vi.advanceTimersByTime(50_000);
      expect(shown()).toBe('open');
    });

    it('stops following the store once left, and its timer once destroyed', () => {
      const first = setup();
      first.page.ionViewDidLeave();
      // The page was left before the success arrived, so the new stamp must not lock it.
      first.succeed(new Date().toISOString());
      expect(first.shown()).toBe('open');

      TestBed.resetTestingModule();
      const second = setup(secondsAgo(0));
      // One interval runs for the lock, and destroying the page has to clear it.
      expect(vi.getTimerCount()).toBe(1);
      second.fixture.destroy();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('page moments and links', () => {
    it('guards the screen exactly while it is shown', () => {
      const { page, privacy, enter } = setup();
      enter();
      expect(privacy.enable).toHaveBeenCalledTimes(1);
      page.ionViewWillLeave();
      expect(privacy.disable).toHaveBeenCalledTimes(1);
    });

    it.each([
      [
        'help link',
        'reset-password-help-link',
        'goTo',
        'https://help.test/hc/en-us/articles/1-reset',
      ],
      ['login link', 'reset-password-login-link', 'navigateBack', 'login-email'],
    ] as const)('the %s opens its target', (_case, hook, method, target) => {
      const { root, browser, navCtrl } = setup();
      (root.querySelector(`[data-e2e="${hook}"]`) as HTMLElement).click();
      const calls = method === 'goTo' ? browser.goTo.mock.calls : navCtrl.navigateBack.mock.calls;
      // Comparing the whole call list checks both that there was a single call and that it carried
      // the target as its sole argument.
      expect(calls).toEqual([[target]]);
    });
  });
});
