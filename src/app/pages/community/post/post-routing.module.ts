import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PostPage } from './post.page';
import { PostPageModule } from './post.module';

/** The page's routes; kept apart so the root module can import the page without them. */
@NgModule({
  imports: [PostPageModule, RouterModule.forChild([{ path: '', component: PostPage }])],
})
export class PostPageRoutingModule {}
