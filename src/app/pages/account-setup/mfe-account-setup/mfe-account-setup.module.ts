import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { ProgramPathModule } from '../../../ui/program-path/program-path.component';
import { StepWizardModule } from '../../../ui/step-wizard/step-wizard.module';
import { MfeAccountSetupPage } from './mfe-account-setup.page';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentMarkupDirective } from '../../../ui/content-markup/content-markup.directive';
import { DottedStepsIndicatorComponent } from '../../../ui/components/dotted-steps-indicator/dotted-steps-indicator.component';
import { ScrollIntoViewDirective } from '../../../ui/directives/scroll-into-view.directive';

/** The track-choice wizard, loaded with its route "account-setup/mfe". */
@NgModule({
  declarations: [MfeAccountSetupPage],
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    ContentMarkupDirective,
    DottedStepsIndicatorComponent,
    ScrollIntoViewDirective,
    StepWizardModule,
    ProgramPathModule,
    RouterModule.forChild([{ path: '', component: MfeAccountSetupPage }]),
  ],
  // the carousel's swiper-container and swiper-slide elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MfeAccountSetupPageModule {}
