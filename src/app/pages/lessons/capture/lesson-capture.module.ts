import { NgModule } from '@angular/core';
import { GoalsComponentsModule } from '../../account/goals/goals-components.module';
import { WizardWidgetsModule } from '../../wizards/widgets/wizard-widgets.module';
import { LessonComponentsModule } from '../lesson-components.module';
import { ActivityCaptureLessonComponent } from './activity-capture-lesson.component';
import { GoalsEditLessonComponent } from './goals-edit-lesson.component';
import { LessonCaptureComponent } from './lesson-capture.component';
import { MantraEditLessonComponent } from './mantra-edit-lesson.component';
import { QuittingPactLessonComponent } from './quitting-pact-lesson.component';
import { SensationCaptureLessonComponent } from './sensation-capture-lesson.component';
import { TriggerCaptureLessonComponent } from './trigger-capture-lesson.component';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../../../ui/components/action-button/action-button.component';
import { InputComponent } from '../../../ui/components/input/input.component';
import { TranslatedMarkupDirective } from '../../../ui/content-markup/translated-markup.directive';

/** Capture lessons: the container and every kind it shows. */
@NgModule({
  declarations: [
    LessonCaptureComponent,
    GoalsEditLessonComponent,
    QuittingPactLessonComponent,
    MantraEditLessonComponent,
    SensationCaptureLessonComponent,
    TriggerCaptureLessonComponent,
    ActivityCaptureLessonComponent,
  ],
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    ActionButtonComponent,
    InputComponent,
    TranslatedMarkupDirective,
    LessonComponentsModule,
    WizardWidgetsModule,
    GoalsComponentsModule,
  ],
  exports: [LessonCaptureComponent],
})
export class LessonCaptureModule {}
