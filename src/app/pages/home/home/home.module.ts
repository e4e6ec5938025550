import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { HomePage } from './home.page';

@NgModule({
  declarations: [HomePage],
  imports: [SharedComponentsModule, RouterModule.forChild([{ path: '', component: HomePage }])],
})
export class HomePageModule {}
