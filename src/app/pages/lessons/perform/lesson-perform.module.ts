/*
 * Declares the components that draw a perform lesson and exports the container alone, so a module
 * importing this one can place the container in its templates but not the inner parts. The imports
 * supply the pipe, directives and widgets that the declared components' templates may use, because
 * components that are not standalone take these from their module.
 */
import { NgModule } from '@angular/core';
import { WizardWidgetsModule } from '../../wizards/widgets/wizard-widgets.module';
import { LessonComponentsModule } from '../lesson-components.module';
import { AnxietyQuizComponent } from './anxiety-quiz.component';
import { AwarenessQuizComponent } from './awareness-quiz.component';
import { LessonPerformComponent } from './lesson-perform.component';
import { SelfAssessmentSliderComponent } from './self-assessment-slider.component';
import { SimpleAssessmentComponent } from './simple-assessment.component';
import { SimpleProgressBarComponent } from './simple-progress-bar.component';
import { WeekReviewComponent } from './week-review.component';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../../../ui/components/action-button/action-button.component';
import { TranslatedMarkupDirective } from '../../../ui/content-markup/translated-markup.directive';

/**
 * The whole array goes to declarations, so an entry must be a component that is not standalone. A
 * component left out here is unknown to the templates of the others.
 */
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
  imports: [
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    ActionButtonComponent,
    TranslatedMarkupDirective,
    LessonComponentsModule,
    WizardWidgetsModule,
  ],
  exports: [LessonPerformComponent],
})
export class LessonPerformModule {}
