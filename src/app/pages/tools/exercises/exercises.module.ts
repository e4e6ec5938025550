import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { TabbedViewComponent } from '../../../ui/components/tabbed-view/tabbed-view.component';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { TrackerModule } from '../../smoking/tracker/tracker.module';
import { ExercisesPage } from './exercises.page';

@NgModule({
  declarations: [ExercisesPage],
  imports: [
    SharedComponentsModule,
    TrackerModule,
    TabbedViewComponent,
    RouterModule.forChild([{ path: '', component: ExercisesPage }]),
  ],
})
export class ExercisesPageModule {}
