/*
 * Plots a single series, the score on each anxiety quiz record, in the stats-graph template. The
 * records come from the store through dataSelector, and recordValue turns one record into one
 * number. Paging is left to EntryPagedGraph. Titles, help and button texts are translation keys,
 * not finished text.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { getAnxietyQuizzes } from '../../../../store/entities/anxiety-quiz.selectors';
import { EntryPagedGraph } from './entry-paged-graph';
import type { GraphSeries } from './stats-graph.base';
import { numberOr0, type AnxietyQuizRecord } from './stats-graph-pages';

const SERIES: readonly GraphSeries[] = [
  { key: 'score', labelKey: 'chart.score', colour: 'rgb(146, 220, 246)' },
];

/** The GAD-7 total of each anxiety quiz, seven quizzes a page. */
@Component({
  selector: 'lm-weekly-graph',
  templateUrl: './stats-graph.component.html',
  styleUrl: './stats-graph.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe, UpperCasePipe],
})
export class WeeklyGraphComponent extends EntryPagedGraph<AnxietyQuizRecord> {
  protected readonly className = 'WeeklyGraphComponent';
  protected readonly dataSelector = getAnxietyQuizzes;
  readonly testId = 'weekly-graph';
  readonly series = SERIES;
  readonly texts = {
    title: 'weekly_graph.anxiety',
    help: 'weekly_graph.what_is_this',
    noData: 'weekly_graph.no_data',
    prev: 'weekly_graph.prev',
    next: 'weekly_graph.next',
  };
  readonly helpType = 'weeklyGraphWhatIsThis';

  /**
   * The series argument goes unused because SERIES has one entry; a second entry would plot the
   * same score until this method told them apart by key.
   */
  protected recordValue(_series: GraphSeries, record: AnxietyQuizRecord): number {
    return numberOr0(record.score);
  }
}
