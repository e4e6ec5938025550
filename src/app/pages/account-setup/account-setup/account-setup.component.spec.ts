import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { MfeAccountSetupComponent } from '../mfe-account-setup/mfe-account-setup.component';
import { AccountSetupComponent } from './account-setup.component';
import { AccountSetupPageModule } from './account-setup.module';

const FILLED = {
  first_name: 'Ann',
  last_name: 'Lee',
  age: 40,
  gender: 'female',
  language_code: 'en',
};

function render(
  program: string,
  userData: Record<string, unknown>,
  { sso = false }: { sso?: boolean } = {},
) {
  installGlobalConfig({ program: { programCode: program } });
  TestBed.configureTestingModule({
    imports: [IonicModule, AccountSetupPageModule],
    providers: [
      provideMockStore(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', {
    auth: { agree_to_terms: 'Terms at <a href="{{termsLink}}">terms</a>' },
  });
  const fixture = TestBed.createComponent(AccountSetupComponent);
  fixture.componentRef.setInput('userData', userData);
  fixture.componentRef.setInput('isBrightmoorSsoUser', sso);
  fixture.detectChanges();
  const form = fixture.componentInstance;
  const host = fixture.nativeElement as HTMLElement;
  const submitted: Record<string, unknown>[] = [];
  form.formSubmitted.subscribe((value) => submitted.push(value));
  const weightForm = () =>
    fixture.debugElement.query((el) => el.componentInstance instanceof MfeAccountSetupComponent)
      ?.componentInstance as MfeAccountSetupComponent | undefined;
  const continueEnabled = () => {
    fixture.detectChanges();
    const button = host.querySelector<HTMLIonButtonElement>(
      '[data-e2e="account-setup-continue"] ion-button',
    );
    return button?.disabled === false;
  };
  return { fixture, form, host, submitted, weightForm, continueEnabled };
}

afterEach(() => installGlobalConfig());

describe('AccountSetupComponent', () => {
  it('fills the controls from the record and sends them flat, in form order', () => {
    const { form, submitted, continueEnabled } = render('xa', { ...FILLED, email: 'ann@x.io' });

    expect(continueEnabled()).toBe(true);
    form.submitForm();
    expect(submitted).toEqual([
      { language_code: 'en', first_name: 'Ann', last_name: 'Lee', age: 40, gender: 'female' },
    ]);
    expect(Object.keys(submitted[0])).toEqual([
      'language_code',
      'first_name',
      'last_name',
      'age',
      'gender',
    ]);
  });

  it.each(['first_name', 'last_name', 'age', 'gender', 'language_code'])(
    'keeps Continue disabled while %s is empty and sends nothing',
    (field) => {
      const { form, submitted, continueEnabled } = render('xa', { ...FILLED, [field]: null });

      expect(continueEnabled()).toBe(false);
      form.submitForm();
      expect(submitted).toEqual([]);
    },
  );

  it('keeps an age outside the offered range: valid, sent, with no choice shown', () => {
    const { form, submitted, host } = render('smk', { ...FILLED, age: 15 });

    expect(form.ageOptions.some((option) => option.value === 15)).toBe(false);
    expect(form.isFormValid).toBe(true);
    form.submitForm();
    expect(submitted[0]['age']).toBe(15);
    const age = host.querySelector('[data-e2e="account-setup-age-select"] ion-select');
    expect(age?.getAttribute('selected-text') ?? '').toBe('');
  });

  it('locks names, age and gender for partner sign-on users, who count and send them anyway', () => {
    const { form, submitted, host, continueEnabled } = render(
      'xa',
      { first_name: '', last_name: 'Lee', age: null, gender: 'male', language_code: 'es' },
      { sso: true },
    );

    expect(continueEnabled()).toBe(true);
    form.submitForm();
    expect(submitted).toEqual([
      { language_code: 'es', first_name: '', last_name: 'Lee', age: null, gender: 'male' },
    ]);
    expect(host.querySelector('[data-e2e="account-setup-terms"] a')?.getAttribute('href')).toBe(
      'https://app.ashfall.example/terms',
    );
  });

  it('shows the terms to partner sign-on users only, and marks the name fields private', () => {
    const { host } = render('xa', FILLED);

    expect(host.querySelector('[data-e2e="account-setup-terms"]')).toBeNull();
    for (const id of ['account-setup-first-name-input', 'account-setup-last-name-input']) {
      expect(host.querySelector(`[data-e2e="${id}"]`)?.hasAttribute('data-private')).toBe(true);
    }
  });

  it.each([
    ['mfe', true],
    ['smk', false],
    ['xa', false],
    ['rk', false],
  ])('in %s shows the weight sub-form: %s', (program, shown) => {
    const { weightForm } = render(program, FILLED);
    expect(!!weightForm()).toBe(shown);
  });

  it('follows the weight sub-form once it joins, and sends its fields after the basic ones', () => {
    const { form, submitted, weightForm, continueEnabled } = render('mfe', FILLED);
    const weight = weightForm()!.form.controls.weight;

    expect(form.form?.contains('childForm')).toBe(true);
    expect(continueEnabled()).toBe(false);
    weight.setValue('29.9');
    expect(continueEnabled()).toBe(false);
    weight.setValue('30');
    expect(continueEnabled()).toBe(true);

    form.submitForm();
    expect(submitted).toEqual([{ ...FILLED, weight: 30, weight_unit: 'lb' }]);
  });

  it('reports the chosen language code', () => {
    const { form } = render('xa', FILLED);
    const chosen: string[] = [];
    form.languageChanged.subscribe((code) => chosen.push(code));

    form.onSelectLanguage(new CustomEvent('ionChange', { detail: { value: 'es' } }));
    expect(chosen).toEqual(['es']);
  });

  it('offers the configured languages, labelled by their translation keys', () => {
    const { form } = render('smk', FILLED);
    expect(form.languageOptions).toEqual([
      { value: 'en', label: 'auth.en' },
      { value: 'es', label: 'auth.es' },
    ]);
  });
});
