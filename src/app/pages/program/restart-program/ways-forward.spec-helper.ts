import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { Provider, Type } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { ActionsSubject, type Action, type MemoizedSelector } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import {
  TranslateService,
  provideTranslateService,
  type TranslationObject,
} from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

export interface PageSetup<T> {
  fixture: ComponentFixture<T>;
  page: T;
  store: MockStore;
  /** Every action the page has dispatched so far. */
  dispatched: () => Action[];
  /** The element's drawn text with its whitespace folded. */
  text: (selector?: string) => string;
  element: (selector: string) => HTMLElement | null;
}

export interface PageSetupOptions {
  programCode?: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  selectors?: { selector: MemoizedSelector<any, any>; value: unknown }[];
  translations?: TranslationObject;
  providers?: Provider[];
  inputs?: Record<string, unknown>;
}

export const testModal = (id = 'modal-7'): ModalHandle => ({
  id,
  dismiss: async () => true,
});

/** Creates a page of its own module over a mock store, with English texts in place. */
export function setupPage<T>(
  pageModule: Type<unknown>,
  component: Type<T>,
  options: PageSetupOptions = {},
): PageSetup<T> {
  installGlobalConfig({ program: { programCode: options.programCode ?? 'smk' } });
  TestBed.configureTestingModule({
    imports: [IonicModule, pageModule],
    providers: [
      provideMockStore({ selectors: options.selectors ?? [] }),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      ...(options.providers ?? []),
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', options.translations ?? {});
  translate.use('en');
  const store = TestBed.inject(MockStore);
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(options.inputs ?? {})) {
    fixture.componentRef.setInput(name, value);
  }
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const element = (selector: string) => root.querySelector<HTMLElement>(selector);
  return {
    fixture,
    page: fixture.componentInstance,
    store,
    dispatched: () => dispatch.mock.calls.map(([action]) => action as unknown as Action),
    text: (selector) => {
      // what is drawn: texts only screen readers get are left out
      const shown = (selector ? element(selector) : root)?.cloneNode(true) as Element | undefined;
      shown?.querySelectorAll('.lm-visually-hidden').forEach((hidden) => hidden.remove());
      return (shown?.textContent ?? '').replace(/\s+/g, ' ').trim();
    },
    element,
  };
}

/** The action that ends a save arrives, as an effect would send it; the page redraws after. */
export async function saveEnds(setup: PageSetup<unknown>, end: Action): Promise<void> {
  TestBed.inject(ActionsSubject).next(end);
  await new Promise((done) => setTimeout(done));
  setup.fixture.detectChanges();
}

/** Taps an Ionic or plain button found by selector, as a user would. */
export function tap(setup: PageSetup<unknown>, selector: string): void {
  const target = setup.element(selector);
  if (!target) {
    throw new Error(`nothing matches ${selector}`);
  }
  target.click();
  setup.fixture.detectChanges();
}
