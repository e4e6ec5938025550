import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TabbedViewComponent } from '../../../ui/components/tabbed-view/tabbed-view.component';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { ProgramMapModule } from '../program-map/program-map.module';
import { MyJourneyPage } from './my-journey.page';
import { CoreModulesComponent } from './tabs/core-modules.component';
import { CustomWeeksComponent } from './tabs/custom-weeks.component';
import { FavoritesComponent } from './tabs/favorites.component';
import { NextStepsComponent } from './tabs/next-steps.component';
import { ThemesComponent } from './tabs/themes.component';

@NgModule({
  declarations: [
    MyJourneyPage,
    CoreModulesComponent,
    CustomWeeksComponent,
    ThemesComponent,
    FavoritesComponent,
    NextStepsComponent,
  ],
  imports: [
    SharedComponentsModule,
    ProgramMapModule,
    TabbedViewComponent,
    RouterModule.forChild([{ path: '', component: MyJourneyPage }]),
  ],
})
export class MyJourneyPageModule {}
