import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { JourneyWeekCardWebComponent } from './journey-week-card-web.component';
import { JourneyWeekCardComponent } from './journey-week-card.component';
import { ModuleItemWebComponent } from './module-item-web.component';
import { ModuleItemComponent } from './module-item.component';
import { ProgramWeeksComponent } from './program-weeks.component';
import { SlideCardModule } from './slide-card.module';
import { ThemeJourneyWeekCardWebComponent } from './theme-journey-week-card-web.component';

const COMPONENTS = [
  ProgramWeeksComponent,
  JourneyWeekCardWebComponent,
  ThemeJourneyWeekCardWebComponent,
  JourneyWeekCardComponent,
  ModuleItemWebComponent,
  ModuleItemComponent,
];

/** The program map widgets: week lists, week cards, module buttons and next-step cards. */
@NgModule({
  declarations: COMPONENTS,
  imports: [SharedComponentsModule, SlideCardModule],
  exports: [...COMPONENTS, SlideCardModule],
})
export class ProgramMapModule {}
