import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { CommunityPage } from './community.page';

@NgModule({
  declarations: [CommunityPage],
  imports: [
    SharedComponentsModule,
    RouterModule.forChild([{ path: '', component: CommunityPage }]),
  ],
})
export class CommunityPageModule {}
