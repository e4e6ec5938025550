import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { SetExerciseInfoComponent } from './set-exercise-info.component';
import { SetExerciseComponent } from './set-exercise.component';
import { SETToolPage } from './set-tool.page';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../../../ui/components/action-button/action-button.component';
import { CirclesBackgroundComponent } from '../../../ui/components/circles-background/circles-background.component';
import { DottedStepsIndicatorComponent } from '../../../ui/components/dotted-steps-indicator/dotted-steps-indicator.component';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';
import { StepWizardModule } from '../../../ui/step-wizard/step-wizard.module';
import { TranslatedMarkupDirective } from '../../../ui/content-markup/translated-markup.directive';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [SETToolPage, SetExerciseComponent, SetExerciseInfoComponent],
  imports: [
    IonicModule,
    TranslatePipe,
    ActionButtonComponent,
    CirclesBackgroundComponent,
    DottedStepsIndicatorComponent,
    HeaderNavButtonsComponent,
    StepWizardModule,
    TranslatedMarkupDirective,
  ],
  // the slider's swiper-container and swiper-slide elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SETToolPageModule {}
