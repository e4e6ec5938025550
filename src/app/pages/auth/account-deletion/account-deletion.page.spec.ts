/*
 * Drives the account deletion wizard through its rendered page: the terms, an enrolment step for
 * users with more than one enrolment, and the password check. `setup` takes the enrolments and the
 * connectivity, puts fakes in place of the slider, the captcha and the overlay, and returns
 * helpers that tick, tap and read the current step. Tests then compare the step, the slider's
 * recorded moves or the dispatched actions. Nothing answers `checkPassword` here, so a test that
 * needs a failed check overrides the auth error selector instead.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { installGlobalConfig } from '../../../../testing/global-config';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { BrowserService } from '../../../core/services/browser.service';
import { ScriptLoaderService } from '../../../core/services/script-loader.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { checkPassword, clearLoginState } from '../../../store/auth/auth.actions';
import { getAuthError, isCheckingPassword } from '../../../store/auth/auth.selectors';
import { closeAllModals } from '../../../store/navigation/navigation.actions';
import { getCurrentUserPrograms } from '../../../store/user/user.selectors';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import type { RecaptchaGlobal } from '../../../ui/components/recaptcha/recaptcha.model';
import { LoadingService } from '../../../ui/loading/loading.service';
import {
  defineFakeSwiperContainer,
  fakeSliderOf,
} from '../../../ui/step-wizard/step-wizard.spec-helper';
import { ToastService } from '../../../ui/toast/toast.service';
import { AccountDeletionPageModule } from './account-deletion.module';
import {
  AccountDeletionPage,
  KEYBOARD_HIDE_EVENT,
  KEYBOARD_SHOW_EVENT,
} from './account-deletion.page';

/**
 * The property is optional so that the tests can both set it on the global object and delete it
 * again.
 */
type Grecaptcha = { grecaptcha?: RecaptchaGlobal };

const HELP_CENTER = 'https://help.lumora.test/';
/**
 * Builds the list as the store holds it: `enrolments('SMK', 'WDZ')` gives `[{ program_code: 'SMK'
 * }, { program_code: 'WDZ' }]`.
 */
const enrolments = (...codes: string[]) => codes.map((program_code) => ({ program_code }));

/**
 * By default there is one enrolment, which makes the short wizard of terms and password.
 * `programs` is typed `unknown` so that a test can also pass something that isn't a list.
 */
async function setup(
  programs: unknown = enrolments('SMK'),
  { offline = false }: { offline?: boolean } = {},
) {
  installGlobalConfig({ environment: { helpCenterUrl: HELP_CENTER } } as never);
  // Has to be done before the page is rendered, so that its `swiper-container` is the fake
  // element.
  defineFakeSwiperContainer();
  // Does nothing until the captcha is drawn; `render` then puts the widget's own callback here.
  let solve: (token: string) => void = () => undefined;
  // Stands in for the captcha's `render`: it keeps the callback that takes the token and returns a
  // widget id, as the real function does.
  const render = vi.fn((_element: unknown, parameters: { callback: (t: string) => void }) => {
    solve = parameters.callback;
    return 3;
  });
  (globalThis as Grecaptcha).grecaptcha = { enterprise: { render } };
  const toast = { translateError: vi.fn(async () => undefined) };
  const loading = { useLoadingObservable: vi.fn(async () => undefined) };
  const alerts = { offlineNotification: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: [IonicModule, AccountDeletionPageModule],
    providers: [
      provideMockStore({
        selectors: [
          { selector: getCurrentUserPrograms, value: programs },
          { selector: isCheckingPassword, value: false },
          { selector: getAuthError, value: null },
        ],
      }),
      provideTranslateService(),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: ConnectivityService, useValue: { isOffline: () => offline } },
      { provide: AlertsService, useValue: alerts },
      { provide: ToastService, useValue: toast },
      { provide: LoadingService, useValue: loading },
      { provide: ScriptLoaderService, useValue: { load: (record: unknown) => of(record) } },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(AccountDeletionPage);
  const page = fixture.componentInstance;
  // each module importing the shared components gets its own browser service
  const browser = fixture.debugElement.injector.get(BrowserService);
  // Replaced before the first rendering, so no test opens a real page.
  vi.spyOn(browser, 'goTo').mockResolvedValue(undefined);
  // The first pass creates the view, `whenStable` lets pending asynchronous work finish, and the
  // second pass draws what that work changed. Only then can the slider be looked up.
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const slider = fakeSliderOf(fixture.nativeElement);
  const root = fixture.nativeElement as HTMLElement;
  const part = (name: string) => root.querySelector(`[data-e2e="${name}"]`);
  // The cast hides a missing button: the result is then undefined, and `tap` throws on it, which
  // fails the test at that spot.
  const button = (name: string) => part(name)?.querySelector('ion-button') as HTMLIonButtonElement;
  const tap = (name: string) => {
    button(name).click();
    fixture.detectChanges();
  };
  const step = () => page.getSlideIdentifier();
  // Keeps only the password checks, since the page also dispatches actions for clearing the login
  // state and closing modals.
  const sent = () =>
    dispatch.mock.calls
      .map(([action]) => action as unknown as Action)
      .filter((action) => action.type === checkPassword.type);
  // There is no Ionic outlet around the page in a test, so nothing calls these hooks; they are
  // called by hand in the order Ionic uses.
  const enter = () => {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    fixture.detectChanges();
  };
  // Takes a path, so 'enrollment.SMK' reaches the box inside the nested group. An unknown path is
  // silently ignored and only shows up in a later expectation.
  const check = (control: string) => {
    page.form.get(control)?.setValue(true);
    fixture.detectChanges();
  };
  const typePassword = (text: string) => {
    page.form.controls.password.setValue(text);
    fixture.detectChanges();
  };
  return {
    fixture,
    page,
    store,
    dispatch,
    slider,
    toast,
    loading,
    alerts,
    browser,
    render,
    // The wrapper looks `solve` up when it is called. Returning the variable itself would hand out
    // the empty function it holds before the captcha is drawn.
    solve: (token: string) => solve(token),
    part,
    button,
    tap,
    step,
    sent,
    enter,
    check,
    typePassword,
  };
}

describe('AccountDeletionPage', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => {
    // The global object outlives the TestBed, so the fake captcha is removed by hand to keep it
    // out of later tests.
    delete (globalThis as Grecaptcha).grecaptcha;
    vi.restoreAllMocks();
  });

  describe('enrolment list', () => {
    // 'ZZZ' shows what happens to a code without a known name: it still gets a box, with an empty
    // label.
    it.each([
      ['SMK', 'Ashfall'],
      ['MFE', 'Plateful'],
      ['HBKWL', 'Plateful'],
      ['XA', 'Stillwater'],
      ['RK', 'Featherly'],
      ['QVD', 'Tidewell'],
      ['ZZZ', ''],
    ])('an enrolment in %s is listed as "%s"', async (code, label) => {
      // WDZ is added to reach the two enrolments that bring up the step. It gets no box itself, so
      // the one box found belongs to the code under test.
      const t = await setup(enrolments('WDZ', code));
      expect(t.page.displayEnrollmentStep).toBe(true);
      t.check('terms');
      t.tap('account-deletion-next');
      expect(t.step()).toBe('enrollment');
      const boxes = t.fixture.nativeElement.querySelectorAll(
        'ion-checkbox[data-e2e^="account-deletion-program-"]',
      );
      expect(Array.from(boxes, (box: Element) => box.getAttribute('data-e2e'))).toEqual([
        `account-deletion-program-${code}`,
      ]);
      expect((boxes[0] as HTMLElement).textContent?.trim()).toBe(label);
      // Each control is named after its program code, which is what lets `check` address it as
      // `enrollment.<code>`.
      expect(Object.keys(t.page.enrollmentGroup?.controls ?? {})).toEqual([code]);
    });

    it('leaves WDZ out but counts it: two enrolments show the step with one box', async () => {
      const t = await setup(enrolments('SMK', 'WDZ'));
      // The count is taken before WDZ is left out: two enrolments show the step although a single
      // program is listed.
      expect(t.page.displayEnrollmentStep).toBe(true);
      expect(t.page.userPrograms).toEqual([{ code: 'SMK', name: 'Ashfall' }]);
    });

    // The text 'SMK' has a length of 3, so its row would show the enrolment step if the length
    // alone were looked at.
    it.each([
      ['one enrolment', enrolments('SMK')],
      ['no enrolment list at all', undefined],
      ['a list that is not a list', 'SMK'],
    ])('%s: the wizard has two steps', async (_case, programs) => {
      const t = await setup(programs);
      expect(t.page.displayEnrollmentStep).toBe(false);
      t.check('terms');
      t.tap('account-deletion-next');
      expect(t.step()).toBe('password');
      // Back has to skip the enrolment step just as Next did, going from the password straight to
      // the terms.
      t.tap('account-deletion-back');
      expect(t.step()).toBe('terms');
    });

    it('Next on the enrolment step waits until every program is ticked', async () => {
      const t = await setup(enrolments('SMK', 'MFE', 'XA'));
      t.check('terms');
      t.tap('account-deletion-next');
      // After these two ticks XA is still open, so both rounds must leave Next disabled.
      for (const code of ['SMK', 'MFE']) {
        t.check(`enrollment.${code}`);
        expect(t.button('account-deletion-next').disabled).toBe(true);
        // a click that reaches the page anyway does nothing
        t.page.onNext();
        expect(t.step()).toBe('enrollment');
      }
      t.check('enrollment.XA');
      expect(t.button('account-deletion-next').disabled).toBe(false);
      t.tap('account-deletion-next');
      expect(t.step()).toBe('password');
      // With the step shown, Back from the password stops here instead of at the terms.
      t.tap('account-deletion-back');
      expect(t.step()).toBe('enrollment');
    });

    it('reads the enrolments once, when the slider is ready', async () => {
      const t = await setup(enrolments('SMK'));
      // Adds a second enrolment after the slider is ready. `refreshState` makes the mock store
      // emit it, yet the wizard keeps its two steps, so the steps can't change under the user.
      t.store.overrideSelector(getCurrentUserPrograms, enrolments('SMK', 'MFE') as never);
      t.store.refreshState();
      expect(t.page.displayEnrollmentStep).toBe(false);
      expect(t.page.userPrograms).toEqual([{ code: 'SMK', name: 'Ashfall' }]);
    });
  });

  describe('steps', () => {
    it('opens on the terms, whose Next waits for the box', async () => {
      const t = await setup();
      expect(t.step()).toBe('terms');
      expect(t.page.selectedSlideId).toBe(0);
      expect(t.button('account-deletion-next').disabled).toBe(true);
      t.page.onNext();
      expect(t.step()).toBe('terms');
      t.check('terms');
      t.tap('account-deletion-next');
      // The password step has id 2 even in the short wizard, where the enrolment step with id 1 is
      // skipped. The id names a step and isn't a count of the steps taken.
      expect(t.page.selectedSlideId).toBe(2);
      expect(t.part('account-deletion-confirm')).not.toBeNull();
    });

    it('each step shows its own two footer buttons, the left one white', async () => {
      const t = await setup(enrolments('SMK', 'MFE'));
      // Reads the footer afresh for each step. The labels are translation keys because no
      // translations are loaded.
      const footer = () =>
        Array.from(
          t.fixture.nativeElement.querySelectorAll('ion-footer lm-action-button'),
          (host: Element) => [
            host.getAttribute('data-e2e'),
            host.querySelector('.lm-action-button__label')?.textContent,
            (host.querySelector('ion-button') as HTMLIonButtonElement).color,
          ],
        );
      expect(footer()).toEqual([
        ['account-deletion-cancel', 'common.cancel', 'white'],
        ['account-deletion-next', 'common.next', 'action'],
      ]);
      t.check('terms');
      t.tap('account-deletion-next');
      expect(footer()).toEqual([
        ['account-deletion-back', 'common.back', 'white'],
        ['account-deletion-next', 'common.next', 'action'],
      ]);
      t.check('enrollment.SMK');
      t.check('enrollment.MFE');
      t.tap('account-deletion-next');
      expect(footer()).toEqual([
        ['account-deletion-back', 'common.back', 'white'],
        ['account-deletion-confirm', 'common.confirm', 'action'],
      ]);
    });

    it('every move lifts the block for that move only', async () => {
      const t = await setup(enrolments('SMK', 'MFE'));
      t.check('terms');
      t.tap('account-deletion-next');
      t.tap('account-deletion-back');
      // The fake slider records each attempted move and whether it went through: to the enrolment
      // step at 1, then back to 0.
      expect(t.slider.moves.map(({ to, moved }) => ({ to, moved }))).toEqual([
        { to: 1, moved: true },
        { to: 0, moved: true },
      ]);
      // Once the moves are done the block is in place again, so the user can't swipe past a step
      // that isn't complete.
      expect(t.slider.allowSlideNext).toBe(false);
    });

    it.each([
      ['the header bar', 'ion-header'],
      ['its close button', 'lm-close-button button, lm-close-button ion-button'],
      ['Cancel', '[data-e2e="account-deletion-cancel"] ion-button'],
    ])('%s closes every modal, once', async (_case, selector) => {
      const t = await setup();
      // A click bubbles up through the elements around the button. Comparing with a list of
      // exactly one action would catch a second close dispatched on the way.
      (t.fixture.nativeElement.querySelector(selector) as HTMLElement).click();
      const closes = t.dispatch.mock.calls
        .map(([action]) => action as unknown as Action)
        .filter((action) => action.type === closeAllModals.type);
      expect(closes).toEqual([closeAllModals({})]);
    });

    it('the customer support link opens the help center', async () => {
      // Two enrolments are needed because the test follows the link from the enrolment step.
      const t = await setup(enrolments('SMK', 'MFE'));
      t.check('terms');
      t.tap('account-deletion-next');
      (t.fixture.nativeElement.querySelector('.account-deletion__link') as HTMLElement).click();
      expect(t.browser.goTo).toHaveBeenCalledWith(HELP_CENTER);
    });
  });

  describe('password check', () => {
    // The default single enrolment makes one Next enough to reach the password. The enter hooks
    // run first, as they would when the modal opens.
    async function onPasswordStep() {
      const t = await setup();
      t.enter();
      t.check('terms');
      t.tap('account-deletion-next');
      return t;
    }

    it('Confirm waits for a password, then sends it without a captcha field', async () => {
      const t = await onPasswordStep();
      expect(t.button('account-deletion-confirm').disabled).toBe(true);
      // The button is disabled, so the method is called directly to show that it refuses an empty
      // password too.
      t.page.onNext();
      expect(t.sent()).toEqual([]);
      t.typePassword('Secret-123');
      t.tap('account-deletion-confirm');
      expect(t.loading.useLoadingObservable).toHaveBeenCalledWith(t.page.checkingPassword$);
      expect(t.sent()).toEqual([checkPassword({ payload: { current_password: 'Secret-123' } })]);
      expect(t.toast.translateError).not.toHaveBeenCalled();
    });

    it('takes the text that autofill put into the field', async () => {
      const t = await onPasswordStep();
      // The form isn't touched here, so the password that is sent can only have come from the
      // event's `detail.value`.
      t.page.onPasswordChange(new CustomEvent('ionChange', { detail: { value: 'filled-in' } }));
      t.fixture.detectChanges();
      t.tap('account-deletion-confirm');
      expect(t.sent()).toEqual([checkPassword({ payload: { current_password: 'filled-in' } })]);
    });

    it('after a 429 the captcha shows and must be solved before the next check', async () => {
      const t = await onPasswordStep();
      t.typePassword('Secret-123');
      expect(t.render).not.toHaveBeenCalled();
      // Plays the part of a refused check: the override sets the error and `refreshState` makes
      // the selector emit it, without any request.
      t.store.overrideSelector(getAuthError, {
        type: 'ERROR_REQUEST_LIMIT_EXCEEDED',
        httpStatus: 429,
        httpError: null,
        httpMessage: null,
      });
      t.store.refreshState();
      expect(t.render).toHaveBeenCalledTimes(1);
      // The captcha is drawn into this page's own element, known by its id.
      expect(t.render.mock.calls[0][0]).toHaveProperty('id', 'checkPasswordCaptcha');

      // Unlike an empty password, an unsolved captcha leaves Confirm enabled. The tap is answered
      // with a toast, so the user learns what is missing.
      t.tap('account-deletion-confirm');
      expect(t.toast.translateError).toHaveBeenCalledWith('errors.common.form_error');
      expect(t.sent()).toEqual([]);

      // Runs the callback kept by the fake `render`. The token then travels in the payload beside
      // the password.
      t.solve('captcha-token');
      t.tap('account-deletion-confirm');
      expect(t.sent()).toEqual([
        checkPassword({
          payload: { current_password: 'Secret-123', 'g-recaptcha-response': 'captcha-token' },
        }),
      ]);
    });

    it('offline: the offline alert, no overlay and no request', async () => {
      const t = await setup(enrolments('SMK'), { offline: true });
      t.check('terms');
      t.tap('account-deletion-next');
      t.typePassword('Secret-123');
      // The password is filled in, so the connection is the only thing that stops the check. The
      // overlay must not start, as no check is under way for it to follow.
      t.tap('account-deletion-confirm');
      expect(t.alerts.offlineNotification).toHaveBeenCalledTimes(1);
      expect(t.loading.useLoadingObservable).not.toHaveBeenCalled();
      expect(t.sent()).toEqual([]);
    });

    it('a new Confirm after the reasons sheet was cancelled checks again', async () => {
      const t = await onPasswordStep();
      t.typePassword('Secret-123');
      // Two taps stand for the check before and the check after the cancelled sheet. The checking
      // flag is fixed at false, so both must be sent: the page may not treat Confirm as something
      // done once.
      t.tap('account-deletion-confirm');
      t.tap('account-deletion-confirm');
      expect(t.sent()).toHaveLength(2);
      expect(t.step()).toBe('password');
    });
  });

  describe('page moments', () => {
    it('clears the stored error before showing, so an earlier 429 draws no captcha', async () => {
      const t = await setup();
      t.page.ionViewWillEnter();
      // The error lives in the store and so outlasts the page. Left there, a 429 from an earlier
      // visit would ask for a captcha straight away.
      expect(t.dispatch).toHaveBeenCalledWith(clearLoginState());
    });

    it('follows the keyboard only while shown', async () => {
      const t = await setup();
      const slider = t.fixture.nativeElement.querySelector('swiper-container') as HTMLElement;
      t.enter();
      // The page listens for plain window events, so the test can raise them without a native
      // keyboard.
      window.dispatchEvent(new Event(KEYBOARD_SHOW_EVENT));
      t.fixture.detectChanges();
      expect(slider.classList).toContain('keyboard-open');
      window.dispatchEvent(new Event(KEYBOARD_HIDE_EVENT));
      t.fixture.detectChanges();
      expect(slider.classList).not.toContain('keyboard-open');

      // The keyboard was hidden before leaving, so the flag starts out false here. If a listener
      // were left on the window, the next event would turn it true.
      t.page.ionViewWillLeave();
      window.dispatchEvent(new Event(KEYBOARD_SHOW_EVENT));
      t.fixture.detectChanges();
      expect(t.page.keyboardOpen).toBe(false);
    });
  });
});
