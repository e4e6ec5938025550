/*
 * Bundles the week list, the cards and the module buttons, so that a feature module gets all of
 * them with one import.
 */
import { NgModule } from '@angular/core';
import { JourneyWeekCardWebComponent } from './journey-week-card-web.component';
import { JourneyWeekCardComponent } from './journey-week-card.component';
import { ModuleItemWebComponent } from './module-item-web.component';
import { ModuleItemComponent } from './module-item.component';
import { ProgramWeeksComponent } from './program-weeks.component';
import { SlideCardModule } from './slide-card.module';
import { ThemeJourneyWeekCardWebComponent } from './theme-journey-week-card-web.component';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ActionButtonComponent } from '../../../ui/components/action-button/action-button.component';
import { TooltipDirective } from '../../../ui/directives/tooltip.directive';

/**
 * One list serves both declarations and exports, so a component added here is usable inside and
 * outside the module. These components are not standalone, and Angular allows each of them to be
 * declared in one module only. SlideCardModule is exported again as well, which spares importers a
 * second import.
 */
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
  imports: [IonicModule, TranslatePipe, ActionButtonComponent, TooltipDirective, SlideCardModule],
  exports: [...COMPONENTS, SlideCardModule],
})
export class ProgramMapModule {}
