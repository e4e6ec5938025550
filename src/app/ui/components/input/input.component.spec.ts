import { Component } from '@angular/core';
import { SHARED_WIDGETS } from '../widgets.spec-helper';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule, Validators, type ValidatorFn } from '@angular/forms';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { InputComponent } from './input.component';
import type { InputErrorMessages } from './input.model';

const MESSAGES: InputErrorMessages = {
  required: 'errors.user.email_required',
  email: 'errors.user.email_invalid',
};

@Component({
  template: `
    <lm-input
      [controlForm]="control"
      [type]="type"
      [format]="format"
      [icon]="icon"
      [preventCopy]="preventCopy"
      [errorMessages]="messages"
      label="Email"
    />
    <lm-input class="stacked-empty" stacked [controlForm]="other" />
    <lm-input class="stacked-true" stacked="true" [controlForm]="other" />
  `,
  imports: [SHARED_WIDGETS, ReactiveFormsModule],
})
class InputHost {
  control = new FormControl<unknown>('');
  other = new FormControl('');
  type: InputComponent['type'] = 'text';
  format: string | null = null;
  icon: string | null = null;
  preventCopy = false;
  messages: InputErrorMessages | null = MESSAGES;
}

function setUp(configure: (host: InputHost) => void = () => undefined) {
  installGlobalConfig();
  TestBed.configureTestingModule({
    imports: [InputHost],
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    errors: { user: { email_required: 'Email is required', email_invalid: 'Enter a valid email' } },
  });
  translate.use('en');
  const fixture = TestBed.createComponent(InputHost);
  configure(fixture.componentInstance);
  fixture.detectChanges();
  return parts(fixture);
}

function parts(fixture: ComponentFixture<InputHost>) {
  const root = fixture.nativeElement as HTMLElement;
  const host = root.querySelector('lm-input') as HTMLElement;
  const field = host.querySelector('ion-input') as HTMLIonInputElement;
  const widget = fixture.debugElement.children[0].componentInstance as InputComponent;
  const visibleErrors = () =>
    Array.from(host.querySelectorAll<HTMLElement>('.lm-input__error'))
      .filter((line) => !line.hidden)
      .map((line) => line.textContent?.trim());
  const leave = () => {
    field.dispatchEvent(new CustomEvent('ionBlur'));
    fixture.detectChanges();
  };
  /** A character as the browser announces it before inserting it. */
  const type = (data: string, inputType = 'insertText') => {
    const event = new InputEvent('beforeinput', {
      data,
      inputType,
      bubbles: true,
      cancelable: true,
    });
    field.dispatchEvent(event);
    return !event.defaultPrevented;
  };
  return { fixture, root, host, field, widget, visibleErrors, leave, type };
}

describe('InputComponent', () => {
  describe('error messages', () => {
    const bothFail: ValidatorFn[] = [Validators.required, Validators.email];

    it('shows nothing for an invalid field until it is left once, then only the first failing validator', () => {
      // "required" first: an empty value fails it; a custom second validator fails too
      const alwaysEmail: ValidatorFn = () => ({ email: true });
      const { fixture, host, visibleErrors, leave } = setUp((h) =>
        h.control.setValidators([Validators.required, alwaysEmail]),
      );
      fixture.componentInstance.control.updateValueAndValidity();
      fixture.detectChanges();
      expect(host.querySelector('.lm-input__errors')).toBeNull();

      leave();
      expect(visibleErrors()).toEqual(['Email is required']);
      expect(host.querySelectorAll('.lm-input__error')).toHaveLength(2);

      fixture.componentInstance.control.setValue('jane');
      fixture.detectChanges();
      expect(visibleErrors()).toEqual(['Enter a valid email']);

      fixture.componentInstance.control.setValidators(bothFail);
      fixture.componentInstance.control.setValue('jane@example.com');
      fixture.detectChanges();
      expect(host.querySelector('.lm-input__errors')).toBeNull();
    });

    it.each<[string, (control: FormControl) => void, boolean]>([
      ['untouched and pristine', () => undefined, false],
      ['dirty', (control) => control.markAsDirty(), true],
      ['marked touched by the page on submit', (control) => control.markAsTouched(), true],
    ])('an invalid field %s shows its message: %s', (_case, act, shown) => {
      const { fixture, visibleErrors } = setUp((h) => h.control.setValidators(Validators.required));
      const control = fixture.componentInstance.control as FormControl;
      control.updateValueAndValidity();
      act(control);
      fixture.detectChanges();
      expect(visibleErrors()).toEqual(shown ? ['Email is required'] : []);
    });

    it('a field left once keeps showing messages although the page resets the control to untouched', () => {
      const { fixture, visibleErrors, leave, host } = setUp((h) =>
        h.control.setValidators(Validators.required),
      );
      leave();
      fixture.componentInstance.control.markAsUntouched();
      fixture.detectChanges();
      expect(visibleErrors()).toEqual(['Email is required']);
      // the row's error look follows the control alone
      expect(host.querySelector('.lm-input__row')?.classList).not.toContain('lm-input__row--error');
    });

    it.each<[string, InputErrorMessages | null]>([
      ['a key missing from the map', { email: 'errors.user.email_invalid' }],
      ['no map at all', null],
    ])('%s gives an empty line', (_case, messages) => {
      const { fixture, visibleErrors, leave } = setUp((h) => {
        h.control.setValidators(Validators.required);
        h.messages = messages;
      });
      fixture.componentInstance.control.updateValueAndValidity();
      leave();
      expect(visibleErrors()).toEqual(['']);
    });

    it('marks the row with the error look once the invalid control is dirty', () => {
      const { fixture, host } = setUp((h) => h.control.setValidators(Validators.required));
      const row = () => host.querySelector('.lm-input__row') as HTMLElement;
      fixture.componentInstance.control.updateValueAndValidity();
      fixture.detectChanges();
      expect(row().classList).not.toContain('lm-input__row--error');
      fixture.componentInstance.control.markAsDirty();
      fixture.detectChanges();
      expect(row().classList).toContain('lm-input__row--error');
    });
  });

  describe('number key filter', () => {
    it.each<[InputComponent['type'], string | null, unknown, string, boolean]>([
      ['number', 'float', '12', '.', true],
      ['number', 'float', '12', ',', true],
      ['number', 'float', '12.5', '.', false],
      ['number', 'float', '', '.', false],
      ['number', 'float', '', '-', false],
      ['number', 'integer', '12', '.', false],
      ['number', 'integer', '12', 'e', false],
      ['number', 'integer', '12', '4', true],
      ['text', 'integer', '12', '.', true],
    ])(
      'type %s, format %s, value %j: typing %j is let through: %s',
      (type, format, value, key, passes) => {
        const { type: typeKey } = setUp((h) => {
          h.type = type;
          h.format = format;
          h.control.setValue(value);
        });
        expect(typeKey(key)).toBe(passes);
      },
    );

    it.each([
      ['a deletion', '', 'deleteContentBackward'],
      ['pasted text', '-1e5', 'insertFromPaste'],
      ['a composed word', 'abc', 'insertText'],
    ])('leaves %s alone', (_case, data, inputType) => {
      const { type } = setUp((h) => {
        h.type = 'number';
        h.format = 'integer';
      });
      expect(type(data, inputType)).toBe(true);
    });
  });

  describe('label placement', () => {
    it.each([
      ['lm-input:not([stacked])', 'floating'],
      ['.stacked-empty', 'stacked'],
      ['.stacked-true', 'floating'],
    ])('%s gives a %s label', (selector, placement) => {
      const { root } = setUp();
      const field = root.querySelector(`${selector} ion-input`) as HTMLIonInputElement;
      expect(field.labelPlacement).toBe(placement);
    });
  });

  describe('password toggle', () => {
    it('shows the eye button on a password field and flips the type with each tap', () => {
      const { fixture, host, field, widget } = setUp((h) => (h.type = 'password'));
      const eye = host.querySelector('button.lm-input__toggle') as HTMLButtonElement;
      expect(eye.type).toBe('button');
      expect(field.type).toBe('password');

      eye.click();
      fixture.detectChanges();
      expect(widget.type).toBe('text');
      expect(field.type).toBe('text');

      eye.click();
      fixture.detectChanges();
      expect(field.type).toBe('password');
    });

    it('never shows the button on a field created with another type, even if it becomes a password field', () => {
      const { fixture, host } = setUp((h) => (h.type = 'email'));
      expect(host.querySelector('.lm-input__toggle')).toBeNull();
      fixture.componentInstance.type = 'password';
      fixture.detectChanges();
      expect(host.querySelector('.lm-input__toggle')).toBeNull();
    });
  });

  describe('field events', () => {
    it.each([
      [true, 'copy', false],
      [true, 'paste', true],
      [true, 'cut', true],
      [false, 'copy', true],
    ])('with preventCopy %s, %s goes through: %s', (preventCopy, type, passes) => {
      const { field } = setUp((h) => (h.preventCopy = preventCopy));
      const event = new Event(type, { bubbles: true, cancelable: true });
      field.dispatchEvent(event);
      expect(!event.defaultPrevented).toBe(passes);
    });

    it('passes on change, focus and blur', () => {
      const { field, widget, leave } = setUp();
      const seen: string[] = [];
      widget.changeInput.subscribe((event) => seen.push(`change:${event.type}`));
      widget.focusInput.subscribe(() => seen.push('focus'));
      widget.blurInput.subscribe(() => seen.push('blur'));
      field.dispatchEvent(new CustomEvent('ionFocus'));
      field.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'x' } }));
      leave();
      expect(seen).toEqual(['focus', 'change:ionChange', 'blur']);
      expect(widget.touched).toBe(true);
    });
  });

  it.each([
    ['assets/imgs/email-icon.png', 'email-icon'],
    ['assets/imgs/password-icon.svg', 'password-icon'],
    ['lock.icon.png', 'lock.icon'],
  ])('the icon %s carries the class %s and the row the has-icon look', (icon, className) => {
    const { host } = setUp((h) => (h.icon = icon));
    const picture = host.querySelector('img.lm-input__icon') as HTMLImageElement;
    expect(picture.classList).toContain(className);
    expect(host.querySelector('.lm-input__row')?.classList).toContain('has-icon');
  });
});
