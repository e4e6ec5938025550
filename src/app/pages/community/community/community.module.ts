/*
 * Bundles the community tab's page with the pieces its template may use and gives it a route. The
 * page is not standalone, so it has to be declared here, while the cards and dialogs beside it are
 * imported as components in their own right.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CommunityButtonComponent } from '../community-button/community-button.component';
import { CommunityJournalComponent } from '../journal/community-journal.component';
import { StartJournalComponent } from '../journal/start-journal.component';
import { PostsComponent } from '../posts/posts.component';
import { WeeklyVideosModalComponent } from '../weekly-videos-modal/weekly-videos-modal.component';
import { CommunityPage } from './community.page';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The child route's path is empty, so the page opens at whatever address the parent route gives
 * this module.
 */
@NgModule({
  declarations: [CommunityPage],
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    CommunityButtonComponent,
    CommunityJournalComponent,
    StartJournalComponent,
    PostsComponent,
    WeeklyVideosModalComponent,
    RouterModule.forChild([{ path: '', component: CommunityPage }]),
  ],
})
export class CommunityPageModule {}
