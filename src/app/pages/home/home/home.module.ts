import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedComponentsModule } from '../../../ui/shared-components.module';
import { EntryCardComponent } from '../../community/entry-card/entry-card.component';
import { TodaysLessonSlidesComponent } from '../todays-lesson/todays-lesson-slides.component';
import { HomeJournalComponent } from './home-journal.component';
import { HomePage } from './home.page';

@NgModule({
  declarations: [HomePage, HomeJournalComponent],
  imports: [
    SharedComponentsModule,
    TodaysLessonSlidesComponent,
    EntryCardComponent,
    RouterModule.forChild([{ path: '', component: HomePage }]),
  ],
})
export class HomePageModule {}
