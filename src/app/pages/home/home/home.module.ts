/*
 * Packs the home page and its journal with the Ionic, form, translation and card pieces their
 * templates can draw on, and routes the empty child path to the page.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { EntryCardComponent } from '../../community/entry-card/entry-card.component';
import { TodaysLessonSlidesComponent } from '../todays-lesson/todays-lesson-slides.component';
import { HomeJournalComponent } from './home-journal.component';
import { HomePage } from './home.page';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FooterComponent } from '../../../ui/components/footer/footer.component';

/**
 * Declared classes are the non-standalone ones; standalone components and pipes go under imports,
 * and Angular rejects either kind in the other list.
 */
@NgModule({
  declarations: [HomePage, HomeJournalComponent],
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    TranslatePipe,
    FooterComponent,
    TodaysLessonSlidesComponent,
    EntryCardComponent,
    RouterModule.forChild([{ path: '', component: HomePage }]),
  ],
})
export class HomePageModule {}
