/*
 * Declares the tools tab page and gives it a child route with an empty path, so it appears at the
 * very path the module is mounted under. The page is not standalone, so what its template uses has
 * to be imported here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TabbedViewComponent } from '../../../ui/components/tabbed-view/tabbed-view.component';
import { TrackerModule } from '../../smoking/tracker/tracker.module';
import { ExercisesPage } from './exercises.page';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BadgeComponent } from '../../../ui/components/badge/badge.component';
import { FooterComponent } from '../../../ui/components/footer/footer.component';

@NgModule({
  declarations: [ExercisesPage],
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    BadgeComponent,
    FooterComponent,
    TrackerModule,
    TabbedViewComponent,
    RouterModule.forChild([{ path: '', component: ExercisesPage }]),
  ],
})
export class ExercisesPageModule {}
