import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { PostModalPage } from './post-modal.page';

@NgModule({
  declarations: [PostModalPage],
  imports: [
    SharedComponentsModule,
    RouterModule.forChild([{ path: '', component: PostModalPage }]),
  ],
})
export class PostModalPageModule {}
