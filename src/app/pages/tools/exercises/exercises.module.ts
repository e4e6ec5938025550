import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { CigTrackerComponent } from '../../smoking/cig-tracker/cig-tracker.component';
import { ExercisesPage } from './exercises.page';

@NgModule({
  declarations: [ExercisesPage],
  imports: [
    SharedComponentsModule,
    CigTrackerComponent,
    RouterModule.forChild([{ path: '', component: ExercisesPage }]),
  ],
})
export class ExercisesPageModule {}
