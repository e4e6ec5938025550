import { type Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import {
  provideTranslateService,
  TranslateService,
  type TranslationObject,
} from '@ngx-translate/core';
import { installGlobalConfig } from '../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import { SharedComponentsModule } from '../shared-components.module';

export interface WidgetTestBedOptions {
  double?: PlatformDouble;
  translations?: TranslationObject;
  /** Standalone test hosts; they import SharedComponentsModule themselves. */
  imports?: unknown[];
  providers?: Provider[];
}

/** The shared widgets in a test module, with a mock store, translations and a platform double. */
export function configureWidgetTestBed(options: WidgetTestBedOptions = {}): {
  double: PlatformDouble;
} {
  // a test may set up more than one widget
  TestBed.resetTestingModule();
  installGlobalConfig();
  const double = options.double ?? new PlatformDouble();
  TestBed.configureTestingModule({
    imports: [SharedComponentsModule, ...((options.imports ?? []) as never[])],
    providers: [
      provideMockStore(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: double },
      ...(options.providers ?? []),
    ],
  });
  if (options.translations) {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', options.translations);
    translate.use('en');
  }
  return { double };
}

/** Dispatches the event the way a tap or a drag would reach the element. */
export function fire(element: Element, type: string): void {
  element.dispatchEvent(new Event(type, { bubbles: true }));
}
