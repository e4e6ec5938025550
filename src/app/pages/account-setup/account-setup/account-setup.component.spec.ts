/*
 * Renders the account set-up form for a given program and user record, edits its controls and
 * judges it by two things: whether Continue is enabled and what formSubmitted emits. The program
 * decides which sub-form takes part, a quit plan in smk or a weight form in mfe, and its fields
 * are sent flat beside the basic ones. The later suites call the model's functions directly, for
 * the age choices, the flattening, the starting record and the saved payload. The global config
 * lives outside TestBed, so it is reset after each test.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { MfeAccountSetupComponent } from '../mfe-account-setup/mfe-account-setup.component';
import { AccountSetupComponent } from './account-setup.component';
import {
  accountSetupPayload,
  accountSetupUserData,
  ageOptions,
  flattenFormValue,
} from './account-setup.model';
import { AccountSetupPageModule } from './account-setup.module';

/**
 * Enough for a valid form in xa. In smk and mfe the sub-form's own fields are still missing, so
 * Continue stays disabled there until a test supplies them.
 */
const FILLED = {
  first_name: 'Ann',
  last_name: 'Lee',
  age: 40,
  gender: 'female',
  language_code: 'en',
};

/**
 * Sets up one form per test and returns live helpers along with it. weightForm and continueEnabled
 * look things up at each call, so they follow later changes; submitted is one array that grows
 * with each emission.
 */
function render(
  program: string,
  userData: Record<string, unknown>,
  { sso = false }: { sso?: boolean } = {},
) {
  // The program has to be in the global config before the component is created and reads it.
  installGlobalConfig({ program: { programCode: program } });
  TestBed.configureTestingModule({
    imports: [IonicModule, AccountSetupPageModule],
    providers: [
      provideMockStore(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
    ],
  });
  // A short translation with the termsLink placeholder, so that a test can check that the form
  // fills in the link.
  TestBed.inject(TranslateService).setTranslation('en', {
    auth: { agree_to_terms: 'Terms at <a href="{{termsLink}}">terms</a>' },
  });
  const fixture = TestBed.createComponent(AccountSetupComponent);
  // Inputs are set before the first detectChanges, so the component's init hooks already see the
  // record and the sign-on flag.
  fixture.componentRef.setInput('userData', userData);
  fixture.componentRef.setInput('isBrightmoorSsoUser', sso);
  fixture.detectChanges();
  const form = fixture.componentInstance;
  const host = fixture.nativeElement as HTMLElement;
  const submitted: Record<string, unknown>[] = [];
  form.formSubmitted.subscribe((value) => submitted.push(value));
  // Searches by component class and gives undefined when the weight form is not rendered, which is
  // how the tests tell that a program has none.
  const weightForm = () =>
    fixture.debugElement.query((el) => el.componentInstance instanceof MfeAccountSetupComponent)
      ?.componentInstance as MfeAccountSetupComponent | undefined;
  // Runs change detection first, because the button's disabled state is bound in the template and
  // lags behind a setValue. A missing button gives undefined, which counts as not enabled.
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
    // The email is part of the record but not a field of this form, so it must not turn up in what
    // is sent.
    const { form, submitted, continueEnabled } = render('xa', { ...FILLED, email: 'ann@x.io' });

    expect(continueEnabled()).toBe(true);
    form.submitForm();
    expect(submitted).toEqual([
      { language_code: 'en', first_name: 'Ann', last_name: 'Lee', age: 40, gender: 'female' },
    ]);
    // toEqual ignores key order, so the order is compared separately.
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
      // The field under test overrides its value in FILLED because it is spread in later; the
      // other four stay valid.
      const { form, submitted, continueEnabled } = render('xa', { ...FILLED, [field]: null });

      expect(continueEnabled()).toBe(false);
      // Calls submitForm directly, past the disabled button, to show that the method itself
      // refuses an invalid form.
      form.submitForm();
      expect(submitted).toEqual([]);
    },
  );

  it('keeps an age outside the offered range: valid, sent, with no choice shown', () => {
    // The smk choices start at 18, so a stored age of 15 has no matching option.
    const { form, submitted, host } = render('smk', { ...FILLED, age: 15, smoking_type: 'vaping' });
    // The quit plan counts towards validity too, so it is filled in to leave the age as the one
    // unusual value.
    form.form?.controls.childForm?.get('cigs_per_day')?.setValue(30);

    expect(form.ageOptions.some((option) => option.value === 15)).toBe(false);
    expect(form.isFormValid).toBe(true);
    form.submitForm();
    expect(submitted[0]['age']).toBe(15);
    const age = host.querySelector('[data-e2e="account-setup-age-select"] ion-select');
    // An absent selected-text attribute and an empty one both mean that no choice is shown.
    expect(age?.getAttribute('selected-text') ?? '').toBe('');
  });

  it('smk: Continue follows the quit-plan sub-form, whose fields are sent flat', () => {
    const { form, submitted, continueEnabled } = render('smk', FILLED);
    const plan = form.form?.controls.childForm;

    // FILLED has no smoking_type, so the plan starts with an empty one and keeps the whole form
    // invalid.
    expect(plan?.get('smoking_type')?.value).toBe('');
    expect(continueEnabled()).toBe(false);
    plan?.get('smoking_type')?.setValue('smokeless_tobacco');
    const quitPlan = { cigs_per_day: 8, cig_pack_cost: 6, pouch_consumption_rate: 3 };
    for (const [name, value] of Object.entries(quitPlan)) plan?.get(name)?.setValue(value);
    expect(continueEnabled()).toBe(true);
    form.submitForm();
    // The end date is checked for its YYYY-MM-DD shape alone, and toMatchObject lets the plan send
    // further fields.
    expect(submitted[0]).toMatchObject({
      ...FILLED,
      smoking_type: 'smokeless_tobacco',
      end_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      ...quitPlan,
    });
  });

  it('locks names, age and gender for partner sign-on users, who count and send them anyway', () => {
    const { form, submitted, host, continueEnabled } = render(
      'xa',
      { first_name: '', last_name: 'Lee', age: null, gender: 'male', language_code: 'es' },
      { sso: true },
    );

    // A missing first name and age would block Continue for other users. Here they are locked, so
    // they block nothing and go out just as they are stored, '' and null.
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

    // render leaves sso false unless told otherwise, so this is an ordinary user.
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

    // The weight form adds itself to the parent group as childForm, and from then on its validity
    // counts for the whole form.
    expect(form.form?.contains('childForm')).toBe(true);
    expect(continueEnabled()).toBe(false);
    // 29.9 and 30 lie on either side of the lower limit, so the limit itself is accepted.
    weight.setValue('29.9');
    expect(continueEnabled()).toBe(false);
    weight.setValue('30');
    expect(continueEnabled()).toBe(true);

    form.submitForm();
    // The weight was set as the text '30' but is sent as a number, together with a unit that
    // FILLED does not hold.
    expect(submitted).toEqual([{ ...FILLED, weight: 30, weight_unit: 'lb' }]);
  });

  it('reports the chosen language code', () => {
    const { form } = render('xa', FILLED);
    const chosen: string[] = [];
    form.languageChanged.subscribe((code) => chosen.push(code));

    // The handler is called with an event of the select's shape; it takes the code from
    // detail.value.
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

// the model's cases stay here: a spec importing the model alone gives it a test chunk of its own,
// whose values the form's chunk then reads before they are set
describe('ageOptions', () => {
  // Both ends are included: 99 - 18 + 1 = 82 choices for smk and 99 - 13 + 1 = 87 for the others.
  it.each([
    ['smk', 18, 82],
    ['mfe', 13, 87],
    ['xa', 13, 87],
    ['rk', 13, 87],
  ])(
    '%s offers ages %i to 99, %i choices, each labelled with its number',
    (program, first, count) => {
      const options = ageOptions(program);

      expect(options).toHaveLength(count);
      expect(options[0]).toEqual({ value: first, label: String(first) });
      expect(options.at(-1)).toEqual({ value: 99, label: '99' });
      // Compares each value with its position, so a gap or a repeated age fails even when the
      // count is right.
      expect(options.every((option, i) => option.value === first + i)).toBe(true);
    },
  );
});

describe('flattenFormValue', () => {
  // Arrays and null are objects to typeof, yet have to stay values. Group keys vanish at every
  // depth, so equal names collide: { b: 1, g: { b: 2 } } keeps only 2, and a sub-form field must
  // not share a basic field's name unless it is meant to replace it.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'lifts a group, keeping arrays and null as values',
      { a: 1, g: { b: 2, c: [3] }, d: null },
      { a: 1, b: 2, c: [3], d: null },
    ],
    ['a later member of the same name wins', { b: 1, g: { b: 2 } }, { b: 2 }],
    [
      'a group inside a group loses its key too',
      { a: { b: { c: 1 } }, d: false },
      { c: 1, d: false },
    ],
    ['an empty group gives nothing', { a: 'x', g: {} }, { a: 'x' }],
  ])('%s', (_name, value, flat) => {
    expect(flattenFormValue(value)).toEqual(flat);
  });

  it('keeps the basic fields first and the sub-form fields after them', () => {
    const flat = flattenFormValue({
      language_code: 'en',
      first_name: 'Ann',
      childForm: { weight: 72, weight_unit: 'kg' },
    });
    expect(Object.keys(flat)).toEqual(['language_code', 'first_name', 'weight', 'weight_unit']);
  });
});

describe('the set-up record', () => {
  // 20:00 in New York on 10 March, the day DST starts: 21 days on is still a local calendar day
  const evening = new Date(2025, 2, 9, 20, 0);
  // The stored end date is long past and the unit is kg, so the tests can tell a replaced value
  // from one that was kept.
  const user = {
    id: 7,
    email: 'ann@example.com',
    first_name: null,
    end_date: '2024-01-01',
    weight_unit: 'kg',
    sso_provider: null,
  };

  it('starts from every stored field with the interface language, and smokers end in three weeks', () => {
    // 9 March plus 21 days is 30 March. At 20:00 New York summer time it is already midnight in
    // UTC, so a date taken in UTC would read 2025-03-31.
    expect(accountSetupUserData(user, 'es', 'smk', evening)).toEqual({
      ...user,
      language_code: 'es',
      end_date: '2025-03-30',
    });
    // Outside smk the stored end_date of 2024-01-01 stays as it is; only the language is set.
    expect(accountSetupUserData(user, 'en', 'mfe', evening)).toEqual({
      ...user,
      language_code: 'en',
    });
  });

  it.each([
    ['smk', 'lb'],
    ['mfe', 'kg'],
    ['xa', 'kg'],
  ])('%s saves the weight unit %s', (program, unit) => {
    const userData = accountSetupUserData(user, 'en', program, evening);
    // The record says kg in each row, so the lb expected for smk comes from the payload step
    // overriding it.
    expect(accountSetupPayload({ ...userData, weight_unit: 'kg' }, program).weight_unit).toBe(unit);
  });
});
