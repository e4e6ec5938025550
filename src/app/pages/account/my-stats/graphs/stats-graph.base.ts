import {
  ChangeDetectorRef,
  DestroyRef,
  Directive,
  ElementRef,
  Input,
  ViewChild,
  inject,
  type AfterViewInit,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import type { Chart, ChartConfiguration, ChartDataset, LegendItem, Plugin } from 'chart.js';
import { firstValueFrom } from 'rxjs';
import { LoggerService } from '../../../../core/logger/logger.service';
import { showOnboarding } from '../../../../store/navigation/navigation.actions';
import type { RootState } from '../../../../store/root-state';
import { loadChart } from '../../../../ui/charts/chart-library';
import { DateLocales } from '../../../../ui/pipes/date-locales.service';
import { sortedByDate, toRgba, type DatedRecord } from './stats-graph-pages';

/** Share of the chart's width the legend's lines are laid out in. */
const LEGEND_LINE_SHARE = 0.85;
const BAR_OPACITY = 0.6;

interface FittedLegend {
  maxWidth: number;
  width: number;
  options: { display?: boolean };
  isHorizontal(): boolean;
  fit(): void;
}

const narrowedLegends = new WeakSet<object>();

/** Breaks a horizontal legend's lines at 85 % of its width; the legend keeps the full width. */
export const legendLineWidthPlugin: Plugin<'bar'> = {
  id: 'lmLegendLineWidth',
  beforeLayout(chart) {
    const legend = chart.legend as unknown as FittedLegend | undefined;
    if (!legend || narrowedLegends.has(legend)) {
      return;
    }
    narrowedLegends.add(legend);
    const fit = legend.fit.bind(legend);
    legend.fit = () => {
      if (!legend.isHorizontal()) {
        fit();
        return;
      }
      const full = legend.maxWidth;
      legend.maxWidth = full * LEGEND_LINE_SHARE;
      try {
        fit();
      } finally {
        legend.maxWidth = full;
      }
      if (legend.options.display) {
        legend.width = full;
      }
    };
  },
};

/** One series of a chart: its label key and colour, in stacking order. */
export interface GraphSeries {
  key: string;
  labelKey: string;
  colour: string;
}

/** The translation keys of a chart's card. */
export interface GraphTexts {
  title: string;
  help: string;
  noData: string;
  prev: string;
  next: string;
}

/**
 * The shared card of the statistics charts: a stacked bar chart of one table's records, drawn
 * once the series labels are translated and then updated in place on every page, data and
 * language change.
 */
@Directive()
export abstract class StatsGraphBase<T extends DatedRecord> implements AfterViewInit {
  protected readonly store = inject(Store);
  protected readonly translate = inject(TranslateService);
  protected readonly logger = inject(LoggerService);
  protected readonly changes = inject(ChangeDetectorRef);
  protected readonly destroyRef = inject(DestroyRef);
  protected readonly dateLocales = inject(DateLocales);

  @Input() controls = true;

  @ViewChild('canvas', { static: true }) canvas?: ElementRef<HTMLCanvasElement>;

  chart: Chart<'bar'> | null = null;
  records: T[] = [];
  /** Translated series labels, by series key. */
  chartLabels: Record<string, string> = {};
  private destroyed = false;

  /** The class name in log contexts (minified builds rename classes). */
  protected abstract readonly className: string;
  protected abstract readonly dataSelector: (state: RootState) => readonly unknown[] | null;
  abstract readonly texts: GraphTexts;
  abstract readonly series: readonly GraphSeries[];
  abstract readonly helpType: string;
  abstract readonly testId: string;
  /** Space around legend entries; the chart facility's default when absent. */
  protected readonly legendPadding?: number;

  abstract get hasPreviousPage(): boolean;
  abstract get hasNextPage(): boolean;
  abstract toPreviousWeek(): void;
  abstract toNextWeek(): void;
  /** The x labels of the shown page. */
  abstract generateLabels(): string[];
  /** The values of one series on the shown page. */
  abstract getData(series: GraphSeries, records: readonly T[]): number[];

  get hasData(): boolean {
    return this.records.length > 0;
  }

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.chart?.destroy();
      this.chart = null;
    });
  }

  async ngAfterViewInit(): Promise<void> {
    try {
      await this.beforeSetUp();
    } catch (error) {
      this.logger.error(error, { context: `${this.className}::beforeSetUp` });
    }
    this.signToTranslations();
    await this.translateLabels();
    if (this.destroyed) {
      return;
    }
    try {
      this.chart = await this.createChart();
    } catch (error) {
      this.logger.error(error, { context: `${this.className}::createChart` });
      return;
    }
    if (!this.chart) {
      return;
    }
    this.changes.markForCheck();
    this.getFreshData();
  }

  showHelp(): void {
    this.store.dispatch(
      showOnboarding({ payload: { page: 'OnboardingPage', params: { type: this.helpType } } }),
    );
  }

  getDataSet(series: GraphSeries): ChartDataset<'bar', number[]> {
    return {
      label: this.chartLabels[series.key] ?? '',
      data: this.getData(series, this.records),
      backgroundColor: toRgba(series.colour, BAR_OPACITY),
      borderWidth: 0,
    };
  }

  /** Recomputes the shown page, with new records when given, and updates the chart. */
  updateData(records?: readonly T[]): void {
    if (records) {
      this.records = sortedByDate(records);
    }
    if (!this.chart) {
      return;
    }
    this.chart.data.labels = this.generateLabels();
    this.chart.data.datasets = this.series.map((series) => this.getDataSet(series));
    this.chart.update();
    this.changes.markForCheck();
  }

  getFreshData(): void {
    this.store
      .select(this.dataSelector)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((records) => this.updateData((records ?? []) as readonly T[]));
  }

  signToTranslations(): void {
    this.translate.onLangChange.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.translateLabels()
        .then(() => this.updateData())
        .catch((error: unknown) =>
          this.logger.error(error, { context: `${this.className}::signToTranslations` }),
        );
    });
  }

  /** Each label on its own: one that fails is logged and stays empty. */
  async translateLabels(): Promise<void> {
    const labels: Record<string, string> = {};
    for (const series of this.series) {
      try {
        labels[series.key] = String(await firstValueFrom(this.translate.get(series.labelKey)));
      } catch (error) {
        labels[series.key] = '';
        this.logger.error(error, { context: `${this.className}::translateLabels` });
      }
    }
    this.chartLabels = labels;
  }

  /** Reads what the first page needs before the chart is made. */
  protected async beforeSetUp(): Promise<void> {
    return Promise.resolve();
  }

  /** The chart, once the library is in; null when the card closed meanwhile. */
  private async createChart(): Promise<Chart<'bar'> | null> {
    const context = this.canvas?.nativeElement.getContext('2d');
    if (!context) {
      throw new Error('The chart has no drawing surface');
    }
    const Chart = await loadChart();
    if (this.destroyed) {
      return null;
    }
    const settings: ChartConfiguration<'bar', number[], string> = {
      type: 'bar',
      data: {
        labels: this.generateLabels(),
        datasets: this.series.map((series) => this.getDataSet(series)),
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        interaction: { mode: 'nearest', intersect: true },
        scales: {
          x: { stacked: true, grid: { display: false }, title: { display: false } },
          y: {
            stacked: true,
            beginAtZero: true,
            border: { display: false },
            grid: { display: true },
            title: { display: false },
            ticks: { callback: (value) => (Number.isInteger(Number(value)) ? value : null) },
          },
        },
        plugins: {
          title: { display: false },
          legend: {
            display: true,
            position: 'bottom',
            labels: {
              usePointStyle: true,
              ...(this.legendPadding === undefined ? {} : { padding: this.legendPadding }),
              generateLabels: (chart) => this.legendItems(chart as unknown as Chart<'bar'>),
            },
          },
        },
      },
      plugins: [legendLineWidthPlugin],
    };
    return new Chart(context, settings);
  }

  /** One marker per series in its colour; none while the chart has no labels or no series. */
  private legendItems(chart: Chart<'bar'>): LegendItem[] {
    if (!chart.data.labels?.length || !chart.data.datasets.length) {
      return [];
    }
    return chart.data.datasets.map((dataSet, index) => {
      const colour = this.series[index]?.colour ?? '#000';
      return {
        text: String(dataSet.label ?? ''),
        fillStyle: colour,
        strokeStyle: colour,
        lineWidth: 0,
        pointStyle: 'circle',
        hidden: !chart.isDatasetVisible(index),
        datasetIndex: index,
      };
    });
  }
}
