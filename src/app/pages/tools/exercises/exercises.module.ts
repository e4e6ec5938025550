import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { ExercisesPage } from './exercises.page';

@NgModule({
  declarations: [ExercisesPage],
  imports: [
    SharedComponentsModule,
    RouterModule.forChild([{ path: '', component: ExercisesPage }]),
  ],
})
export class ExercisesPageModule {}
