import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { StepWizardModule } from '../../../ui/step-wizard/step-wizard.module';
import { HabitLoopDeleteComponent } from './habit-loop-delete.component';
import { HabitLoopComponent } from './habit-loop.component';
import { HabitMapperHelpComponent } from './habit-mapper-help.component';
import { HabitMapperPage } from './habit-mapper.page';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';
import { ScrollIntoViewDirective } from '../../../ui/directives/scroll-into-view.directive';
import { WeightInfoDatePipe } from '../../../ui/pipes/weight-info-date.pipe';

/** Opened as a modal by name only, so it has no route. */
@NgModule({
  declarations: [
    HabitMapperPage,
    HabitLoopComponent,
    HabitMapperHelpComponent,
    HabitLoopDeleteComponent,
  ],
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    HeaderNavButtonsComponent,
    ScrollIntoViewDirective,
    WeightInfoDatePipe,
    StepWizardModule,
  ],
  // the slider's swiper-container and swiper-slide elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HabitMapperPageModule {}
