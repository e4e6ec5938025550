/*
 * Draws seven days of recorded use as a bar chart and lets the user page through the weeks. The
 * start runs in a fixed order: start date, translated series labels, subscription to the records,
 * then a chart created only once the canvas is shown. Records, paging and language changes all end
 * in one redraw, which does nothing until the chart exists. Because the start has several awaits,
 * a shared destroyed flag is tested after them so that a closed card stops where it is.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  Input,
  ViewChild,
  inject,
  type AfterViewInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { UpperCasePipe } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Chart, ChartConfiguration } from 'chart.js';
import { startOfDay } from 'date-fns';
import { firstValueFrom } from 'rxjs';
import { LoggerService } from '../../../core/logger/logger.service';
import { whenShown, type CancelStep } from '../../../core/utils/after-paint';
import { loadChart } from '../../../ui/charts/chart-library';
import { getCigarettesByDay } from '../../../store/content/count-by-day.selectors';
import type { DayCount } from '../../../store/content/content.models';
import { showOnboarding } from '../../../store/navigation/navigation.actions';
import { getCurrentUserProgram, getCurrentUserStartDate } from '../../../store/user/user.selectors';
import { SmokingType } from '../../../vocabulary/program-type';
import { localMidnight } from '../../../vocabulary/tobacco-use';
import { smokingTypeOf } from '../smoking-types';
import {
  GRAPH_HELP,
  GRAPH_PREFIX,
  SERIES_LABEL,
  hasNextPage,
  hasPreviousPage,
  pageBack,
  pageForward,
  pageLabels,
  pageValues,
  sortedByDate,
} from './cigarettes-graph';

/**
 * Months count from 0, so this is 1 January. It is the paging limit only until the user's start
 * date has been read.
 */
const EARLIEST_START = new Date(2010, 0, 1);
const BAR_COLOUR = '#3c9de0';

/** A week of recorded daily use as bars, paged back week by week to the plan's start. */
@Component({
  selector: 'lm-cigarettes-graph',
  templateUrl: './cigarettes-graph.component.html',
  styleUrl: './cigarettes-graph.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe, UpperCasePipe],
})
export class CigarettesGraphComponent implements AfterViewInit {
  private readonly store = inject(Store);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  @Input() controls = true;

  /**
   * A static query is resolved before the first change detection, which requires the canvas to
   * stand outside any conditional block of the template.
   */
  @ViewChild('canvas', { static: true }) canvas?: ElementRef<HTMLCanvasElement>;

  /**
   * The last day of the shown page, not the first: the page holds this day and the six before it.
   */
  shownDay = startOfDay(new Date());
  startDay = EARLIEST_START;
  records: DayCount[] = [];
  smokingType: SmokingType = SmokingType.CIGARETTE;
  translationPrefix = GRAPH_PREFIX[SmokingType.CIGARETTE];
  chart: Chart<'bar'> | null = null;
  /**
   * Filled one type at a time, so an entry may be missing; the series then uses an empty label.
   */
  private labels: Partial<Record<SmokingType, string>> = {};
  /**
   * Destroying the card does not stop an async method already waiting, so each one has to look at
   * this flag when it resumes.
   */
  private destroyed = false;
  private cancelChart?: CancelStep;

  constructor() {
    // The flag is set first so that waiting steps see the close, then a chart not yet begun is
    // cancelled and an existing one released. Setting the field to null turns any late redraw into
    // a no-op.
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.cancelChart?.();
      this.chart?.destroy();
      this.chart = null;
    });
    this.store
      .select(getCurrentUserProgram)
      .pipe(takeUntilDestroyed())
      .subscribe((userProgram) => {
        this.smokingType = smokingTypeOf(userProgram.smoking_type);
        this.translationPrefix = GRAPH_PREFIX[this.smokingType];
        this.changes.markForCheck();
      });
  }

  get hasData(): boolean {
    return this.records.length > 0;
  }

  get hasPrevious(): boolean {
    return hasPreviousPage(this.shownDay, this.startDay);
  }

  get hasNext(): boolean {
    return hasNextPage(this.shownDay, startOfDay(new Date()));
  }

  async ngAfterViewInit(): Promise<void> {
    const startDate = await firstValueFrom(this.store.select(getCurrentUserStartDate));
    // Without a usable start date the plan counts as starting today, which limits how far back the
    // pages go.
    this.startDay = localMidnight(startDate) ?? startOfDay(new Date());
    if (this.destroyed) {
      return;
    }
    try {
      // Listening begins before the first labels are fetched, so a language change during that
      // wait is not missed.
      this.signToTranslations();
      await this.translateLabels();
    } catch (error) {
      this.logger.error(error, { context: 'CigarettesGraphComponent::ngAfterViewInit' });
      return;
    }
    if (this.destroyed || !this.canvas) {
      return;
    }
    // Records can arrive before the chart does. They are stored all the same, the redraw returns
    // early, and showChart draws them later.
    this.store
      .select(getCigarettesByDay)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((records) => {
        this.records = sortedByDate(records);
        this.changes.markForCheck();
        this.redraw();
      });
    // the chart is costly to make: the screen answers first, and a card out of view waits
    this.cancelChart = whenShown(this.canvas.nativeElement, () => void this.showChart());
  }

  private async showChart(): Promise<void> {
    if (this.destroyed) {
      return;
    }
    try {
      // Null comes back when the card closed during the load; the redraw below then does nothing.
      this.chart = await this.createChart();
    } catch (error) {
      this.logger.error(error, { context: 'CigarettesGraphComponent::showChart' });
      return;
    }
    // The chart is created with zeros, so this call is what brings in the real counts, along with
    // any paging done during the load.
    this.redraw();
  }

  showHelp(): void {
    this.store.dispatch(
      showOnboarding({
        payload: { page: 'OnboardingPage', params: { type: GRAPH_HELP[this.smokingType] } },
      }),
    );
  }

  previousWeek(): void {
    // The limit is tested here as well as offered to the template, so a call at the edge leaves
    // the page unchanged.
    if (this.hasPrevious) {
      this.shownDay = pageBack(this.shownDay);
      this.redraw();
    }
  }

  nextWeek(): void {
    if (this.hasNext) {
      this.shownDay = pageForward(this.shownDay);
      this.redraw();
    }
  }

  /**
   * Rebuilds labels and values from the current fields, so callers only change state first and
   * then call this. Chart.js shows replaced data only after update().
   */
  private redraw(): void {
    if (!this.chart) {
      return;
    }
    this.chart.data.labels = pageLabels(this.shownDay, this.translate.getCurrentLang() || 'en');
    this.chart.data.datasets = [this.series()];
    this.chart.update();
    this.changes.markForCheck();
  }

  private series() {
    return {
      label: this.labels[this.smokingType] ?? '',
      data: pageValues(this.records, this.shownDay),
      backgroundColor: BAR_COLOUR,
      borderColor: BAR_COLOUR,
    };
  }

  private async translateLabels(): Promise<void> {
    for (const [type, key] of Object.entries(SERIES_LABEL) as [SmokingType, string][]) {
      try {
        // Each key has its own try, so one failed translation is logged and the other types still
        // get their labels. On a later language change a failed key keeps its former text.
        this.labels = { ...this.labels, [type]: await firstValueFrom(this.translate.get(key)) };
      } catch (error) {
        this.logger.error(error, { context: 'CigarettesGraphComponent::translateLabels' });
      }
    }
  }

  private signToTranslations(): void {
    // The redraw waits for the new labels, and it also rewrites the dates, whose day and month
    // order depends on the language.
    this.translate.onLangChange.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.translateLabels()
        .then(() => this.redraw())
        .catch((error: unknown) =>
          this.logger.error(error, { context: 'CigarettesGraphComponent::signToTranslations' }),
        );
    });
  }

  /** The chart, once the library is in; null when the card closed meanwhile. */
  private async createChart(): Promise<Chart<'bar'> | null> {
    // Asked for before the library is loaded, so a canvas that cannot draw fails without the cost
    // of the load. The error ends in showChart's catch.
    const context = this.canvas?.nativeElement.getContext('2d');
    if (!context) {
      throw new Error('The cigarettes graph has no drawing surface');
    }
    const Chart = await loadChart();
    // A chart made after the close would never be released, because the destroy callback has
    // already run.
    if (this.destroyed) {
      return null;
    }
    // Seven zeros match the seven day labels, giving a complete but empty week until the first
    // redraw.
    const settings: ChartConfiguration<'bar'> = {
      type: 'bar',
      data: {
        labels: pageLabels(this.shownDay, this.translate.getCurrentLang() || 'en'),
        datasets: [{ ...this.series(), data: new Array<number>(7).fill(0) }],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        interaction: { mode: 'nearest', intersect: true },
        scales: {
          x: { grid: { display: false } },
          y: {
            beginAtZero: true,
            min: 0,
            ticks: {
              stepSize: 1,
              // Counts are whole numbers, so a tick at 2 keeps its label while one at 0.5 returns
              // null and is not shown.
              callback: (value) => (Number.isInteger(Number(value)) ? value : null),
            },
          },
        },
        plugins: {
          title: { display: false },
          legend: { display: true, position: 'bottom', labels: { usePointStyle: true } },
        },
      },
    };
    return new Chart(context, settings);
  }
}
