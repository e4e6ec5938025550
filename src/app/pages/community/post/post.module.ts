import { NgModule } from '@angular/core';
import { ReactiveFormsModule, FormsModule } from '@angular/forms';
import { EntryCardComponent } from '../entry-card/entry-card.component';
import { PostPage } from './post.page';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';

/** Declares the page; the modal registry opens it, its routing module routes it. */
@NgModule({
  declarations: [PostPage],
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    TranslatePipe,
    HeaderNavButtonsComponent,
    ReactiveFormsModule,
    EntryCardComponent,
  ],
})
export class PostPageModule {}
