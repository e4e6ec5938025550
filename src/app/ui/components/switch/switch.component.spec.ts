/*
 * Tests the switch through a host with a real form control, so both directions of the binding run:
 * control value to selected segment, and segment event to control value. `setUp` fills in the
 * options and the value before the first change detection, then hands back the segment, its
 * buttons and a `pick` function that plays the user's choice. Both directions go through text,
 * which is why number options are tested beside text ones.
 */
import { Component } from '@angular/core';
import { SHARED_WIDGETS } from '../widgets.spec-helper';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import type { SwitchOption } from './switch.component';

@Component({
  template: `<lm-switch [controlForm]="control" [options]="options" switchColor="primary" />`,
  imports: [SHARED_WIDGETS, ReactiveFormsModule],
})
class SwitchHost {
  control = new FormControl<unknown>(null);
  options: SwitchOption[] = [];
}

function setUp(options: SwitchOption[], value: unknown) {
  installGlobalConfig();
  TestBed.configureTestingModule({
    imports: [SwitchHost],
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    common: { lb: 'lb', kg: 'kg' },
    sizes: { s: 'Small', l: 'Large' },
  });
  translate.use('en');
  const fixture = TestBed.createComponent(SwitchHost);
  fixture.componentInstance.options = options;
  fixture.componentInstance.control.setValue(value);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const segment = root.querySelector('ion-segment') as HTMLIonSegmentElement;
  const buttons = Array.from(
    root.querySelectorAll('ion-segment-button'),
  ) as HTMLIonSegmentButtonElement[];
  // Sends `ionChange` directly, so the switch's own handler is tested and not Ionic's tap
  // handling. The value sits in `detail.value`, where `onChange` reads it.
  const pick = (value: unknown) => {
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    fixture.detectChanges();
  };
  return { fixture, segment, buttons, pick, control: fixture.componentInstance.control };
}

const UNITS: SwitchOption[] = [
  { name: 'common.lb', value: 'lb' },
  { name: 'common.kg', value: 'kg' },
];
/**
 * Number values make the conversion visible: 2 goes in and the text '2' has to come out.
 */
const SIZES: SwitchOption[] = [
  { name: 'sizes.s', value: 1 },
  { name: 'sizes.l', value: 2 },
];

describe('SwitchComponent', () => {
  it('draws one translated segment per option in the iOS look and the given colour', () => {
    const { segment, buttons } = setUp(UNITS, 'lb');
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['lb', 'kg']);
    expect(buttons.map((button) => button.value)).toEqual(['lb', 'kg']);
    expect(segment.mode).toBe('ios');
    expect(segment.color).toBe('primary');
    expect(segment.value).toBe('lb');
  });

  // The second row turns the number 2 into '2'; the third shows that a value already in text form
  // is stored unchanged.
  it.each<[SwitchOption[], unknown, string]>([
    [UNITS, 'kg', 'kg'],
    [SIZES, 2, '2'],
    [SIZES, '1', '1'],
  ])('picking %j sets the control to the text %j', (options, picked, stored) => {
    const { pick, control } = setUp(options, null);
    pick(picked);
    expect(control.value).toBe(stored);
    expect(control.dirty).toBe(true);
  });

  // The control holds the number 2 while the segments carry text, so without the conversion in
  // `selected` nothing would match.
  it('a numeric control value still selects its segment', () => {
    const { segment } = setUp(SIZES, 2);
    expect(segment.value).toBe('2');
  });
});
