import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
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
    SharedComponentsModule,
    LessonComponentsModule,
    WizardWidgetsModule,
    GoalsComponentsModule,
  ],
  exports: [LessonCaptureComponent],
})
export class LessonCaptureModule {}
