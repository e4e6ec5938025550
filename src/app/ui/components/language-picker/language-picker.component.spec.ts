/*
 * Checks which languages the picker offers and what a choice changes. The setup installs a program
 * configuration and two small translation tables, then renders the picker with a mock store. The
 * tests read the Ionic elements directly and imitate a choice by dispatching the select's own
 * change event.
 */
import { TestBed } from '@angular/core/testing';
import { SHARED_WIDGETS } from '../widgets.spec-helper';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { provideMockStore, MockStore } from '@ngrx/store/testing';
import { installGlobalConfig } from '../../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { LanguagePickerComponent } from './language-picker.component';

function setUp(languages: string[]) {
  // Must come before the component is created: the picker reads the language list once, in a field
  // initializer, and does not look again.
  installGlobalConfig({ program: { languages } });
  TestBed.configureTestingModule({
    imports: [SHARED_WIDGETS],
    providers: [
      provideMockStore(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The language names are the same in both tables and just `hello` differs, so that key reveals
  // which table is in use.
  translate.setTranslation('en', { auth: { en: 'English', es: 'Español' }, hello: 'Hello' });
  translate.setTranslation('es', { auth: { en: 'English', es: 'Español' }, hello: 'Hola' });
  translate.use('en');
  const fixture = TestBed.createComponent(LanguagePickerComponent);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const select = root.querySelector('ion-select') as HTMLIonSelectElement;
  // Reads each option as a pair of code and visible name, in document order, so one comparison
  // covers values, names and order.
  const options = () =>
    Array.from(root.querySelectorAll('ion-select-option')).map((option) => [
      (option as HTMLIonSelectOptionElement).value,
      option.textContent?.trim(),
    ]);
  return { fixture, root, select, options, translate };
}

describe('LanguagePickerComponent', () => {
  it('offers the languages of the program in order, with a globe, showing the current one', () => {
    const { root, select, options } = setUp(['en', 'es']);
    expect(root.querySelector('ion-icon')?.getAttribute('name')).toBe('globe-outline');
    expect(select.mode).toBe('ios');
    expect(select.value).toBe('en');
    // the picker's dialog is named by its header
    expect(select.interfaceOptions).toEqual({ header: 'common.language' });
    expect(options()).toEqual([
      ['en', 'English'],
      ['es', 'Español'],
    ]);
  });

  it('offers a single language when the program has one', () => {
    expect(setUp(['en']).options()).toEqual([['en', 'English']]);
  });

  it('switches the whole app on a pick, default language first, and touches nothing else', () => {
    const { fixture, select, translate } = setUp(['en', 'es']);
    const store = TestBed.inject(MockStore);
    const dispatch = vi.spyOn(store, 'dispatch');
    const changes: string[] = [];
    // Subscribed after the setup has already chosen `en`, so the list holds only changes caused by
    // the pick.
    translate.onLangChange.subscribe((event) => changes.push(event.lang));

    // The handler reads nothing but `detail.value`, so a plain custom event is enough to stand for
    // a choice.
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'es' } }));
    fixture.detectChanges();

    expect(translate.getFallbackLang()).toBe('es');
    expect(translate.getCurrentLang()).toBe('es');
    expect(translate.instant('hello')).toBe('Hola');
    // One entry, because changing the fallback language does not raise this event; the `use` call
    // does.
    expect(changes).toEqual(['es']);
    expect(select.value).toBe('es');
    // The choice lives in the translation service alone, so no action may reach the store.
    expect(dispatch).not.toHaveBeenCalled();
  });
});
