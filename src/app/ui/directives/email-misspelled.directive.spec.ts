/*
 * Checks when the email directive warns about a mistyped domain and what its warning says. setUp()
 * renders a div with the directive around a plain input, swaps the toast service for a recorder,
 * and returns leave(), which types a value and fires focusout. Each test then reads the recorded
 * warnings: their text, which may be a stream, their duration and the stream that ends them. The
 * text helper is also tested by itself, with translated strings given directly.
 */
import { Component } from '@angular/core';
import { SHARED_WIDGETS } from '../components/widgets.spec-helper';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { ToastService, type ToastText } from '../toast/toast.service';
import { EMAIL_MISSPELLED_TOAST_MS, misspelledEmailText } from './email-misspelled.directive';
import { firstValueFrom, isObservable, type Observable } from 'rxjs';

@Component({
  template: `<div lmEmailMisspelled>
    <label>Email <input type="email" /></label><button>next</button>
  </div>`,
  imports: [SHARED_WIDGETS],
})
class EmailHost {}

/**
 * The translate service fills the placeholder with the directive's mark, not with the address; the
 * bold tags around it must be gone from the toast text.
 */
const WARNING = 'Please enter a valid email address. Did you mean <b>{{email}}</b>?';

function setUp() {
  // Has to come before the component is created, because the directive builds its domain list,
  // this company domain included, in a field initialiser.
  installGlobalConfig({ common: { companyWebsite: 'lumora.example' } });
  const warnings: { text: ToastText; duration?: number; leave?: Observable<unknown> }[] = [];
  TestBed.configureTestingModule({
    imports: [EmailHost],
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      {
        provide: ToastService,
        useValue: {
          warning: (text: ToastText, duration?: number, leave?: Observable<unknown>) => {
            warnings.push({ text, duration, leave });
            return Promise.resolve();
          },
        },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { errors: { auth: { warning_invalid_email: WARNING } } });
  translate.use('en');
  const fixture = TestBed.createComponent(EmailHost);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const input = root.querySelector('input') as HTMLInputElement;
  const leave = (value: string) => {
    input.value = value;
    // The directive listens on the surrounding div, so the event has to bubble up from the input;
    // one that does not bubble would never reach it.
    input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
  };
  // A toast text may be a string or a stream; a stream is read for its first value, so both kinds
  // compare as plain strings.
  const texts = () =>
    Promise.all(
      warnings.map(({ text }) =>
        isObservable(text) ? firstValueFrom(text) : Promise.resolve(text),
      ),
    );
  return { fixture, input, leave, warnings, texts };
}

describe('EmailMisspelledDirective', () => {
  it.each([
    ['jane@gmial.com', 'jane@gmail.com'],
    ['jane@hotmial.com', 'jane@hotmail.com'],
    ['jane@yaho.com', 'jane@yahoo.com'],
    ['jane@lumora.exmple', 'jane@lumora.example'],
  ])('on leaving %s suggests %s in a 7 s warning, as plain text', async (typed, suggested) => {
    const { leave, warnings, texts, input } = setUp();
    leave(typed);
    expect(warnings).toHaveLength(1);
    expect(warnings[0].duration).toBe(EMAIL_MISSPELLED_TOAST_MS);
    expect(await texts()).toEqual([
      `Please enter a valid email address. Did you mean ${suggested}?`,
    ]);
    // The correction is only offered in the toast: the field keeps what was typed.
    expect(input.value).toBe(typed);
  });

  it('warns again each time the field is left', () => {
    const { leave, warnings } = setUp();
    leave('jane@gmial.com');
    leave('jane@gmial.com');
    expect(warnings).toHaveLength(2);
  });

  // The empty value never reaches the suggester; for the other three it has to find nothing to
  // suggest. The company's domain passes because setUp() put it in the config.
  it.each([
    ['an empty field', ''],
    ['an address in a known domain', 'jane@gmail.com'],
    ["an address in the company's own domain", 'jane@lumora.example'],
    ['text without a domain', 'jane'],
  ])('stays quiet for %s', (_case, typed) => {
    const { leave, warnings } = setUp();
    leave(typed);
    expect(warnings).toEqual([]);
  });
});

describe('misspelledEmailText', () => {
  // Must equal the mark inside the directive's file, which is not exported. With a different one
  // the split finds nothing and the address is missing from the text.
  const MARK = '\u0000email\u0000';
  // Tags are removed before the address goes in, so only the translation loses its markup: in the
  // second row the <i> typed in the address is kept as text.
  it.each([
    [`Did you mean <b>${MARK}</b>?`, 'jane@gmail.com', 'Did you mean jane@gmail.com?'],
    [
      `¿Quisiste decir <b>${MARK}</b>?`,
      'a<i>b</i>@gmail.com',
      '¿Quisiste decir a<i>b</i>@gmail.com?',
    ],
    [`No mark at all`, 'jane@gmail.com', 'No mark at all'],
  ])('%j with %j reads %j', (translated, address, text) => {
    expect(misspelledEmailText(translated, address)).toBe(text);
  });

  it('ends its hint when the page goes', () => {
    const { fixture, leave, warnings } = setUp();
    leave('ana@gmial.com');
    const ended = vi.fn();
    // No navigation takes place here, so the one emission comes from the directive's own
    // destruction.
    warnings[0].leave?.subscribe(ended);

    fixture.destroy();

    expect(ended).toHaveBeenCalledOnce();
  });
});
