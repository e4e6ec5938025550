import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { CommunityButtonComponent } from '../../community/community-button/community-button.component';
import { PostsComponent } from '../../community/posts/posts.component';
import { ActivityGraphComponent } from '../activity-graph/activity-graph.component';
import { TodaysLessonSlidesComponent } from '../todays-lesson/todays-lesson-slides.component';
import { DashboardPage } from './dashboard.page';

@NgModule({
  declarations: [DashboardPage],
  imports: [
    SharedComponentsModule,
    TodaysLessonSlidesComponent,
    ActivityGraphComponent,
    PostsComponent,
    CommunityButtonComponent,
    RouterModule.forChild([{ path: '', component: DashboardPage }]),
  ],
})
export class DashboardPageModule {}
