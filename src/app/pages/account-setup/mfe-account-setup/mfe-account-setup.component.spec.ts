/*
 * Tests the weight part of the mfe set-up through the real module and template. The render helper
 * creates the component, collects the groups it emits and returns its form. The tests then write
 * to the controls as the field would, with text, and check validity, the stored number and the
 * message on screen.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { AccountSetupPageModule } from '../account-setup/account-setup.module';
import { MfeAccountSetupComponent, type MfeAccountSetupForm } from './mfe-account-setup.component';

function render() {
  installGlobalConfig({ program: { programCode: 'mfe' } });
  TestBed.configureTestingModule({
    imports: [IonicModule, AccountSetupPageModule],
    providers: [
      provideMockStore(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
    ],
  });
  const fixture = TestBed.createComponent(MfeAccountSetupComponent);
  const emitted: MfeAccountSetupForm[] = [];
  // Subscribed before the first detectChanges, because that call runs ngOnInit, which emits the
  // group, and an EventEmitter does not replay to late subscribers.
  fixture.componentInstance.formInitialised.subscribe((group) => emitted.push(group));
  fixture.detectChanges();
  return { fixture, emitted, form: fixture.componentInstance.form };
}

// Installs the config again without the "mfe" override that render put in.
afterEach(() => installGlobalConfig());

describe('MfeAccountSetupComponent', () => {
  it('hands over its group once, opening with weight 0 in pounds, which is not valid', () => {
    const { emitted, form, fixture } = render();
    // A second pass shows that later change detection does not emit the group again.
    fixture.detectChanges();

    expect(emitted).toEqual([form]);
    expect(form.getRawValue()).toEqual({ weight: 0, weight_unit: 'lb' });
    expect(form.valid).toBe(false);
    // Only min fails here: Validators.required rejects null and empty values, but accepts the
    // number 0.
    expect(form.controls.weight.errors).toEqual({ min: { min: 30, actual: 0 } });
  });

  // The limit is 30 in both units, and 30 itself passes. For the emptied field only required
  // fails, because Validators.min skips empty values.
  it.each<[string, string | number, 'lb' | 'kg', boolean, string[]]>([
    ['29.9 lb', '29.9', 'lb', false, ['min']],
    ['29.9 kg', '29.9', 'kg', false, ['min']],
    ['30 lb', '30', 'lb', true, []],
    ['30 kg', '30', 'kg', true, []],
    ['an emptied field', '', 'lb', false, ['required']],
  ])('%s: valid %s, failing %j', (_name, typed, unit, valid, errors) => {
    const { form } = render();
    form.controls.weight_unit.setValue(unit);
    form.controls.weight.setValue(typed);

    expect(form.valid).toBe(valid);
    expect(Object.keys(form.controls.weight.errors ?? {})).toEqual(errors);
  });

  // The text "72.5" becomes the number 72.5 in the control's valueChanges subscription. The switch
  // to kg then leaves the number as it is.
  it('keeps the typed number as a number, and a unit change never converts it', () => {
    const { form } = render();
    form.controls.weight.setValue('72.5');
    form.controls.weight_unit.setValue('kg');

    expect(form.getRawValue()).toEqual({ weight: 72.5, weight_unit: 'kg' });
  });

  it('shows the minimum message under the field once it was changed', () => {
    const { form, fixture } = render();
    form.controls.weight.setValue('12');
    // Setting a value from code does not make a control dirty, so the test marks it the way a
    // user's edit would.
    form.controls.weight.markAsDirty();
    fixture.detectChanges();

    // Error paragraphs can be in the DOM while hidden, so only the visible ones are compared. No
    // translations are loaded, so the message shows as its key.
    const messages = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('.lm-input__error'),
    ]
      .filter((p) => !(p as HTMLElement).hidden)
      .map((p) => p.textContent?.trim());
    expect(messages).toEqual(['errors.user.weight_minimum_amount']);
  });
});
