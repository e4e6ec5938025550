/*
 * Sets up the test module that widget specs share and gives them a way to raise events.
 * `configureWidgetTestBed` clears the previous module, registers the widgets with a mock store, a
 * translate service and a platform double, and hands that double back so the spec can inspect the
 * platform calls it recorded. A spec calls it first, then creates its component through TestBed,
 * and uses `fire` on the rendered elements. Texts are loaded only when the spec supplies them.
 */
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
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateDirective, TranslatePipe } from '@ngx-translate/core';
import { InputComponent } from './input/input.component';
import { RangeSelectComponent } from './range-select/range-select.component';
import { SwitchComponent } from './switch/switch.component';
import { LanguagePickerComponent } from './language-picker/language-picker.component';
import { RecaptchaComponent } from './recaptcha/recaptcha.component';
import { EmailMisspelledDirective } from '../directives/email-misspelled.directive';
import { RangeTouchEventsDirective } from '../directives/range-touch-events.directive';
import { ScrollIntoViewDirective } from '../directives/scroll-into-view.directive';
import { TooltipDirective } from '../directives/tooltip.directive';
import { DownloadLinksComponent } from './download-links/download-links.component';
import { FooterComponent } from './footer/footer.component';
import { WavesBackgroundComponent } from './waves-background/waves-background.component';
import { CirclesBackgroundComponent } from './circles-background/circles-background.component';
import { RegistrationWrapperComponent } from './registration-wrapper/registration-wrapper.component';
import { ShadowWrapperComponent } from './shadow-wrapper/shadow-wrapper.component';
import { AppVersionLineComponent } from './app-version-line/app-version-line.component';
import { EmptyModalComponent } from './empty-modal/empty-modal.component';
import { ModalComponent } from './modal/modal.component';
import { BottomSheetComponent } from './bottom-sheet/bottom-sheet.component';
import { ActionDialogComponent } from './action-dialog/action-dialog.component';
import { ActionDialogMediaComponent } from './action-dialog/action-dialog-media.component';
import { HeaderNavButtonsComponent } from './header-nav-buttons/header-nav-buttons.component';
import { IntensitySelectorComponent } from './intensity-selector/intensity-selector.component';
import { ActionButtonComponent } from './action-button/action-button.component';
import { CloseButtonComponent } from './close-button/close-button.component';
import { BadgeComponent } from './badge/badge.component';
import { LabelComponent } from './label/label.component';
import { IconTitleContainerComponent } from './icon-title-container/icon-title-container.component';
import { DottedStepsIndicatorComponent } from './dotted-steps-indicator/dotted-steps-indicator.component';
import { VerticalSliderComponent } from './vertical-slider/vertical-slider.component';
import { BackButtonComponent } from './back-button/back-button.component';
import { FeelingNowVerticalSelectorComponent } from './feeling-now-vertical-selector/feeling-now-vertical-selector.component';
import { ExerciseItemComponent } from './exercise-item/exercise-item.component';
import { ExercisesGroupComponent } from './exercises-group/exercises-group.component';
import { PlayButtonComponent } from './play-button/play-button.component';
import { FirstNamePipe } from '../pipes/first-name.pipe';
import { TruncatePipe } from '../pipes/truncate.pipe';
import { StripHtmlPipe } from '../pipes/strip-html.pipe';
import { WeightUnitPipe } from '../pipes/weight-unit.pipe';
import { WeightInfoDatePipe } from '../pipes/weight-info-date.pipe';
import { ProcessTimePipe } from '../pipes/process-time.pipe';
import { RelativeTimePipe } from '../pipes/relative-time.pipe';
import { ProcessDateInLocalPipe } from '../pipes/process-date-in-local.pipe';
import { SafeHtmlPipe } from '../pipes/safe-html.pipe';
import { ContentMarkupDirective } from '../content-markup/content-markup.directive';
import { TranslatedMarkupDirective } from '../content-markup/translated-markup.directive';
import { SafePicturePipe } from '../content-markup/safe-picture.pipe';
import { SendOnceDirective } from '../send-once/send-once.directive';
import { StepWizardModule } from '../step-wizard/step-wizard.module';

/** Every shared widget, directive and pipe with the platform modules: what a widget test host may place. */
export const SHARED_WIDGETS = [
  CommonModule,
  FormsModule,
  ReactiveFormsModule,
  IonicModule,
  TranslatePipe,
  TranslateDirective,
  InputComponent,
  RangeSelectComponent,
  SwitchComponent,
  LanguagePickerComponent,
  RecaptchaComponent,
  EmailMisspelledDirective,
  RangeTouchEventsDirective,
  ScrollIntoViewDirective,
  TooltipDirective,
  DownloadLinksComponent,
  FooterComponent,
  WavesBackgroundComponent,
  CirclesBackgroundComponent,
  RegistrationWrapperComponent,
  ShadowWrapperComponent,
  AppVersionLineComponent,
  EmptyModalComponent,
  ModalComponent,
  BottomSheetComponent,
  ActionDialogComponent,
  ActionDialogMediaComponent,
  HeaderNavButtonsComponent,
  IntensitySelectorComponent,
  ActionButtonComponent,
  CloseButtonComponent,
  BadgeComponent,
  LabelComponent,
  IconTitleContainerComponent,
  DottedStepsIndicatorComponent,
  VerticalSliderComponent,
  BackButtonComponent,
  FeelingNowVerticalSelectorComponent,
  ExerciseItemComponent,
  ExercisesGroupComponent,
  PlayButtonComponent,
  FirstNamePipe,
  TruncatePipe,
  StripHtmlPipe,
  WeightUnitPipe,
  WeightInfoDatePipe,
  ProcessTimePipe,
  RelativeTimePipe,
  ProcessDateInLocalPipe,
  SafeHtmlPipe,
  ContentMarkupDirective,
  TranslatedMarkupDirective,
  SafePicturePipe,
  SendOnceDirective,
  StepWizardModule,
];

/**
 * What a spec may vary in the set-up. Every field is optional, and calling without options gives a
 * fresh default double, no texts and only the standard providers.
 */
export interface WidgetTestBedOptions {
  /**
   * Hand in a double of your own to choose the platform or to make calls fail, as the slider spec
   * does with `new PlatformDouble({ platform, fail })`.
   */
  double?: PlatformDouble;
  /**
   * English texts by key: `{ title: 'Hi' }` makes the key `title` render as "Hi". Without them the
   * translate service has no text for a key and shows the key itself, so a spec can also assert on
   * keys.
   */
  translations?: TranslationObject;
  /** Standalone test hosts; they import the widgets they place themselves. */
  imports?: unknown[];
  /**
   * Appended after the standard providers. Angular takes the last provider of a token, so an entry
   * here replaces the mock store, the translate service or the double for that test.
   */
  providers?: Provider[];
}

/** The shared widgets in a test module, with a mock store, translations and a platform double. */
export function configureWidgetTestBed(options: WidgetTestBedOptions = {}): {
  /**
   * The same instance that is injected under `PLATFORM_DOUBLE`, unless `providers` replaces that
   * token. Calls the widgets make on the platform can therefore be read from it.
   */
  double: PlatformDouble;
} {
  // a test may set up more than one widget
  TestBed.resetTestingModule();
  // Run on each set-up, so specs using this helper need not install the global configuration
  // themselves.
  installGlobalConfig();
  // A new instance per set-up unless the spec passes one, so two tests share a double only when
  // they hand in the same object.
  const double = options.double ?? new PlatformDouble();
  // The shared widgets go under `imports` because standalone components, directives and pipes
  // cannot be declared. A standalone host does not see them through this module, which is why it
  // lists the widgets of its own template itself. The cast only satisfies the compiler, since the
  // option is typed as `unknown[]`; a wrong entry shows up when the test runs, not when it is
  // compiled.
  TestBed.configureTestingModule({
    imports: [...SHARED_WIDGETS, ...((options.imports ?? []) as never[])],
    providers: [
      provideMockStore(),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: double },
      ...(options.providers ?? []),
    ],
  });
  // The inject below instantiates the test module, and TestBed refuses further configuration after
  // that. A spec that passes translations must therefore hand over its providers and imports
  // through the options as well, not in a later `configureTestingModule` call.
  if (options.translations) {
    const translate = TestBed.inject(TranslateService);
    // The texts go in before the language is chosen, so `use` finds "en" already present and has
    // nothing to load.
    translate.setTranslation('en', options.translations);
    translate.use('en');
  }
  return { double };
}

/** Dispatches the event the way a tap or a drag would reach the element. */
export function fire(element: Element, type: string): void {
  // Bubbling lets listeners on ancestors of the element see the event too. Dispatching is
  // synchronous, so the handlers have run when this returns, but no change detection is started
  // here: a spec that reads changed bindings afterwards calls `detectChanges` first. The event is
  // not cancelable, so `preventDefault()` in a handler leaves no trace on it; a test of prevented
  // taps needs an event of its own.
  element.dispatchEvent(new Event(type, { bubbles: true }));
}
