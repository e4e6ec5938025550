/*
 * Draws anxiety ratings over a seven-day window that the user moves a week at a time. `today` is
 * the single piece of paging state: labels, values and both paging checks are derived from it, and
 * each move changes it before calling `updateData`. The user's start date, read in `beforeSetUp`,
 * limits how far back the window goes.
 */
import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addDays, startOfDay } from 'date-fns';
import { firstValueFrom } from 'rxjs';
import { getCheckinAnxietyByDays } from '../../../../store/entities/checkin-anxiety-by-day.selectors';
import { getCurrentUserStartDate } from '../../../../store/user/user.selectors';
import { localMidnight } from '../../../../vocabulary/tobacco-use';
import { StatsGraphBase, type GraphSeries } from './stats-graph.base';
import {
  EARLIEST_START,
  WEEK_DAYS,
  hasNextWeek,
  hasPreviousWeek,
  weekLabels,
  weekValues,
  type CheckinAnxietyDay,
  type DaySeries,
} from './stats-graph-pages';

/**
 * The keys double as the `DaySeries` values that `getData` passes on, so renaming one changes
 * which check-ins it collects.
 */
const SERIES: readonly GraphSeries[] = [
  { key: 'morning', labelKey: 'chart.morning', colour: 'rgb(146, 220, 246)' },
  { key: 'day', labelKey: 'chart.day', colour: '#dca4d9' },
  { key: 'evening', labelKey: 'chart.evening', colour: '#fda533' },
];

/** The day's anxiety ratings by time of day, over one calendar week. */
@Component({
  selector: 'lm-daily-graph',
  templateUrl: './stats-graph.component.html',
  styleUrl: './stats-graph.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe, UpperCasePipe],
})
export class DailyGraphComponent extends StatsGraphBase<CheckinAnxietyDay> {
  protected readonly className = 'DailyGraphComponent';
  protected readonly dataSelector = getCheckinAnxietyByDays;
  readonly testId = 'daily-graph';
  readonly series = SERIES;
  readonly texts = {
    title: 'daily_graph.anxiety',
    help: 'daily_graph.what_is_this',
    noData: 'daily_graph.no_data',
    prev: 'daily_graph.prev',
    next: 'daily_graph.next',
  };
  readonly helpType = 'dailyGraphWhatIsThis';

  /** The window's last day; not moved at midnight while the card is open. */
  today = startOfDay(new Date());
  /**
   * Until the user's start date is read, this early date leaves paging back open.
   */
  startDate = EARLIEST_START;

  /**
   * Reads the clock on each access, unlike `today`, so a card left open for a week or more can
   * page forward.
   */
  get hasNextWeek(): boolean {
    return hasNextWeek(this.today, startOfDay(new Date()));
  }

  /**
   * Compares the window's last day, not its first, so a window that reaches back before the start
   * date can still be shown.
   */
  get hasPreviousWeek(): boolean {
    return hasPreviousWeek(this.today, this.startDate);
  }

  get hasPreviousPage(): boolean {
    return this.hasPreviousWeek;
  }

  get hasNextPage(): boolean {
    return this.hasNextWeek;
  }

  /**
   * The check is repeated here so that a call past the limit leaves the window where it is.
   */
  toPreviousWeek(): void {
    if (this.hasPreviousWeek) {
      this.today = addDays(this.today, -WEEK_DAYS);
      this.updateData();
    }
  }

  toNextWeek(): void {
    if (this.hasNextWeek) {
      this.today = addDays(this.today, WEEK_DAYS);
      this.updateData();
    }
  }

  generateLabels(): string[] {
    return weekLabels(this.today, this.dateLocales.currentLanguage());
  }

  /**
   * The cast is not checked at run time: an unknown key would fall into the default branch of
   * `inDaySeries` and collect the untagged check-ins.
   */
  getData(series: GraphSeries, records: readonly CheckinAnxietyDay[]): number[] {
    return weekValues(series.key as DaySeries, records, this.today);
  }

  /**
   * Takes the first start date the store emits and does not follow later ones. When
   * `localMidnight` yields null or undefined, the earlier default stays.
   */
  protected override async beforeSetUp(): Promise<void> {
    const startDate = await firstValueFrom(this.store.select(getCurrentUserStartDate));
    this.startDate = localMidnight(startDate) ?? this.startDate;
  }
}
