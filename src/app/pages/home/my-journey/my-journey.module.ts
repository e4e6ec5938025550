/*
 * Declares the journey page together with its tab and next-steps components, and gives the page an
 * empty child route, so it appears at whatever path a parent route mounts this module. The tabs
 * are picked by class reference at run time.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TabbedViewComponent } from '../../../ui/components/tabbed-view/tabbed-view.component';
import { ProgramMapModule } from '../program-map/program-map.module';
import { MyJourneyPage } from './my-journey.page';
import { CoreModulesComponent } from './tabs/core-modules.component';
import { CustomWeeksComponent } from './tabs/custom-weeks.component';
import { FavoritesComponent } from './tabs/favorites.component';
import { NextStepsComponent } from './tabs/next-steps.component';
import { ThemesComponent } from './tabs/themes.component';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FooterComponent } from '../../../ui/components/footer/footer.component';

/**
 * Standalone pieces such as FooterComponent and TabbedViewComponent go under imports; the page and
 * its tabs are not standalone, so they must be declared.
 */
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
    CommonModule,
    IonicModule,
    TranslatePipe,
    FooterComponent,
    ProgramMapModule,
    TabbedViewComponent,
    RouterModule.forChild([{ path: '', component: MyJourneyPage }]),
  ],
})
export class MyJourneyPageModule {}
