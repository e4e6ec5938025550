/*
 * Tests the sign-up page through its real module and template, with stubs only for the store,
 * navigation, toast, overlay, privacy screen and captcha script. Each test calls setup(), which
 * builds a fresh page and returns helpers that play the outside world. Ionic's page hooks do not
 * run by themselves here, so enter() and leave() call them in order. Input goes in through fill(),
 * a back-end answer is imitated by answer() changing the error selector, and results are read from
 * the dispatched actions, the stubs and the rendered errors.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { installGlobalConfig } from '../../../../testing/global-config';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { PrivacyScreenService } from '../../../core/services/privacy-screen.service';
import { ScriptLoaderService } from '../../../core/services/script-loader.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { clearSignupState, signUp } from '../../../store/account/account.actions';
import { getSignupError, isUserRegistering } from '../../../store/account/account.selectors';
import type { HttpErrorRecord } from '../../../store/auth/http-error-record';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';
import type { RecaptchaGlobal } from '../../../ui/components/recaptcha/recaptcha.model';
import { LoadingService } from '../../../ui/loading/loading.service';
import { ToastService } from '../../../ui/toast/toast.service';
import { SignupPageModule } from './signup.module';
import { SignupPage } from './signup.page';

/**
 * The property is optional so that it can be deleted from globalThis again after each test.
 */
type Grecaptcha = { grecaptcha?: RecaptchaGlobal };
/**
 * Partial, so that a test can name just the fields it wants to change.
 */
type Fields = Partial<Record<'first_name' | 'last_name' | 'email' | 'password', string>>;

/**
 * Passes every field validator; the invalid cases spread it and spoil one field, so a single error
 * can be traced to a single cause.
 */
const VALID: Required<Fields> = {
  first_name: 'Ann',
  last_name: 'Lee',
  email: 'ann@example.com',
  password: 'a-long-secret',
};

/**
 * Only the type and the status differ between the tests. The cast through unknown lets this short
 * literal stand in for the store's record type.
 */
const failure = (httpStatus: number, type = ''): HttpErrorRecord =>
  ({ type, httpStatus, httpError: null, httpMessage: null }) as unknown as HttpErrorRecord;

/**
 * Order matters here: the global config and the captcha global are in place before the page is
 * created, because the page reads its config while it is being constructed.
 */
function setup(
  options: {
    routeData?: Record<string, unknown>;
    environment?: string;
    registering?: boolean;
  } = {},
) {
  installGlobalConfig({
    program: { hbkwlProgramCode: 'hbk' },
    environment: { environment: options.environment ?? 'local' },
  });
  // Both functions do nothing until the widget is drawn; render then swaps in the page's real
  // callbacks. Call them through this object, since a copy of solve taken earlier would still be
  // the empty one.
  const captcha: { solve: (token: string) => void; expire: () => void } = {
    solve: () => undefined,
    expire: () => undefined,
  };
  // Plays the captcha API: it keeps the callbacks so that a test can solve or expire the captcha
  // at will, and returns a number as the widget id.
  const render = vi.fn(
    (
      _element: unknown,
      parameters: { callback: (t: string) => void; 'expired-callback': () => void },
    ) => {
      captcha.solve = parameters.callback;
      captcha.expire = parameters['expired-callback'];
      return 3;
    },
  );
  (globalThis as Grecaptcha).grecaptcha = { enterprise: { render } };
  const toast = { translateError: vi.fn(async () => undefined) };
  const loading = { useLoadingObservable: vi.fn(async () => undefined) };
  const navCtrl = { navigateBack: vi.fn(async () => true) };
  const privacy = { enable: vi.fn(), disable: vi.fn() };
  // The script loader stub answers with of(), which emits at once on subscribing, so a test can
  // expect the captcha to be drawn directly after answer() without waiting.
  TestBed.configureTestingModule({
    imports: [IonicModule, SignupPageModule],
    providers: [
      provideMockStore({
        selectors: [
          { selector: isUserRegistering, value: options.registering ?? false },
          { selector: getSignupError, value: null },
        ],
      }),
      provideTranslateService(),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: ActivatedRoute, useValue: { snapshot: { data: options.routeData ?? {} } } },
      { provide: NavController, useValue: navCtrl },
      { provide: PrivacyScreenService, useValue: privacy },
      { provide: ToastService, useValue: toast },
      { provide: LoadingService, useValue: loading },
      { provide: ScriptLoaderService, useValue: { load: (record: unknown) => of(record) } },
    ],
  });
  const store = TestBed.inject(MockStore);
  // Spied on before the page exists, so no action the page dispatches is missed.
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(SignupPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  // The order Ionic uses: will-enter clears the stored sign-up error before did-enter starts
  // watching it.
  const enter = () => {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    fixture.detectChanges();
  };
  const leave = () => {
    page.ionViewWillLeave();
    page.ionViewDidLeave();
  };
  // Writes straight to the form controls, not through the rendered inputs. Fields left out keep
  // their present value.
  const fill = (fields: Fields) => {
    for (const [name, value] of Object.entries(fields)) {
      page.signupForm.get(name)?.setValue(value);
    }
  };
  // Entering the page also dispatches clearSignupState, so the calls are narrowed down to sign-up
  // requests before they are counted.
  const signUps = () =>
    dispatch.mock.calls
      .map(([action]) => action as unknown as Action)
      .filter((action) => action.type === signUp.type);
  // Overriding the selector alone emits nothing; refreshState() makes the mock store push the new
  // value to the page's watch.
  const answer = (error: HttpErrorRecord | null) => {
    store.overrideSelector(getSignupError, error);
    store.refreshState();
    fixture.detectChanges();
  };
  // Draws first, because touching a field changes the view only at the next change detection. No
  // translations are loaded by default, so the errors appear as their keys.
  const shownErrors = () => {
    fixture.detectChanges();
    return Array.from(
      root.querySelectorAll('.lm-input__error:not([hidden])') as NodeListOf<HTMLElement>,
      (element) => element.textContent?.trim(),
    );
  };
  return {
    fixture,
    page,
    root,
    store,
    dispatch,
    toast,
    loading,
    navCtrl,
    privacy,
    render,
    captcha,
    enter,
    leave,
    fill,
    signUps,
    answer,
    shownErrors,
  };
}

describe('SignupPage', () => {
  // The captcha global outlives TestBed, so it is removed by hand, and spies are restored for the
  // next test.
  afterEach(() => {
    delete (globalThis as Grecaptcha).grecaptcha;
    vi.restoreAllMocks();
  });

  describe('submission', () => {
    // No captcha error is among the four: its control starts without a validator, so an empty
    // token does not block a first attempt.
    it('an empty form marks all four fields, shows the form-error toast and sends nothing', () => {
      const { page, toast, signUps, enter, shownErrors } = setup();
      enter();
      page.onSignup();
      expect(shownErrors()).toEqual([
        'errors.user.first_name_required',
        'errors.user.last_name_required',
        'errors.user.email_required',
        'errors.user.password_required',
      ]);
      expect(toast.translateError).toHaveBeenCalledWith('errors.common.form_error');
      expect(signUps()).toEqual([]);
    });

    // Comparing with a list of exactly one error also proves that the three valid fields stay
    // quiet.
    it.each<[string, Fields, string]>([
      ['no first name', { first_name: '' }, 'errors.user.first_name_required'],
      ['no last name', { last_name: '' }, 'errors.user.last_name_required'],
      ['a malformed e-mail', { email: 'ann@' }, 'errors.user.email_invalid'],
      ['no password', { password: '' }, 'errors.user.password_required'],
    ])('with %s it shows %s and sends nothing', (_case, change, shown) => {
      const { page, toast, signUps, enter, fill, shownErrors } = setup();
      enter();
      fill({ ...VALID, ...change });
      page.onSignup();
      expect(shownErrors()).toEqual([shown]);
      expect(toast.translateError).toHaveBeenCalledWith('errors.common.form_error');
      expect(signUps()).toEqual([]);
    });

    it('sends the four fields and an empty captcha, with the overlay bound to the registering flag', async () => {
      const { page, store, signUps, loading, toast, enter, fill } = setup();
      enter();
      fill(VALID);
      page.onSignup();
      expect(signUps()).toEqual([signUp({ payload: { ...VALID, captcha: '' } })]);
      expect(toast.translateError).not.toHaveBeenCalled();
      expect(loading.useLoadingObservable).toHaveBeenCalledTimes(1);
      const [flag$, text] = loading.useLoadingObservable.mock.calls[0] as unknown as [
        typeof page.registering$,
        unknown,
      ];
      expect(text).toBeUndefined();
      // The stream handed to the overlay is subscribed to here to prove that it is the live flag:
      // it gives false at once, then true after the selector changes.
      const seen: boolean[] = [];
      flag$.subscribe((value) => seen.push(value));
      store.overrideSelector(isUserRegistering, true);
      store.refreshState();
      expect(seen).toEqual([false, true]);
    });

    it('the button and Enter in a field submit; Enter on a link does not', () => {
      const { fixture, root, signUps, enter, fill, navCtrl } = setup();
      enter();
      fill(VALID);
      // A plain input added to the form is enough, as the handler looks at the event's target; the
      // event must bubble to reach it.
      const input = document.createElement('input');
      root.querySelector('form')?.appendChild(input);
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      (root.querySelector('[data-e2e="signup-button"] ion-button') as HTMLElement).click();
      fixture.detectChanges();
      // One request from Enter and one from the click. Enter on the link below leaves the count at
      // two but still navigates to the login page.
      expect(signUps()).toHaveLength(2);
      root
        .querySelector('[data-e2e="signup-sign-in-link"]')
        ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      expect(signUps()).toHaveLength(2);
      expect(navCtrl.navigateBack).toHaveBeenCalledWith('login');
    });

    it.each([
      [false, false],
      [true, true],
    ])('while registering is %s the sign-up button is disabled: %s', (registering, disabled) => {
      const { root } = setup({ registering });
      // HTMLElement has no disabled property, so the type adds the one that ion-button carries.
      const button = root.querySelector('[data-e2e="signup-button"] ion-button') as HTMLElement & {
        disabled: boolean;
      };
      expect(button.disabled).toBe(disabled);
    });
  });

  describe('captcha after too many attempts', () => {
    // Follows one captcha through its life: drawn by the 429, blocking while unsolved, sending
    // once solved, and blocking again once expired.
    it('is drawn after a 429, required until solved, and its token then travels with the request', () => {
      const { page, render, captcha, signUps, toast, enter, fill, answer } = setup();
      enter();
      fill(VALID);
      expect(render).not.toHaveBeenCalled();
      answer(failure(429, 'ERROR_REQUEST_LIMIT_EXCEEDED'));
      expect(render).toHaveBeenCalledTimes(1);
      expect((render.mock.calls[0][0] as HTMLElement).id).toBe('signupCaptcha');

      // The fields are all valid, so the unsolved captcha alone stops this attempt.
      page.onSignup();
      expect(toast.translateError).toHaveBeenCalledTimes(1);
      expect(signUps()).toEqual([]);

      captcha.solve('token-1');
      page.onSignup();
      expect(signUps()).toEqual([signUp({ payload: { ...VALID, captcha: 'token-1' } })]);

      // Expiry takes the token away: the third attempt raises the second toast, and the count of
      // requests stays at one.
      captcha.expire();
      page.onSignup();
      expect(toast.translateError).toHaveBeenCalledTimes(2);
      expect(signUps()).toHaveLength(1);

      // a later 429 draws nothing more
      answer(null);
      // The error goes back to null in between, so this 429 reaches the watch as a new value; the
      // count of one shows that the widget is not drawn twice.
      answer(failure(429));
      expect(render).toHaveBeenCalledTimes(1);
    });

    // The counterpart of the 429 case: with other failures the user can simply send again, and the
    // request goes out without a token.
    it.each([
      ['422', failure(422, 'ERROR_INVALID_INPUT')],
      ['503', failure(503, 'ERROR_SERVICE_UNAVAILABLE')],
      ['500', failure(500)],
    ])('a %s answer leaves the captcha undrawn and the form valid', (_status, error) => {
      const { page, render, signUps, enter, fill, answer } = setup();
      enter();
      fill(VALID);
      answer(error);
      expect(render).not.toHaveBeenCalled();
      page.onSignup();
      expect(signUps()).toHaveLength(1);
    });

    it('after leaving it no longer watches; entering again clears the stored error first', () => {
      const { page, dispatch, render, enter, leave, answer } = setup();
      enter();
      leave();
      answer(failure(429));
      expect(render).not.toHaveBeenCalled();

      // Drops the actions of the first visit, so the list compared below holds just what the
      // second will-enter dispatched.
      dispatch.mockClear();
      page.ionViewWillEnter();
      expect(dispatch.mock.calls.map(([action]) => action)).toEqual([clearSignupState()]);
    });
  });

  describe('page moments', () => {
    it('guards the screen exactly while it is shown', () => {
      const { privacy, enter, leave } = setup();
      enter();
      expect(privacy.enable).toHaveBeenCalledTimes(1);
      expect(privacy.disable).not.toHaveBeenCalled();
      leave();
      expect(privacy.disable).toHaveBeenCalledTimes(1);
    });

    // The route data is swapped on the same snapshot between visits, which works because the page
    // reads it anew at each did-enter. Each edition flag clears the other, while data with neither
    // flag leaves the last choice standing.
    it('"signup/wl" after "signup/hbk" leaves the weight-loss edition in force; "signup" changes neither', () => {
      const { enter, page } = setup({ routeData: { page: 'signup', forceHbk: true } });
      enter();
      const config = TestBed.inject(LumoraConfig);
      expect([config.forceHbk, config.forceWl]).toEqual([true, false]);

      TestBed.inject(ActivatedRoute).snapshot.data = { page: 'signup', forceWl: true };
      page.ionViewDidEnter();
      expect([config.forceHbk, config.forceWl]).toEqual([false, true]);

      TestBed.inject(ActivatedRoute).snapshot.data = { page: 'signup' };
      page.ionViewDidEnter();
      expect([config.forceHbk, config.forceWl]).toEqual([false, true]);
    });

    // Two calls are expected in all, one from the header's back event and one from the link under
    // test.
    it.each([
      ['intro link', 'signup-sign-in-link'],
      ['link below the form', 'signup-login-link'],
    ])('the back button and the %s lead back to "login"', (_case, hook) => {
      const { fixture, root, navCtrl } = setup();
      const header = fixture.debugElement.query(By.directive(HeaderNavButtonsComponent));
      (header.componentInstance as HeaderNavButtonsComponent).back.emit();
      (root.querySelector(`[data-e2e="${hook}"]`) as HTMLElement).click();
      expect(navCtrl.navigateBack.mock.calls).toEqual([['login'], ['login']]);
    });

    // A missing row is turned into null by the fallback, so one comparison covers both the shown
    // and the absent case.
    it.each([
      ['local', 'v6.13.5 local'],
      ['prod', null],
    ])('on the %s environment the version row reads %s', (environment, row) => {
      const { root } = setup({ environment });
      expect(root.querySelector('.lm-app-version-line')?.textContent?.trim() ?? null).toBe(row);
    });

    it('the consent text links to the terms page of the program, and loses any script', () => {
      const { fixture, root } = setup();
      const translate = TestBed.inject(TranslateService);
      // The text carries a link placeholder and an image with a script handler, so one translation
      // tests both filling in and stripping.
      translate.setTranslation('en', {
        auth: {
          agree_to_terms:
            'I agree to the <a href="{{termsLink}}">terms</a><img src="x" onerror="alert(1)">',
        },
      });
      translate.use('en');
      fixture.detectChanges();
      const terms = root.querySelector('.signup__terms') as HTMLElement;
      expect(terms.querySelector('a')?.getAttribute('href')).toBe(
        'https://app.ashfall.example/terms',
      );
      // A missing image would give undefined and fail toBeNull(), so this expects the image to
      // remain and just its handler to be gone.
      expect(terms.querySelector('img')?.getAttribute('onerror')).toBeNull();
    });

    // Checks that the attribute is present, whatever its value; the list of four also fixes the
    // number of text inputs.
    it('all four text fields are marked private', () => {
      const { root } = setup();
      expect(
        Array.from(root.querySelectorAll('lm-input'), (input) =>
          input.hasAttribute('data-private'),
        ),
      ).toEqual([true, true, true, true]);
    });
  });
});
