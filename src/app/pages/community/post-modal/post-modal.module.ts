/*
 * Declares the page and shows it at the module's own empty path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PostModalPage } from './post-modal.page';

@NgModule({
  declarations: [PostModalPage],
  imports: [RouterModule.forChild([{ path: '', component: PostModalPage }])],
})
export class PostModalPageModule {}
