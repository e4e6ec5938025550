import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { EntryCardComponent } from '../entry-card/entry-card.component';
import { PostPage } from './post.page';

/** Declares the page; the modal registry opens it, its routing module routes it. */
@NgModule({
  declarations: [PostPage],
  imports: [SharedComponentsModule, ReactiveFormsModule, EntryCardComponent],
})
export class PostPageModule {}
