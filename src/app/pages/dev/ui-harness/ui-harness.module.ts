/*
 * Bundles the harness page, its two sample modal components and the UI kit widgets into one
 * Angular module that is loaded on demand. The developer routes import it dynamically and take
 * UiHarnessPageModule from the result, after which the child route below renders UiHarnessPage.
 * The two sample components have no route of their own: the page hands their classes to the modal
 * queue and to the open modal action.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { HarnessEmbeddedComponent, HarnessSheetComponent } from './harness-sheet.component';
import { UiHarnessPage } from './ui-harness.page';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { ActionButtonComponent } from '../../../ui/components/action-button/action-button.component';
import { ActionDialogComponent } from '../../../ui/components/action-dialog/action-dialog.component';
import { BadgeComponent } from '../../../ui/components/badge/badge.component';
import { BottomSheetComponent } from '../../../ui/components/bottom-sheet/bottom-sheet.component';
import { CirclesBackgroundComponent } from '../../../ui/components/circles-background/circles-background.component';
import { DottedStepsIndicatorComponent } from '../../../ui/components/dotted-steps-indicator/dotted-steps-indicator.component';
import { DownloadLinksComponent } from '../../../ui/components/download-links/download-links.component';
import { FeelingNowVerticalSelectorComponent } from '../../../ui/components/feeling-now-vertical-selector/feeling-now-vertical-selector.component';
import { FooterComponent } from '../../../ui/components/footer/footer.component';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';
import { IconTitleContainerComponent } from '../../../ui/components/icon-title-container/icon-title-container.component';
import { InputComponent } from '../../../ui/components/input/input.component';
import { IntensitySelectorComponent } from '../../../ui/components/intensity-selector/intensity-selector.component';
import { LabelComponent } from '../../../ui/components/label/label.component';
import { PlayButtonComponent } from '../../../ui/components/play-button/play-button.component';
import { RangeSelectComponent } from '../../../ui/components/range-select/range-select.component';
import { RecaptchaComponent } from '../../../ui/components/recaptcha/recaptcha.component';
import { RegistrationWrapperComponent } from '../../../ui/components/registration-wrapper/registration-wrapper.component';
import { ShadowWrapperComponent } from '../../../ui/components/shadow-wrapper/shadow-wrapper.component';
import { SwitchComponent } from '../../../ui/components/switch/switch.component';
import { WavesBackgroundComponent } from '../../../ui/components/waves-background/waves-background.component';

/**
 * The three declared components are not standalone, so their templates can use only what is
 * imported here. A widget newly used in one of them has to join the imports, or Angular rejects
 * its element or bindings. The widgets themselves are standalone and therefore stand under
 * imports; a component with standalone set to false belongs in declarations, and in one module
 * only. ReactiveFormsModule supplies the directives that bind the page's FormGroup. The empty
 * child path adds nothing to the address, so the page appears at exactly the path of the route
 * that loads the module.
 */
@NgModule({
  declarations: [UiHarnessPage, HarnessSheetComponent, HarnessEmbeddedComponent],
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    ActionButtonComponent,
    ActionDialogComponent,
    BadgeComponent,
    BottomSheetComponent,
    CirclesBackgroundComponent,
    DottedStepsIndicatorComponent,
    DownloadLinksComponent,
    FeelingNowVerticalSelectorComponent,
    FooterComponent,
    HeaderNavButtonsComponent,
    IconTitleContainerComponent,
    InputComponent,
    IntensitySelectorComponent,
    LabelComponent,
    PlayButtonComponent,
    RangeSelectComponent,
    RecaptchaComponent,
    RegistrationWrapperComponent,
    ShadowWrapperComponent,
    SwitchComponent,
    WavesBackgroundComponent,
    RouterModule.forChild([{ path: '', component: UiHarnessPage }]),
  ],
})
export class UiHarnessPageModule {}
