import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { CommunityJournalComponent } from '../../community/journal/community-journal.component';
import { StartJournalComponent } from '../../community/journal/start-journal.component';
import { PostsComponent } from '../../community/posts/posts.component';
import { WeeklyVideosModalComponent } from '../../community/weekly-videos-modal/weekly-videos-modal.component';
import { CoachingPage } from './coaching.page';

@NgModule({
  declarations: [CoachingPage],
  imports: [
    SharedComponentsModule,
    CommunityJournalComponent,
    StartJournalComponent,
    PostsComponent,
    WeeklyVideosModalComponent,
    RouterModule.forChild([{ path: '', component: CoachingPage }]),
  ],
})
export class CoachingPageModule {}
