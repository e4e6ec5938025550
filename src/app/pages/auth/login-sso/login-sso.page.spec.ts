/*
 * Checks the page that hands an e-mail hint to the partner sign-in, using its real module and
 * template. `setup` installs the configuration, renders the page and returns a recording double
 * for the sign-in service, so the tests compare the exact arguments of `init` and no partner is
 * contacted. Buttons and messages are reached through the rendered DOM, which ties the template's
 * bindings into the tests. The store's busy flag starts as false and changes only by override and
 * refresh.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule, NavController } from '@ionic/angular';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import type { GlobalConfig } from '../../../vocabulary/config.model';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { isAuthenticating } from '../../../store/auth/auth.selectors';
import { BrightmoorSSOService } from '../brightmoor-sso/brightmoor-sso.service';
import { LoginSSOPageModule } from './login-sso.module';
import { LoginSSOPage } from './login-sso.page';

/**
 * Taken from the installer's own parameter, so the overrides used here follow its shape when that
 * changes.
 */
type ConfigOverrides = Parameters<typeof installGlobalConfig>[0];

function setup(overrides: ConfigOverrides = {}) {
  // Has to precede the component: the page copies `isWebApp`, logo and program into fields while
  // it is constructed.
  installGlobalConfig(overrides);
  const sso = { init: vi.fn() };
  const navCtrl = { navigateBack: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [IonicModule, LoginSSOPageModule],
    providers: [
      provideMockStore({ selectors: [{ selector: isAuthenticating, value: false }] }),
      provideTranslateService(),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: NavController, useValue: navCtrl },
      { provide: BrightmoorSSOService, useValue: sso },
    ],
  });
  const store = TestBed.inject(MockStore);
  const fixture = TestBed.createComponent(LoginSSOPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Reads the DOM anew at every call and leaves hidden messages out, so it can be compared before
  // and after a field is touched.
  const errors = () =>
    Array.from(
      element.querySelectorAll('.lm-input__error:not([hidden])') as NodeListOf<HTMLElement>,
      (node) => node.textContent?.trim(),
    );
  // A function, so it finds the button as it is at that moment; the type adds `disabled`, which
  // `HTMLElement` does not have.
  const loginButton = () =>
    element.querySelector('[data-e2e="login-button"] ion-button') as HTMLElement & {
      disabled: boolean;
    };
  return {
    fixture,
    page: fixture.componentInstance,
    element,
    store,
    sso,
    navCtrl,
    errors,
    loginButton,
  };
}

describe('LoginSSOPage', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('starting the partner sign-in', () => {
    it.each([
      { field: 'ann@example.com', hint: 'ann@example.com' },
      // only a hint for the partner's page: a malformed address is passed on as it is
      { field: 'ann@', hint: 'ann@' },
      { field: '', hint: '' },
    ])('Login with "$field" starts it with the hint "$hint"', ({ field, hint }) => {
      const { page, sso, loginButton } = setup();
      page.ssoLoginForm.controls.email.setValue(field);
      loginButton().click();
      // The first argument is empty because this page has no offering code or sponsor to pass; the
      // second is the field's text unchanged, even when it is ''.
      expect(sso.init.mock.calls).toEqual([[{}, hint]]);
    });

    it('Enter in the field starts it once; the button is left to its own click', () => {
      const { element, page, sso, fixture } = setup();
      page.ssoLoginForm.controls.email.setValue('ann@example.com');
      const input = document.createElement('input');
      element.querySelector('form')?.appendChild(input);
      // Without `cancelable: true` a call to `preventDefault` has no effect, and the check on
      // `defaultPrevented` below could not pass.
      const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
      input.dispatchEvent(enter);
      // the default is prevented so the browser does not also submit the one-field form
      expect(enter.defaultPrevented).toBe(true);
      const button = element.querySelector('[data-e2e="login-button"]') as HTMLElement;
      // This target is not an `HTMLInputElement`, so the page's Enter handler ignores it and the
      // single `init` call remains the one from the input.
      button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      fixture.detectChanges();
      expect(sso.init.mock.calls).toEqual([[{}, 'ann@example.com']]);
    });

    it('the button is disabled while a sign-in is under way', () => {
      const { store, fixture, loginButton } = setup();
      expect(loginButton().disabled).toBe(false);
      // Replacing the result is not enough by itself: the refresh makes the store emit, and change
      // detection then carries the value to the button.
      store.overrideSelector(isAuthenticating, true);
      store.refreshState();
      fixture.detectChanges();
      expect(loginButton().disabled).toBe(true);
    });
  });

  describe('the e-mail field', () => {
    // The validators judge the value from the start, but the message waits for the touch: 'ann@'
    // shows nothing at first and the invalid text afterwards. These rules only inform, since the
    // login above passes the same value on.
    it.each([
      { field: '', shown: ['errors.user.email_required'] },
      { field: 'ann@', shown: ['errors.user.email_invalid'] },
      { field: 'ann@example.com', shown: [] },
    ])('"$field", once touched, shows $shown', ({ field, shown }) => {
      const { page, fixture, errors } = setup();
      page.ssoLoginForm.controls.email.setValue(field);
      fixture.detectChanges();
      expect(errors()).toEqual([]);
      page.ssoLoginForm.controls.email.markAsTouched();
      fixture.detectChanges();
      expect(errors()).toEqual(shown);
    });

    it('is marked private for the session recording', () => {
      const { element } = setup();
      const field = element.querySelector('[data-e2e="login-email-input"]');
      expect(field?.hasAttribute('data-private')).toBe(true);
    });
  });

  describe('the page', () => {
    it('the back button returns to login', () => {
      const { element, navCtrl } = setup();
      expect(element.querySelector('lm-close-button')).toBeNull();
      // Accepts either kind of button inside the back control, so the test depends on the click's
      // result and not on which element is rendered.
      (
        element.querySelector('lm-back-button ion-button, lm-back-button button') as HTMLElement
      ).click();
      expect(navCtrl.navigateBack.mock.calls).toEqual([['login']]);
    });

    // The cases separate two independent switches: production drops the version line but keeps the
    // desktop class, while the iOS build keeps the line and drops the class. The explicit type
    // lets the differently shaped overrides share one table.
    it.each<{ name: string; overrides: ConfigOverrides; version: boolean; desktop: boolean }>([
      { name: 'the local web app', overrides: {}, version: true, desktop: true },
      {
        name: 'production',
        overrides: { environment: { environment: 'prod' } as GlobalConfig['environment'] },
        version: false,
        desktop: true,
      },
      {
        name: 'a native build',
        overrides: { buildPlatform: 'ios' },
        version: true,
        desktop: false,
      },
    ])(
      'on $name: version line $version, desktop class $desktop',
      ({ overrides, version, desktop }) => {
        const { element } = setup(overrides);
        expect(element.textContent?.includes('v6.13.5')).toBe(version);
        expect(element.classList.contains('desktop')).toBe(desktop);
      },
    );
  });
});
