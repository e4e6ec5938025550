import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { WizardWidgetsModule } from '../../wizards/widgets/wizard-widgets.module';
import { LessonComponentsModule } from '../lesson-components.module';
import { AnxietyQuizComponent } from './anxiety-quiz.component';
import { AwarenessQuizComponent } from './awareness-quiz.component';
import { LessonPerformComponent } from './lesson-perform.component';
import { SelfAssessmentSliderComponent } from './self-assessment-slider.component';
import { SimpleAssessmentComponent } from './simple-assessment.component';
import { SimpleProgressBarComponent } from './simple-progress-bar.component';
import { WeekReviewComponent } from './week-review.component';

const COMPONENTS = [
  LessonPerformComponent,
  SimpleProgressBarComponent,
  SelfAssessmentSliderComponent,
  AwarenessQuizComponent,
  AnxietyQuizComponent,
  WeekReviewComponent,
  SimpleAssessmentComponent,
];

/** The perform lessons: their container and the four kinds with a component of their own. */
@NgModule({
  declarations: COMPONENTS,
  imports: [SharedComponentsModule, LessonComponentsModule, WizardWidgetsModule],
  exports: [LessonPerformComponent],
})
export class LessonPerformModule {}
