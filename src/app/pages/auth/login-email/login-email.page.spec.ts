/*
 * Runs the e-mail sign-in page with its real module and template, while the store, navigation,
 * toast, overlay, screen guard and script loader are doubles. `setup` builds the page and returns
 * the doubles with small helpers; a test then enters the page, fills the form, submits and reads
 * what was dispatched. No reducer runs behind the mock store, so state changes only when a test
 * overrides a selector and refreshes the store. The captcha provider is a stub on `globalThis`,
 * which is shared between tests and removed after each one.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { installGlobalConfig } from '../../../../testing/global-config';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { PrivacyScreenService } from '../../../core/services/privacy-screen.service';
import { ScriptLoaderService } from '../../../core/services/script-loader.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { clearLoginState, login } from '../../../store/auth/auth.actions';
import { getAuthError, isAuthenticating } from '../../../store/auth/auth.selectors';
import type { RecaptchaGlobal } from '../../../ui/components/recaptcha/recaptcha.model';
import { LoadingService } from '../../../ui/loading/loading.service';
import { ToastService } from '../../../ui/toast/toast.service';
import { LoginEmailPageModule } from './login-email.module';
import { LoginEmailPage } from './login-email.page';

/**
 * The property is optional because `afterEach` deletes it, and strict TypeScript allows `delete`
 * only on optional properties.
 */
type Grecaptcha = { grecaptcha?: RecaptchaGlobal };

/**
 * The configuration goes in first, since the page reads its program, logo and platform in field
 * initialisers and would miss a later change. `routeData` becomes the route's snapshot data, and
 * `hbkwlProgramCode` stays null unless a test needs an edition.
 */
function setup(routeData: Record<string, unknown> = {}, hbkwlProgramCode: string | null = null) {
  installGlobalConfig({
    program: { hbkwlProgramCode },
    common: { recaptchaScriptUrl: 'https://captcha.test/enterprise.js' },
  });
  // Does nothing until the captcha is drawn; `render` then swaps in the callback it was given, so
  // a test can answer the captcha itself.
  let solve: (token: string) => void = () => undefined;
  const render = vi.fn((_element: unknown, parameters: { callback: (t: string) => void }) => {
    solve = parameters.callback;
    return 7;
  });
  (globalThis as Grecaptcha).grecaptcha = { enterprise: { render } };
  const toast = { translateError: vi.fn(async () => undefined) };
  const loading = { useLoadingObservable: vi.fn(async () => undefined) };
  const navCtrl = {
    navigateBack: vi.fn(async () => true),
    navigateForward: vi.fn(async () => true),
  };
  const privacy = { enable: vi.fn(), disable: vi.fn() };
  TestBed.configureTestingModule({
    imports: [IonicModule, LoginEmailPageModule],
    providers: [
      provideMockStore({
        selectors: [
          { selector: isAuthenticating, value: false },
          { selector: getAuthError, value: null },
        ],
      }),
      provideTranslateService(),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: ActivatedRoute, useValue: { snapshot: { data: routeData } } },
      { provide: NavController, useValue: navCtrl },
      { provide: PrivacyScreenService, useValue: privacy },
      { provide: ToastService, useValue: toast },
      { provide: LoadingService, useValue: loading },
      // the script is "loaded" at once; the provider object is the stub above
      { provide: ScriptLoaderService, useValue: { load: (record: unknown) => of(record) } },
    ],
  });
  const store = TestBed.inject(MockStore);
  // The spy is set before the page exists, so a dispatch made during its construction would be
  // recorded too.
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(LoginEmailPage);
  // The first change detection builds the template's children; before it the page's `captcha` view
  // query is still undefined.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // No Ionic outlet hosts the page here, so its hooks are called by hand, in the order Ionic would
  // call them.
  const enter = () => {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    fixture.detectChanges();
  };
  const fill = (email: string, password: string) => {
    page.loginForm.controls.email.setValue(email);
    page.loginForm.controls.password.setValue(password);
  };
  // Entering the page dispatches `clearLoginState` as well, so the calls are narrowed to the login
  // type before they are compared.
  const logins = () =>
    dispatch.mock.calls
      .map(([action]) => action as unknown as Action)
      .filter((action) => action.type === login.type);
  // `overrideSelector` only replaces the selector's result; subscribers get the new error when
  // `refreshState` makes the store emit again.
  const answer429 = () => {
    store.overrideSelector(getAuthError, {
      type: 'ERROR_REQUEST_LIMIT_EXCEEDED',
      httpStatus: 429,
      httpError: null,
      httpMessage: null,
    });
    store.refreshState();
    fixture.detectChanges();
  };
  return {
    fixture,
    page,
    store,
    dispatch,
    toast,
    loading,
    navCtrl,
    privacy,
    render,
    // Wrapped in a function so the current `solve` is looked up at call time; returning the
    // variable itself would hand out the initial empty function for good.
    solve: (token: string) => solve(token),
    enter,
    fill,
    logins,
    answer429,
  };
}

describe('LoginEmailPage', () => {
  afterEach(() => {
    delete (globalThis as Grecaptcha).grecaptcha;
    vi.restoreAllMocks();
  });

  describe('submission', () => {
    // Each case breaks one field and leaves the other acceptable, so exactly one message is
    // expected: 'ann@' is present but malformed and gives the invalid text, not the required one.
    it.each([
      { email: '', password: 'pw', shown: 'errors.user.email_required' },
      { email: 'ann@', password: 'pw', shown: 'errors.user.email_invalid' },
      { email: 'ann@example.com', password: '', shown: 'errors.user.password_required' },
    ])('$email / "$password" shows $shown and sends nothing', ({ email, password, shown }) => {
      const { fixture, page, toast, logins, enter, fill } = setup();
      enter();
      fill(email, password);
      page.onLogin();
      fixture.detectChanges();
      expect(toast.translateError).toHaveBeenCalledWith('errors.common.form_error');
      expect(logins()).toEqual([]);
      // Hidden messages are filtered out, so the comparison also fails if the untouched rule of
      // the other field shows up beside the expected one.
      const messages = Array.from(
        fixture.nativeElement.querySelectorAll(
          '.lm-input__error:not([hidden])',
        ) as NodeListOf<HTMLElement>,
        (element) => element.textContent?.trim(),
      );
      expect(messages).toEqual([shown]);
    });

    it('sends e-mail and password, without a captcha field, with the overlay bound', () => {
      const { page, logins, loading, enter, fill, toast } = setup();
      enter();
      fill('ann@example.com', 'secret');
      page.onLogin();
      // Comparing the whole list proves the number of logins as well as the payload: a second
      // dispatch would fail here.
      expect(logins()).toEqual([
        login({ payload: { email: 'ann@example.com', password: 'secret' } }),
      ]);
      expect(loading.useLoadingObservable).toHaveBeenCalledTimes(1);
      expect(toast.translateError).not.toHaveBeenCalled();
    });

    it('Enter in a field submits; the password field takes what autofill put there', () => {
      const { fixture, page, logins, enter, fill } = setup();
      enter();
      fill('ann@example.com', '');
      // The control still holds '' at this point; the event's `detail.value` is what brings
      // 'filled' into the form.
      page.onPasswordChange(new CustomEvent('ionChange', { detail: { value: 'filled' } }));
      // The page submits only when the event's target is an `HTMLInputElement`, so a plain input
      // is placed in the form. It has no listener of its own, hence `bubbles: true`.
      const input = document.createElement('input');
      fixture.nativeElement.querySelector('form').appendChild(input);
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      expect(logins()).toEqual([
        login({ payload: { email: 'ann@example.com', password: 'filled' } }),
      ]);
    });
  });

  describe('captcha after too many attempts', () => {
    it('draws the captcha after a 429, requires it, and then sends its token', () => {
      const { page, render, logins, toast, enter, fill, answer429, solve } = setup();
      enter();
      expect(render).not.toHaveBeenCalled();
      answer429();
      // No waiting is needed: the script loader double emits synchronously, so the captcha is
      // drawn before `answer429` returns.
      expect(render).toHaveBeenCalledTimes(1);

      fill('ann@example.com', 'secret');
      // The same e-mail and password are accepted when no captcha is drawn, so this refusal comes
      // from the unanswered captcha alone.
      page.onLogin();
      expect(toast.translateError).toHaveBeenCalledWith('errors.common.form_error');
      expect(logins()).toEqual([]);

      // Calls the callback captured by `render`, after which the same form passes and the token
      // travels as `g-recaptcha-response`.
      solve('captcha-token');
      page.onLogin();
      expect(logins()).toEqual([
        login({
          payload: {
            email: 'ann@example.com',
            password: 'secret',
            'g-recaptcha-response': 'captcha-token',
          },
        }),
      ]);
    });

    it('ignores an error other than 429 and stops watching once the page is left', () => {
      const { page, store, render, enter, answer429 } = setup();
      enter();
      store.overrideSelector(getAuthError, {
        type: 'ERROR_INVALID_CREDENTIALS',
        httpStatus: 404,
        httpError: null,
        httpMessage: null,
      });
      store.refreshState();
      expect(render).not.toHaveBeenCalled();
      // Both leave hooks run, as on a real departure; the second one ends the error watch, so the
      // 429 that follows finds no subscriber.
      page.ionViewWillLeave();
      page.ionViewDidLeave();
      answer429();
      expect(render).not.toHaveBeenCalled();
    });
  });

  describe('page moments', () => {
    it('clears the stored error before showing and guards the screen while shown', () => {
      const { page, dispatch, privacy, enter } = setup();
      enter();
      expect(dispatch).toHaveBeenCalledWith(clearLoginState());
      expect(privacy.enable).toHaveBeenCalledTimes(1);
      page.ionViewWillLeave();
      expect(privacy.disable).toHaveBeenCalledTimes(1);
    });

    // The edition code is installed in lower case, 'hbk' or 'wl', and the route flag is applied
    // only on entering. `programHBK` then tells the two apart: true for the first case, false for
    // the second.
    it.each([
      { data: { forceHbk: true }, code: 'HBK' },
      { data: { forceWl: true }, code: 'WL' },
    ])('route data $data makes the sign-in go to the edition $code', ({ data, code }) => {
      const { enter } = setup(data, code.toLowerCase());
      enter();
      const config = TestBed.inject(LumoraConfig);
      expect(config.programHBKorWL()).toBe(true);
      expect(config.programHBK()).toBe(code === 'HBK');
    });

    // `as const` keeps the names as literal types, which lets `page[method]` and
    // `navCtrl[navigation]` type-check.
    it.each([
      ['goBack', 'navigateBack', 'login'],
      ['goToResetPassword', 'navigateForward', 'reset-password'],
      ['goToSignup', 'navigateForward', 'signup'],
    ] as const)('%s goes to %s %s', (method, navigation, route) => {
      const { page, navCtrl } = setup();
      page[method]();
      expect(navCtrl[navigation]).toHaveBeenCalledWith(route);
    });

    it('the reset link and the sign-up link lead to their pages', () => {
      const { fixture, navCtrl } = setup();
      // The click lands on the anchor inside the link component and has to bubble to the host
      // element, where the page listens.
      fixture.nativeElement.querySelector('lm-reset-password-link a').click();
      fixture.nativeElement.querySelector('[data-e2e="signup-link"]').click();
      expect(navCtrl.navigateForward.mock.calls).toEqual([['reset-password'], ['signup']]);
    });
  });
});
