/*
 * Supplies what is particular to the awareness chart: its quiz selector, three coloured series,
 * text keys and the way one score is read from a quiz. Paging, labels and the walk over a page's
 * records come from `EntryPagedGraph`, which calls `recordValue` for every record of the page, one
 * series at a time.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LumoraConfig } from '../../../../core/config/lumora-config.service';
import { getAwarenessQuizzes } from '../../../../store/entities/awareness-quiz.selectors';
import { EntryPagedGraph } from './entry-paged-graph';
import type { GraphSeries } from './stats-graph.base';
import { numberOr0, type AwarenessQuizRecord } from './stats-graph-pages';

/**
 * The order is part of the data format: a series' position here is the index of its score in
 * `record.scores`.
 */
const SERIES: readonly GraphSeries[] = [
  { key: 'focus', labelKey: 'chart.focus', colour: 'rgb(146, 220, 246)' },
  { key: 'learning', labelKey: 'chart.learning', colour: '#dca4d9' },
  { key: 'trust', labelKey: 'chart.trust', colour: '#fda533' },
];

/** The focus, learning and trust scores of each awareness quiz, stacked, seven quizzes a page. */
@Component({
  selector: 'lm-awareness-graph',
  templateUrl: './stats-graph.component.html',
  styleUrl: './stats-graph.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe, UpperCasePipe],
})
export class AwarenessGraphComponent extends EntryPagedGraph<AwarenessQuizRecord> {
  protected readonly className = 'AwarenessGraphComponent';
  protected readonly dataSelector = getAwarenessQuizzes;
  protected override readonly legendPadding = 14;
  readonly testId = 'awareness-graph';
  readonly series = SERIES;
  readonly texts = {
    title: 'awareness_graph.awareness',
    help: 'awareness_graph.what_is_this',
    noData: 'awareness_graph.no_data',
    prev: 'awareness_graph.prev',
    next: 'awareness_graph.next',
  };
  /**
   * `inject` works here because field initialisers run in the injection context. A program code
   * 'ab' would give 'awarenessGraphWhatIsThisAB'.
   */
  readonly helpType = `awarenessGraphWhatIsThis${inject(LumoraConfig).programCode().toUpperCase()}`;

  /**
   * `indexOf` compares by identity, so the series must be one of the `SERIES` objects, not a copy.
   * For learning the index is 1, so scores [3, 5, 2] give 5; missing scores or a value that is not
   * a finite number give 0.
   */
  protected recordValue(series: GraphSeries, record: AwarenessQuizRecord): number {
    const index = SERIES.indexOf(series);
    return numberOr0(Array.isArray(record.scores) ? record.scores[index] : undefined);
  }
}
