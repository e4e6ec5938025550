/*
 * Drives the select widget through a small host that owns the form control, the option list and
 * the record of emitted events. The setup fills that host, renders it once and hands back the
 * native select, the widget and a reader for the visible label, so the cases start from a drawn
 * widget. The table checks the selected text and the label together, because they follow separate
 * rules and can both show or both be missing. The remaining cases cover numeric labels, what the
 * popup is given, and the disabled flag.
 */
import { Component } from '@angular/core';
import { SHARED_WIDGETS } from '../widgets.spec-helper';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { RangeSelectComponent, type SelectOption } from './range-select.component';

@Component({
  template: `<lm-range-select
    [controlForm]="control"
    [options]="options"
    [disabled]="disabled"
    labelName="profile.age"
    id="age"
    (valueChanged)="changes.push($event)"
  />`,
  imports: [SHARED_WIDGETS, ReactiveFormsModule],
})
class SelectHost {
  control = new FormControl<unknown>(null);
  options: SelectOption[] = [];
  disabled = false;
  changes: Event[] = [];
}

function setUp(options: SelectOption[], value: unknown, disabled = false) {
  installGlobalConfig();
  TestBed.configureTestingModule({
    imports: [SelectHost],
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    profile: { age: 'Age' },
    gender: { female: 'Female', male: 'Male' },
  });
  translate.use('en');
  const fixture = TestBed.createComponent(SelectHost);
  // Options, flag and control value are set before the first detectChanges, so the widget's first
  // render already sees the case's data.
  Object.assign(fixture.componentInstance, { options, disabled });
  fixture.componentInstance.control.setValue(value);
  fixture.detectChanges();
  const host = (fixture.nativeElement as HTMLElement).querySelector(
    'lm-range-select',
  ) as HTMLElement;
  const select = host.querySelector('ion-select') as HTMLIonSelectElement;
  const widget = fixture.debugElement.children[0].componentInstance as RangeSelectComponent;
  // A function, so that a call reads the DOM as it is then; null means the label element is
  // absent.
  const label = () => host.querySelector('.lm-range-select__label')?.textContent?.trim() ?? null;
  return { fixture, host, select, widget, label };
}

const AGES: SelectOption[] = [
  { value: 0, label: 'None' },
  { value: 30, label: '30' },
  { value: 31, label: '31' },
];

describe('RangeSelectComponent', () => {
  // The text needs an identical value, while the label goes by emptiness. 0 shows both, since it
  // matches 'None' and also counts as nothing chosen; '30' shows neither, since it is not
  // identical to 30 and yet is not empty.
  it.each<[string, SelectOption[], unknown, string, string | null]>([
    ['a number matching a number', AGES, 30, '30', null],
    ['the same number as text', AGES, '30', '', null],
    ['no value', AGES, null, '', 'Age'],
    ['the value 0', AGES, 0, 'None', 'Age'],
    ['an empty text', AGES, '', '', 'Age'],
    ['false', AGES, false, '', 'Age'],
    [
      'a translated text value',
      [
        { value: 'female', label: 'gender.female' },
        { value: 'male', label: 'gender.male' },
      ],
      'male',
      'Male',
      null,
    ],
  ])('for %s shows the text %j and the label %j', (_case, options, value, text, label) => {
    const { select, label: shownLabel } = setUp(options, value);
    expect(select.selectedText ?? '').toBe(text);
    expect(shownLabel()).toBe(label);
  });

  // The type allows only text labels, hence the cast. The options setter rewrites the very records
  // passed in, so the caller's 18 becomes '18'.
  it("turns numeric labels into text in the caller's records", () => {
    const options = [
      { value: 18, label: 18 },
      { value: 19, label: 19 },
    ] as unknown as SelectOption[];
    const { select } = setUp(options, 19);
    expect(options).toEqual([
      { value: 18, label: '18' },
      { value: 19, label: '19' },
    ]);
    expect(select.selectedText).toBe('19');
  });

  it('gives the select its id, the popup its style class and label, and passes every change on', () => {
    const { fixture, select } = setUp(AGES, null);
    expect(select.id).toBe('age');
    // the popup's header names the dialog for assistive technology
    expect(select.interfaceOptions).toEqual({ cssClass: 'lm-range-select', header: 'Age' });
    const change = new CustomEvent('ionChange', { detail: { value: 31 } });
    // The event is dispatched by hand, with no popup opened, and has to come out of valueChanged.
    select.dispatchEvent(change);
    expect(fixture.componentInstance.changes).toEqual([change]);
  });

  it('when disabled only dims: the host is marked and the control stays enabled', () => {
    const { fixture, host, select } = setUp(AGES, null, true);
    expect(host.classList).toContain('disabled');
    expect(fixture.componentInstance.control.enabled).toBe(true);
    // Accepts an unset property as well as false.
    expect(select.disabled).toBeFalsy();
  });
});
