/*
 * Gathers the pieces a page template needs into one NgModule, so that a page module has a single
 * import to make. Three of its building blocks are arrays of platform modules, widgets and pipes,
 * and a fourth holds further widget modules; the decorator spreads them into its lists. What is
 * imported serves the templates of this module, and what is exported serves the pages, so pieces
 * needed on both sides appear in both lists. The directives for markup and for sending once, and
 * the picture pipe, are named one by one in imports and exports.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslateDirective, TranslatePipe } from '@ngx-translate/core';
import { BrowserService } from '../core/services/browser.service';
import { ScreenOrientationPlugin } from '../platform/shell-plugins.service';
import { ActionButtonComponent } from './components/action-button/action-button.component';
import { ActionDialogMediaComponent } from './components/action-dialog/action-dialog-media.component';
import { ActionDialogComponent } from './components/action-dialog/action-dialog.component';
import { BackButtonComponent } from './components/back-button/back-button.component';
import { BadgeComponent } from './components/badge/badge.component';
import { BottomSheetComponent } from './components/bottom-sheet/bottom-sheet.component';
import { CloseButtonComponent } from './components/close-button/close-button.component';
import { DottedStepsIndicatorComponent } from './components/dotted-steps-indicator/dotted-steps-indicator.component';
import { EmptyModalComponent } from './components/empty-modal/empty-modal.component';
import { ExerciseItemComponent } from './components/exercise-item/exercise-item.component';
import { ExercisesGroupComponent } from './components/exercises-group/exercises-group.component';
import { HeaderNavButtonsComponent } from './components/header-nav-buttons/header-nav-buttons.component';
import { FeelingNowVerticalSelectorComponent } from './components/feeling-now-vertical-selector/feeling-now-vertical-selector.component';
import { IconTitleContainerComponent } from './components/icon-title-container/icon-title-container.component';
import { IntensitySelectorComponent } from './components/intensity-selector/intensity-selector.component';
import { LabelComponent } from './components/label/label.component';
import { ModalComponent } from './components/modal/modal.component';
import { PlayButtonComponent } from './components/play-button/play-button.component';
import { VerticalSliderComponent } from './components/vertical-slider/vertical-slider.component';
import { ContentMarkupDirective } from './content-markup/content-markup.directive';
import { SendOnceDirective } from './send-once/send-once.directive';
import { FormComponentsModule } from './form-components.module';
import { LayoutComponentsModule } from './layout-components.module';
import { FirstNamePipe } from './pipes/first-name.pipe';
import { ProcessDateInLocalPipe } from './pipes/process-date-in-local.pipe';
import { ProcessTimePipe } from './pipes/process-time.pipe';
import { RelativeTimePipe } from './pipes/relative-time.pipe';
import { SafeHtmlPipe } from './pipes/safe-html.pipe';
import { SafePicturePipe } from './content-markup/safe-picture.pipe';
import { TranslatedMarkupDirective } from './content-markup/translated-markup.directive';
import { StripHtmlPipe } from './pipes/strip-html.pipe';
import { TruncatePipe } from './pipes/truncate.pipe';
import { WeightInfoDatePipe } from './pipes/weight-info-date.pipe';
import { WeightUnitPipe } from './pipes/weight-unit.pipe';
import { StepWizardModule } from './step-wizard/step-wizard.module';

/**
 * Spread into imports and exports alike. Angular does not pass a module's imports on to whoever
 * imports it, so without the export a page would lack ngModel, formControl, the ion elements and
 * the translate pipe. TranslatePipe and TranslateDirective are not modules, but both decorator
 * lists accept them next to modules, so one array can hold them all.
 */
const PLATFORM_MODULES = [
  CommonModule,
  FormsModule,
  ReactiveFormsModule,
  IonicModule,
  TranslatePipe,
  TranslateDirective,
];

/** Widget modules of their own whose widgets every page gets through this module. */
const WIDGET_MODULES = [LayoutComponentsModule, FormComponentsModule, StepWizardModule];

/**
 * The decorator spreads this one array into declarations and exports, so the two lists cannot
 * drift apart. The order of the entries has no effect; the group comments are for the reader only.
 * Widgets that come from the modules in WIDGET_MODULES are not repeated here, because re-exporting
 * those modules already passes on what they export.
 */
const WIDGETS = [
  // modal hosts
  EmptyModalComponent,
  ModalComponent,
  BottomSheetComponent,
  // action dialog
  ActionDialogComponent,
  ActionDialogMediaComponent,
  // header bar
  HeaderNavButtonsComponent,
  // form controls
  IntensitySelectorComponent,
  // small widgets
  ActionButtonComponent,
  CloseButtonComponent,
  BadgeComponent,
  LabelComponent,
  IconTitleContainerComponent,
  DottedStepsIndicatorComponent,
  // sliders and back button
  VerticalSliderComponent,
  BackButtonComponent,
  FeelingNowVerticalSelectorComponent,
  // exercise tiles
  ExerciseItemComponent,
  ExercisesGroupComponent,
  // play button
  PlayButtonComponent,
];

/**
 * Spread into declarations and exports in the same way as the widgets. SafePicturePipe is
 * deliberately absent from this array: the decorator takes it through imports, and Angular does
 * not let a module declare what it also imports.
 */
const PIPES = [
  FirstNamePipe,
  TruncatePipe,
  StripHtmlPipe,
  WeightUnitPipe,
  WeightInfoDatePipe,
  ProcessTimePipe,
  RelativeTimePipe,
  ProcessDateInLocalPipe,
  SafeHtmlPipe,
];

/**
 * What every page module imports: the platform modules and all of the app's widgets and pipes.
 * Its providers are created per importing module.
 */
@NgModule({
  declarations: [...WIDGETS, ...PIPES],
  imports: [
    ...PLATFORM_MODULES,
    ...WIDGET_MODULES,
    ContentMarkupDirective,
    TranslatedMarkupDirective,
    SafePicturePipe,
    SendOnceDirective,
  ],
  exports: [
    ...PLATFORM_MODULES,
    ...WIDGET_MODULES,
    ...WIDGETS,
    ...PIPES,
    // markup and back-end picture addresses are bound through these only
    ContentMarkupDirective,
    TranslatedMarkupDirective,
    SafePicturePipe,
    // every save button sends through it
    SendOnceDirective,
  ],
  providers: [BrowserService, ScreenOrientationPlugin],
})
export class SharedComponentsModule {}
