import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TabbedViewComponent } from '../../../ui/components/tabbed-view/tabbed-view.component';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { CigTrackerComponent } from '../../smoking/cig-tracker/cig-tracker.component';
import { ExercisesPage } from './exercises.page';

@NgModule({
  declarations: [ExercisesPage],
  imports: [
    SharedComponentsModule,
    CigTrackerComponent,
    TabbedViewComponent,
    RouterModule.forChild([{ path: '', component: ExercisesPage }]),
  ],
})
export class ExercisesPageModule {}
