/*
 * Checks the account setup form as a user meets it: which fields a smoking type shows and
 * requires, how typed amounts become numbers and how a quit date is taken over. A shared setup
 * renders the component and returns probes that read the page and the form's errors. The default
 * quit date depends on today, so the clock is fixed before each of these tests. The date limits
 * are tested separately as a plain function with explicit days.
 */
import { TestBed } from '@angular/core/testing';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { SmkAccountSetupComponent, type SmkAccountSetupForm } from './smk-account-setup.component';
import { SmkAccountSetupModule } from './smk-account-setup.module';
import { quittingDateLimits } from './smk-account-setup.model';

function setup(smokingType?: string) {
  configureWidgetTestBed({ imports: [SmkAccountSetupModule] });
  const fixture = TestBed.createComponent(SmkAccountSetupComponent);
  const emitted: SmkAccountSetupForm[] = [];
  // Subscribed before the first change detection, so a form handed over during initialisation is
  // not missed.
  fixture.componentInstance.formInitialised.subscribe((form) => emitted.push(form));
  // Without an argument the input is left untouched, which differs from setting it to undefined.
  if (smokingType !== undefined) fixture.componentRef.setInput('smokingType', smokingType);
  fixture.detectChanges();
  const component = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Reads the names in page order, so the tests also fix the order of the fields. The quit date is
  // left out to keep the lists to what depends on the type.
  const shownFields = () =>
    [...el.querySelectorAll('lm-input[name]')]
      .map((input) => input.getAttribute('name'))
      .filter((name) => name !== 'end_date');
  // Reports a rule only while its field is empty, so it has to be asked before values are filled
  // in. The result follows this list's order.
  const required = () =>
    (['cigs_per_day', 'cig_pack_cost', 'pouch_consumption_rate'] as const).filter((name) =>
      component.form.controls[name].hasError('required'),
    );
  // Sets the control and calls the change handler by hand, since no real selection event takes
  // place here.
  const choose = (type: string) => {
    component.form.controls.smoking_type.setValue(type);
    component.onSmokingTypeChanged(type);
    fixture.detectChanges();
  };
  return { fixture, component, emitted, shownFields, required, choose };
}

describe('lm-smk-account-setup', () => {
  beforeEach(() => {
    // Only Date is faked; timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 10 is November. Three weeks after the 30th gives the 2024-12-21
    // expected below.
    vi.setSystemTime(new Date(2024, 10, 30, 9, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('hands its group over once, empty and invalid without a smoking type', () => {
    const { component, emitted, shownFields } = setup();
    expect(emitted).toEqual([component.form]);
    expect(component.form.getRawValue()).toEqual({
      smoking_type: '',
      end_date: '2024-12-21',
      cigs_per_day: null,
      cig_pack_cost: null,
      pouch_consumption_rate: null,
    });
    expect(shownFields()).toEqual([]);
    expect(component.form.valid).toBe(false);
  });

  it.each<[string, string[], string[]]>([
    ['cigarette', ['cigs_per_day', 'cig_pack_cost'], ['cigs_per_day', 'cig_pack_cost']],
    ['vaping', ['cigs_per_day'], ['cigs_per_day']],
    [
      'smokeless_tobacco',
      ['cigs_per_day', 'cig_pack_cost', 'pouch_consumption_rate'],
      ['cigs_per_day', 'cig_pack_cost', 'pouch_consumption_rate'],
    ],
  ])('a %s user sees and must fill %j', (type, shown, rules) => {
    const { shownFields, required, component } = setup(type);
    expect(component.form.controls.smoking_type.value).toBe(type);
    expect(shownFields()).toEqual(shown);
    expect(required()).toEqual(rules);
    for (const name of rules) {
      component.form.controls[name as 'cigs_per_day'].setValue(0);
    }
    // 0 is a value; the other types' fields stay empty and without a rule
    expect(component.form.valid).toBe(true);
  });

  it('empties every plan field when the type changes, also those shown again', () => {
    const { component, choose, required } = setup('cigarette');
    // Both fields belong to the old and the new type, so they would keep 12 and 9.5 if only hidden
    // fields were emptied.
    component.form.controls.cigs_per_day.setValue(12);
    component.form.controls.cig_pack_cost.setValue(9.5);
    choose('smokeless_tobacco');
    expect(component.form.controls.cigs_per_day.value).toBeNull();
    expect(component.form.controls.cig_pack_cost.value).toBeNull();
    expect(required()).toEqual(['cigs_per_day', 'cig_pack_cost', 'pouch_consumption_rate']);
    expect(component.form.valid).toBe(false);
  });

  it.each<[string, number | null]>([
    ['12', 12],
    ['9.5', 9.5],
    ['9,5', 9.5],
    ['0', 0],
    ['', null],
    ['abc', null],
  ])('keeps the typed text %j as the number %j', (typed, number) => {
    const { component } = setup('smokeless_tobacco');
    const control = component.form.controls.pouch_consumption_rate;
    // The cast lets text into a control typed for numbers, as an input would deliver it. The value
    // is read back at once, so the conversion must happen while it is being set.
    control.setValue(typed as never);
    expect(control.value).toBe(number);
    expect(control.hasError('required')).toBe(number === null);
  });

  it('takes the picked quit date as a local day', () => {
    const { component } = setup('vaping');
    component.setQuittingDate(new CustomEvent('ionChange', { detail: { value: '2025-01-05' } }));
    expect(component.form.controls.end_date.value).toBe('2025-01-05');
    // An event without a date must keep the day picked before.
    component.setQuittingDate(new CustomEvent('ionChange', { detail: { value: null } }));
    expect(component.form.controls.end_date.value).toBe('2025-01-05');
  });
});

describe('quittingDateLimits', () => {
  // The latest day is three months ahead and stops at the month's end: 30 November would lead to
  // 30 February, so it becomes the 28th, or the 29th in 2024.
  it.each<[string, Date, [string, string, string]]>([
    ['30 November', new Date(2024, 10, 30), ['2024-11-30', '2024-12-21', '2025-02-28']],
    [
      '30 November before a leap year',
      new Date(2023, 10, 30),
      ['2023-11-30', '2023-12-21', '2024-02-29'],
    ],
    ['31 May', new Date(2024, 4, 31), ['2024-05-31', '2024-06-21', '2024-08-31']],
    // three weeks over the autumn clock change stay whole days
    ['20 October', new Date(2024, 9, 20, 23, 30), ['2024-10-20', '2024-11-10', '2025-01-20']],
  ])('from %s', (_, today, [min, byDefault, max]) => {
    expect(quittingDateLimits(today)).toEqual({
      minQuittingDate: min,
      defaultQuittingDate: byDefault,
      maxQuittingDate: max,
    });
  });
});
