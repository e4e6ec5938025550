/*
 * Declares the coaching page and makes it the default child route of the path that loads this
 * module. The journal, posts and weekly video parts of the page come from the community folder as
 * imports, so this module does not own them.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CommunityJournalComponent } from '../../community/journal/community-journal.component';
import { StartJournalComponent } from '../../community/journal/start-journal.component';
import { PostsComponent } from '../../community/posts/posts.component';
import { WeeklyVideosModalComponent } from '../../community/weekly-videos-modal/weekly-videos-modal.component';
import { CoachingPage } from './coaching.page';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BadgeComponent } from '../../../ui/components/badge/badge.component';
import { FirstNamePipe } from '../../../ui/pipes/first-name.pipe';
import { RelativeTimePipe } from '../../../ui/pipes/relative-time.pipe';
import { SafePicturePipe } from '../../../ui/content-markup/safe-picture.pipe';
import { StripHtmlPipe } from '../../../ui/pipes/strip-html.pipe';
import { TruncatePipe } from '../../../ui/pipes/truncate.pipe';

/**
 * Components, pipes and directives listed directly in imports have to be standalone; one that
 * belongs to a module must come in through that module. A new tag or pipe in the page's template
 * needs its entry here as well.
 */
@NgModule({
  declarations: [CoachingPage],
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    BadgeComponent,
    FirstNamePipe,
    RelativeTimePipe,
    SafePicturePipe,
    StripHtmlPipe,
    TruncatePipe,
    CommunityJournalComponent,
    StartJournalComponent,
    PostsComponent,
    WeeklyVideosModalComponent,
    RouterModule.forChild([{ path: '', component: CoachingPage }]),
  ],
})
export class CoachingPageModule {}
