import { TestBed } from '@angular/core/testing';
import { provideRouter, type Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonicModule, NavController } from '@ionic/angular';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import type { GlobalConfig } from '../../../vocabulary/config.model';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import {
  loginWithAuthorizationCode,
  loginWithPreauthToken,
} from '../../../store/auth/auth.actions';
import { isAuthenticating } from '../../../store/auth/auth.selectors';
import { LoadingService } from '../../../ui/loading/loading.service';
import { BrightmoorSSOService } from '../brightmoor-sso/brightmoor-sso.service';
import { SsoReturnCheck } from '../brightmoor-sso/sso-return-check';
import { LoginPageModule } from './login.module';
import { LoginPage } from './login.page';

// the partner routes load the page lazily, so their parameters sit on the route above it
const page = () => LoginPageModule;
const routes: Routes = [
  'login',
  'provider/:provider',
  'provider/:provider/:rand',
  'provider_params/:provider/:offeringCode/:sponsor/:rand',
  'authorize/:code',
  'authorize/:code/:rand',
  'authorize_params/:code/:offeringCode/:sponsor',
  'preauth/:preauth_token/:rand',
].map((path) => ({ path, loadChildren: page }));

type ConfigOverrides = Parameters<typeof installGlobalConfig>[0];

async function setup(overrides: ConfigOverrides = {}, codeVerified = true) {
  installGlobalConfig(overrides);
  const sso = { init: vi.fn(), takeVerifiedCode: vi.fn((_code: string) => codeVerified) };
  const loading = { useLoadingObservable: vi.fn(async () => undefined) };
  const navCtrl = {
    navigateBack: vi.fn(async () => true),
    navigateForward: vi.fn(async () => true),
  };
  TestBed.configureTestingModule({
    imports: [IonicModule],
    providers: [
      provideRouter(routes),
      provideMockStore({ selectors: [{ selector: isAuthenticating, value: true }] }),
      provideTranslateService(),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: NavController, useValue: navCtrl },
      { provide: LoadingService, useValue: loading },
      { provide: BrightmoorSSOService, useValue: sso },
      { provide: SsoReturnCheck, useValue: sso },
    ],
  });
  const store = TestBed.inject(MockStore);
  const dispatch = vi.spyOn(store, 'dispatch');
  const harness = await RouterTestingHarness.create();
  /** Routes to the address and lets the page know it is about to be shown. */
  const show = async (url: string) => {
    const shown = await harness.navigateByUrl(url, LoginPage);
    shown.ionViewWillEnter();
    harness.detectChanges();
    return shown;
  };
  const actions = () => dispatch.mock.calls.map(([action]) => action as unknown as Action);
  const element = () => harness.routeNativeElement as HTMLElement;
  const continueButton = () =>
    element().querySelector(
      '[data-e2e="preauth-continue-button"] ion-button',
    ) as HTMLElement | null;
  const tapContinue = () => {
    continueButton()?.click();
    harness.detectChanges();
  };
  return {
    harness,
    show,
    sso,
    loading,
    navCtrl,
    store,
    dispatch,
    actions,
    element,
    continueButton,
    tapContinue,
  };
}

describe('LoginPage', () => {
  afterEach(() => vi.restoreAllMocks());

  describe('partner links', () => {
    it.each([
      { url: 'provider/brightmoor', params: {} },
      { url: 'provider/brightmoor/512', params: {} },
      {
        url: 'provider_params/brightmoor/GOLD_plan/Acme%2520Health/77',
        params: { offeringCode: 'GOLD_plan', sponsor: 'Acme%20Health' },
      },
      // an offering code with a digit is dropped on its own; the sponsor stays
      {
        url: 'provider_params/brightmoor/GOLD1/Acme/77',
        params: { sponsor: 'Acme' },
      },
    ])('$url starts the partner sign-in with $params', async ({ url, params }) => {
      const { show, sso, actions } = await setup();
      await show(url);
      expect(sso.init.mock.calls).toEqual([[params]]);
      expect(actions()).toEqual([]);
    });

    it('a provider other than the partner shows the page and does nothing else', async () => {
      const { show, sso, actions, loading, element } = await setup();
      await show('provider/elsewhere');
      expect(sso.init).not.toHaveBeenCalled();
      expect(loading.useLoadingObservable).not.toHaveBeenCalled();
      expect(actions()).toEqual([]);
      expect(element().querySelector('[data-e2e="login-email-button"]')).not.toBeNull();
    });

    it.each([
      {
        url: 'authorize/abc.def',
        action: loginWithAuthorizationCode({ payload: { server_auth_code: 'abc.def' } }),
      },
      {
        url: 'authorize/abc.def/9',
        action: loginWithAuthorizationCode({ payload: { server_auth_code: 'abc.def' } }),
      },
      {
        url: 'authorize_params/abc.def/GOLD/Acme%2520Health',
        action: loginWithAuthorizationCode({
          payload: { server_auth_code: 'abc.def', offeringCode: 'GOLD', sponsor: 'Acme%20Health' },
        }),
      },
      // a sponsor of one blank is kept, encoded once, beside the offering code
      {
        url: 'authorize_params/abc.def/GOLD/%2520',
        action: loginWithAuthorizationCode({
          payload: { server_auth_code: 'abc.def', offeringCode: 'GOLD', sponsor: '%20' },
        }),
      },
      {
        url: 'preauth/tok-123/4411',
        action: loginWithPreauthToken({ payload: { preauth_token: 'tok-123' } }),
        tap: true,
      },
    ])('$url dispatches $action.type with the overlay bound', async ({ url, action, tap }) => {
      const { show, actions, loading, store, sso, tapContinue } = await setup();
      await show(url);
      if (tap) {
        expect(actions()).toEqual([]);
        expect(loading.useLoadingObservable).not.toHaveBeenCalled();
        tapContinue();
      }
      expect(actions()).toEqual([action]);
      expect(sso.init).not.toHaveBeenCalled();
      expect(loading.useLoadingObservable).toHaveBeenCalledTimes(1);
      // the overlay follows the sign-in's busy flag
      const [busy$] = loading.useLoadingObservable.mock.calls[0] as unknown as [
        import('rxjs').Observable<boolean>,
      ];
      const seen: boolean[] = [];
      const watch = busy$.subscribe((value) => seen.push(value));
      store.overrideSelector(isAuthenticating, false);
      store.refreshState();
      watch.unsubscribe();
      expect(seen).toEqual([true, false]);
    });

    it.each([
      {
        url: 'authorize/no-dot-here',
        action: loginWithAuthorizationCode({ payload: { server_auth_code: '' } }),
      },
      {
        url: `authorize/${encodeURIComponent('a.b"/../token')}`,
        action: loginWithAuthorizationCode({ payload: { server_auth_code: '' } }),
      },
      {
        url: 'preauth/tok.123/1',
        action: loginWithPreauthToken({ payload: { preauth_token: '' } }),
      },
    ])(
      '$url hands the sign-in effects an empty value, never the text that failed',
      async ({ url, action }) => {
        const { show, actions, tapContinue } = await setup();
        await show(url);
        tapContinue();
        expect(actions()).toEqual([action]);
      },
    );

    it('a code whose partner return was not checked goes empty, whatever its form', async () => {
      const { show, actions, sso } = await setup({}, false);
      await show('authorize_params/abc.def/GOLD/Acme');
      expect(sso.takeVerifiedCode).toHaveBeenCalledWith('abc.def');
      expect(actions()).toEqual([
        loginWithAuthorizationCode({
          payload: { server_auth_code: '', offeringCode: 'GOLD', sponsor: 'Acme' },
        }),
      ]);
    });
  });

  describe('each time the page is shown', () => {
    it('the plain login route, shown again, dispatches nothing', async () => {
      const { show, actions, sso, loading } = await setup();
      const shown = await show('login');
      shown.ionViewWillEnter();
      expect(actions()).toEqual([]);
      expect(sso.init).not.toHaveBeenCalled();
      expect(loading.useLoadingObservable).not.toHaveBeenCalled();
    });

    it('the same instance shown for a new partner link handles the new link', async () => {
      const { show, actions } = await setup();
      const first = await show('authorize/aaa.bbb');
      const second = await show('authorize/ccc.ddd');
      expect(second).toBe(first);
      expect(actions()).toEqual([
        loginWithAuthorizationCode({ payload: { server_auth_code: 'aaa.bbb' } }),
        loginWithAuthorizationCode({ payload: { server_auth_code: 'ccc.ddd' } }),
      ]);
    });

    it('shown again for the same link, a spent code or token is not sent again', async () => {
      const { show, actions, loading, tapContinue } = await setup();
      const shown = await show('preauth/tok-1/5');
      tapContinue();
      shown.ionViewWillEnter();
      tapContinue();
      expect(actions()).toEqual([loginWithPreauthToken({ payload: { preauth_token: 'tok-1' } })]);
      expect(loading.useLoadingObservable).toHaveBeenCalledTimes(1);
    });

    it('shown again for the same provider link, the partner sign-in starts again', async () => {
      const { show, sso } = await setup();
      const shown = await show('provider/brightmoor');
      shown.ionViewWillEnter();
      expect(sso.init).toHaveBeenCalledTimes(2);
    });
  });

  describe('what it shows', () => {
    it('one "Continue" with the program name only for a pre-authorised link', async () => {
      const { show, continueButton, element } = await setup();
      await show('login');
      expect(continueButton()).toBeNull();
      await show('preauth/tok-1/5');
      expect(continueButton()?.textContent).toContain('auth.preauth_continue');
      expect(element().querySelectorAll('[data-e2e="preauth-continue-button"]')).toHaveLength(1);
    });

    it.each([
      ['sso', '[data-e2e="login-sso-button"]', 'login-sso'],
      ['email', '[data-e2e="login-email-button"] ion-button', 'login-email'],
      ['signup', '[data-e2e="signup-link"]', 'signup'],
    ])('the %s control leads forward to %s', async (_name, selector, route) => {
      const { show, element, navCtrl } = await setup();
      await show('login');
      (element().querySelector(selector) as HTMLElement).click();
      expect(navCtrl.navigateForward.mock.calls).toEqual([[route]]);
    });

    it('shows the program, its texts, no back or close button, and the version line', async () => {
      const { show, element } = await setup();
      await show('login');
      const text = element().textContent ?? '';
      for (const key of [
        'auth.login_intro_smk',
        'auth.have_benefits_provider_account',
        'auth.login_with_exisiting_smk',
        'auth.login_with_email',
        'actions.login_with_sso',
        'auth.create_account',
        'v6.13.5 local',
      ]) {
        expect(text).toContain(key);
      }
      expect(element().querySelector('lm-back-button, lm-close-button')).toBeNull();
      expect(element().classList).toContain('desktop');
    });

    it.each<{ name: string; overrides: ConfigOverrides; signup: boolean; version: boolean }>([
      {
        name: 'the edition domain hides the sign-up link',
        overrides: { program: { hbkwlDomain: `^${location.host.replace(/\./g, '\\.')}$` } },
        signup: false,
        version: true,
      },
      {
        name: 'production hides the version line',
        overrides: { environment: { environment: 'prod' } as GlobalConfig['environment'] },
        signup: true,
        version: false,
      },
    ])('$name', async ({ overrides, signup, version }) => {
      const { show, element } = await setup(overrides);
      await show('login');
      expect(!!element().querySelector('[data-e2e="signup-link"]')).toBe(signup);
      expect(!!element().querySelector('.lm-app-version-line')).toBe(version);
    });

    it('a native build does not carry the desktop class', async () => {
      const { show, element } = await setup({ buildPlatform: 'ios' });
      await show('login');
      expect(element().classList).not.toContain('desktop');
    });
  });
});
