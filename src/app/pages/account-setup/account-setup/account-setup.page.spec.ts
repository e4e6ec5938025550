/*
 * Runs the set-up page with its real module and form over a mock store, and checks the record it
 * starts from and the action it finishes with. The setup function fixes the day, program,
 * selectors and language, renders the page, and hands back the page, the form inside it and the
 * spies. Cases then drive either the form, to cover the path from submit through the page to
 * dispatch, or the page's methods directly.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule, NavController } from '@ionic/angular';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { PrivacyScreenService } from '../../../core/services/privacy-screen.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import {
  getCurrentUser,
  isBrightmoorSsoProvider,
  isProgramExtensionEnabled,
} from '../../../store/user/user.selectors';
import { AccountSetupComponent } from './account-setup.component';
import { AccountSetupPageModule } from './account-setup.module';
import { AccountSetupPage } from './account-setup.page';

/**
 * Names, age and gender are filled, so once the page adds the language each basic control of the
 * form has a value. There is no end_date, so one found later was put in by the page or the
 * submitted value.
 */
const USER = {
  id: 7,
  email: 'ann@example.com',
  phone: '5551234567',
  first_name: 'Ann',
  last_name: 'Lee',
  age: 40,
  gender: 'female',
  sso_provider: 'brightmoor',
  start_date: '2025-03-01',
};

function setup(program: string, { extension = false, sso = false } = {}) {
  // Only Date is faked; timers stay real, so work that waits on them still runs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 9, 20, 0));
  installGlobalConfig({ program: { programCode: program } });
  const navCtrl = { navigateBack: vi.fn(async () => true) };
  const privacy = { enable: vi.fn(), disable: vi.fn() };
  TestBed.configureTestingModule({
    imports: [IonicModule, AccountSetupPageModule],
    providers: [
      provideMockStore({
        selectors: [
          { selector: getCurrentUser, value: USER },
          { selector: isBrightmoorSsoProvider, value: sso },
          { selector: isProgramExtensionEnabled, value: extension },
        ],
      }),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: NavController, useValue: navCtrl },
      { provide: PrivacyScreenService, useValue: privacy },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The language must be in use before the page is created, since the page reads it once while its
  // fields are initialised.
  translate.use('es');
  const store = TestBed.inject(MockStore);
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(AccountSetupPage);
  fixture.detectChanges();
  // The form can be found only after detectChanges has rendered the page's template, which also
  // runs the form's ngOnInit and builds its controls.
  const form = fixture.debugElement.query(
    (el) => el.componentInstance instanceof AccountSetupComponent,
  ).componentInstance as AccountSetupComponent;
  return { page: fixture.componentInstance, form, store, dispatch, navCtrl, privacy, translate };
}

afterEach(() => {
  vi.useRealTimers();
  installGlobalConfig();
});

describe('AccountSetupPage', () => {
  it('hands the form the account as read once, with the interface language and the partner flag', () => {
    const { page, form, store } = setup('xa', { sso: true });
    // The override comes after the page is built, so a page that kept following the store would
    // show Later.
    store.overrideSelector(getCurrentUser, { ...USER, first_name: 'Later' });
    store.refreshState();

    expect(form.userData).toBe(page.userData);
    expect(page.userData).toEqual({ ...USER, language_code: 'es' });
    expect(form.isBrightmoorSsoUser).toBe(true);
  });

  it('saves the whole record with the submitted fields over it', () => {
    const { form, dispatch } = setup('xa');
    // The edited name travels from the control through the emitted raw value into the page's
    // merge, while id, email and phone, which have no basic control, come from the page's
    // userData.
    form.form!.controls.first_name.setValue('Anna');
    form.submitForm();

    expect(dispatch.mock.calls).toEqual([
      [
        {
          type: '[account] Account Setup Process',
          payload: { ...USER, first_name: 'Anna', language_code: 'es' },
        },
      ],
    ]);
  });

  it('gives smokers an end date three weeks on and weights in pounds', () => {
    const { page, dispatch } = setup('smk');
    // The submitted date wins over the default 2025-03-30, but the submitted kg does not reach the
    // payload, because the smk unit is spread last.
    page.onFormSubmitted({ weight_unit: 'kg', end_date: '2025-04-01' });

    expect(page.userData['end_date']).toBe('2025-04-01');
    expect(dispatch.mock.calls[0][0]).toEqual({
      type: '[account] Account Setup Process',
      payload: { ...USER, language_code: 'es', end_date: '2025-04-01', weight_unit: 'lb' },
    });
  });

  it('starts with the end date three weeks from today for smokers only', () => {
    expect(setup('smk').page.userData['end_date']).toBe('2025-03-30');
    // A second setup in one test needs this reset, because a TestBed that has already created
    // services cannot be configured again.
    TestBed.resetTestingModule();
    expect(setup('mfe').page.userData['end_date']).toBeUndefined();
  });

  // The MFE action needs both conditions: the mfe row without the extension and the smk row with
  // it end in the ordinary one.
  it.each([
    ['mfe', true, '[account] Account MFE Setup Start'],
    ['mfe', false, '[account] Account Setup Process'],
    ['smk', true, '[account] Account Setup Process'],
  ])('%s with the extension %s dispatches %s', (program, extension, type) => {
    const { page, dispatch } = setup(program, { extension });
    page.finishAccountSetup();

    expect(dispatch.mock.calls.map(([action]) => (action as unknown as Action).type)).toEqual([
      type,
    ]);
  });

  it('reads the extension flag at each Continue', () => {
    const { page, store, dispatch } = setup('mfe');
    page.finishAccountSetup();
    store.overrideSelector(isProgramExtensionEnabled, true);
    store.refreshState();
    page.finishAccountSetup();

    expect(dispatch.mock.calls.map(([action]) => (action as unknown as Action).type)).toEqual([
      '[account] Account Setup Process',
      '[account] Account MFE Setup Start',
    ]);
  });

  it('switches the interface language at once, and back goes to the login screen', () => {
    const { page, form, translate, navCtrl, dispatch } = setup('xa');
    form.languageChanged.emit('en');
    expect(translate.getCurrentLang()).toBe('en');

    page.goToLogin();
    expect(navCtrl.navigateBack).toHaveBeenCalledWith('login');
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('keeps the privacy screen on while the page is in view', () => {
    const { page, privacy } = setup('xa');
    // The Ionic view hooks are called by hand, as the page is created by TestBed and not by a
    // router outlet.
    page.ionViewDidEnter();
    expect(privacy.enable).toHaveBeenCalledTimes(1);
    page.ionViewDidLeave();
    expect(privacy.disable).toHaveBeenCalledTimes(1);
  });
});
