import { NgModule } from '@angular/core';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { PostPage } from './post.page';

/** Declares the page; the modal registry opens it, its routing module routes it. */
@NgModule({
  declarations: [PostPage],
  imports: [SharedComponentsModule],
})
export class PostPageModule {}
