/*
 * Bundles the dashboard page with the components its template uses and routes the empty child path
 * to it, so the parent route that loads the module sets the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CommunityButtonComponent } from '../../community/community-button/community-button.component';
import { PostsComponent } from '../../community/posts/posts.component';
import { ActivityGraphComponent } from '../activity-graph/activity-graph.component';
import { TodaysLessonSlidesComponent } from '../todays-lesson/todays-lesson-slides.component';
import { DashboardPage } from './dashboard.page';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FooterComponent } from '../../../ui/components/footer/footer.component';

/**
 * The page is declared here and not standalone, so a component newly used in its template has to
 * be added to these imports.
 */
@NgModule({
  declarations: [DashboardPage],
  imports: [
    CommonModule,
    IonicModule,
    TranslatePipe,
    FooterComponent,
    TodaysLessonSlidesComponent,
    ActivityGraphComponent,
    PostsComponent,
    CommunityButtonComponent,
    RouterModule.forChild([{ path: '', component: DashboardPage }]),
  ],
})
export class DashboardPageModule {}
