/*
 * Bundles the form widgets and input directives so that a module importing this one can use them
 * in its templates. One array feeds both declarations and exports, so the two cannot drift apart.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { InputComponent } from './components/input/input.component';
import { LanguagePickerComponent } from './components/language-picker/language-picker.component';
import { RangeSelectComponent } from './components/range-select/range-select.component';
import { RecaptchaComponent } from './components/recaptcha/recaptcha.component';
import { SwitchComponent } from './components/switch/switch.component';
import { EmailMisspelledDirective } from './directives/email-misspelled.directive';
import { RangeTouchEventsDirective } from './directives/range-touch-events.directive';
import { ScrollIntoViewDirective } from './directives/scroll-into-view.directive';
import { TooltipDirective } from './directives/tooltip.directive';

/**
 * Angular allows a class to be declared in one NgModule only, so an entry here must not be
 * declared elsewhere. RangeTouchEventsDirective matches the element name ion-range, so it acts on
 * each range slider in templates that import this module.
 */
const FORM_COMPONENTS = [
  // text input
  InputComponent,
  // select, switch and language picker
  RangeSelectComponent,
  SwitchComponent,
  LanguagePickerComponent,
  // captcha
  RecaptchaComponent,
  // input directives
  EmailMisspelledDirective,
  RangeTouchEventsDirective,
  ScrollIntoViewDirective,
  TooltipDirective,
];

/** The form widgets and the input directives. */
@NgModule({
  declarations: [...FORM_COMPONENTS],
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, TranslatePipe],
  exports: [...FORM_COMPONENTS],
})
export class FormComponentsModule {}
