/*
 * Draws a week of per-day counts as a stacked Chart.js line chart with week paging. After the view
 * is ready, the component reads the user's start date, translates the data set labels and waits
 * until the canvas is shown; only then does it load the chart library, create the chart and
 * subscribe to the store's day counts. New counts, a change of week and a change of language all
 * end in refresh, which rebuilds labels and data sets from the shared fields shownDay, lists and
 * labels. Each await can outlive the component, so the destroyed flag is checked before a chart is
 * made.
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
import { IonicModule } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Chart, ChartConfiguration, LegendItem } from 'chart.js';
import { addDays, parseISO, startOfDay } from 'date-fns';
import { combineLatest, distinctUntilChanged, firstValueFrom } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { whenShown, type CancelStep } from '../../../core/utils/after-paint';
import {
  getCheckinsByDay,
  getCravingToolsByDay,
  getModulesByDay,
  getStressTestByDay,
  getWantOMetersByDay,
  getWorryToolByDay,
} from '../../../store/content/count-by-day.selectors';
import { showOnboarding } from '../../../store/navigation/navigation.actions';
import { getCurrentUserStartDate } from '../../../store/user/user.selectors';
import { loadChart } from '../../../ui/charts/chart-library';
import { DateLocales } from '../../../ui/pipes/date-locales.service';
import {
  GRAPH_COLOURS,
  graphDataSets,
  graphDayLabels,
  graphHasData,
  graphLabelKeys,
  hasNextWeek,
  hasPreviousWeek,
  type GraphDataSet,
  type GraphLists,
  type GraphProgram,
} from './activity-graph';

/**
 * Stands in for the start day until ngAfterViewInit has read the real one; hasPrevious is true
 * meanwhile.
 */
const EARLIEST_START = new Date(2010, 0, 1);

/** The program whose data sets the graph draws; the eating program's editions draw its own. */
export function graphProgramOf(config: LumoraConfig): GraphProgram {
  // The first check that holds wins, and 'mfe' is the fallback when none of the three does.
  if (config.isXA()) {
    return 'xa';
  }
  if (config.isRK()) {
    return 'rk';
  }
  return config.isSMK() ? 'smk' : 'mfe';
}

/** A week of completed modules and tool uses per day, as stacked areas. */
@Component({
  selector: 'lm-activity-graph',
  templateUrl: './activity-graph.component.html',
  styleUrl: './activity-graph.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe],
})
export class ActivityGraphComponent implements AfterViewInit {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(LoggerService);
  private readonly dateLocales = inject(DateLocales);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Only 'dddd' changes the result, giving weekday names; other values give the short day in the
   * order of the reader's language.
   */
  @Input() weekDayFormat = 'MM/DD';
  @Input() legendPosition: 'bottom' | 'right' = 'bottom';
  /**
   * Text, because it is parsed in chartSettings; a value that does not start with a number falls
   * back to 14.
   */
  @Input() legendLabelPadding = '14';
  @Input() controls = false;

  @ViewChild('canvas', { static: true }) canvas?: ElementRef<HTMLCanvasElement>;

  /**
   * Field initializers run in order: config must be injected above this line, and labelKeys below
   * needs the program.
   */
  readonly program = graphProgramOf(this.config);
  private readonly labelKeys = graphLabelKeys(this.program);

  /**
   * The last day of the shown week, kept at midnight because the paging checks compare exact times
   * with midnight of today and of the start day.
   */
  shownDay = startOfDay(new Date());
  startDay = EARLIEST_START;
  chart: Chart<'line'> | null = null;
  labels: Partial<Record<GraphDataSet, string>> = {};
  /**
   * The store supplies no habit mapper counts, so this empty list stays through each merge in
   * refresh.
   */
  lists: Partial<GraphLists> = { habitmappers: [] };
  private destroyed = false;
  private cancelChart?: CancelStep;

  constructor() {
    // Covers each stage the card can be closed in: the flag stops work waiting on a promise, the
    // cancel step drops a chart not yet begun, and destroy releases a finished one.
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.cancelChart?.();
      this.chart?.destroy();
      this.chart = null;
    });
  }

  /**
   * Lists are filled only by refresh, so this stays false until the chart exists. Records are
   * counted, not their values: a record with count 0 is data too.
   */
  get hasData(): boolean {
    return graphHasData(this.program, this.lists);
  }

  get hasNext(): boolean {
    return hasNextWeek(this.shownDay);
  }

  get hasPrevious(): boolean {
    return hasPreviousWeek(this.shownDay, this.startDay);
  }

  async ngAfterViewInit(): Promise<void> {
    // Takes the first value only; a start date that changes later is not followed. Without a date,
    // today is the start day.
    const startDate = await firstValueFrom(this.store.select(getCurrentUserStartDate));
    this.startDay = startOfDay(startDate ? parseISO(startDate) : new Date());
    // Subscribed before the first translation is awaited, so a language change during that wait is
    // not missed.
    this.signToTranslations();
    await this.translateLabels();
    if (this.destroyed || !this.canvas) {
      return;
    }
    // the chart is costly to make: the page draws first, and a card out of view waits
    this.cancelChart = whenShown(this.canvas.nativeElement, () => void this.showChart());
  }

  private async showChart(): Promise<void> {
    try {
      // If this fails, the error is logged and the store is never subscribed to, so the lists stay
      // empty.
      this.chart = await this.createChart();
    } catch (error) {
      this.logger.error(error, { context: 'ActivityGraphComponent::showChart' });
      return;
    }
    if (!this.chart) {
      return;
    }
    this.changes.markForCheck();
    // Emits once all six selectors have a value. Comparing as JSON drops emissions whose arrays
    // are new but whose content is equal, which saves a redraw.
    combineLatest({
      modules: this.store.select(getModulesByDay),
      checkins: this.store.select(getCheckinsByDay),
      stresstests: this.store.select(getStressTestByDay),
      stressmeters: this.store.select(getWantOMetersByDay),
      cravingtools: this.store.select(getCravingToolsByDay),
      worrytool: this.store.select(getWorryToolByDay),
    })
      .pipe(
        distinctUntilChanged((a, b) => JSON.stringify(a) === JSON.stringify(b)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((lists) => this.refresh(lists));
  }

  showHelp(event: Event): void {
    // the dashboard's card would open the statistics page
    event.stopPropagation();
    this.store.dispatch(
      showOnboarding({
        payload: {
          page: 'OnboardingPage',
          params: { type: `activityGraphWhatIsThis${this.program.toUpperCase()}` },
        },
      }),
    );
  }

  previousWeek(): void {
    // Moves by calendar days, so the shown day stays at midnight across a clock change.
    this.shownDay = addDays(this.shownDay, -7);
    this.refresh();
  }

  nextWeek(): void {
    // Keeps the shown day from passing today: with today 9 March, 2 March may move to the 9th, but
    // the 9th may not move to the 16th.
    if (this.hasNext) {
      this.shownDay = addDays(this.shownDay, 7);
      this.refresh();
    }
  }

  /** Takes the lists given (a missing one keeps the last) and updates the chart in place. */
  refresh(lists: Partial<Omit<GraphLists, 'habitmappers'>> = {}): void {
    // Before the chart exists nothing is lost: the new shown day or labels are already in their
    // fields, and chartSettings reads them at creation.
    if (!this.chart) {
      return;
    }
    this.lists = { ...this.lists, ...lists };
    this.chart.data.labels = this.dayLabels();
    this.chart.data.datasets = this.dataSets();
    this.chart.update();
    // Needed under OnPush, since a store emission or a finished translation does not mark the view
    // by itself.
    this.changes.markForCheck();
  }

  private dayLabels(): string[] {
    const language = this.dateLocales.currentLanguage();
    return graphDayLabels(
      this.shownDay,
      this.weekDayFormat,
      this.dateLocales.localeFor(language),
      language,
    );
  }

  private dataSets() {
    return graphDataSets(this.program, this.lists, this.labels, this.shownDay);
  }

  private async translateLabels(): Promise<void> {
    // Labels are fetched one after another, and a failed one is logged and keeps its earlier text
    // while the rest go on.
    for (const [set, key] of Object.entries(this.labelKeys) as [GraphDataSet, string][]) {
      try {
        this.labels = { ...this.labels, [set]: await firstValueFrom(this.translate.get(key)) };
      } catch (error) {
        this.logger.error(error, { context: 'ActivityGraphComponent::translateLabels' });
      }
    }
  }

  private signToTranslations(): void {
    this.translate.onLangChange.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.translateLabels()
        .then(() => this.refresh())
        .catch((error: unknown) =>
          this.logger.error(error, { context: 'ActivityGraphComponent::signToTranslations' }),
        );
    });
  }

  /** The chart, once the library is in; null when the card closed meanwhile. */
  private async createChart(): Promise<Chart<'line'> | null> {
    const canvas = this.canvas?.nativeElement;
    // Asked for before the library is loaded, so a missing canvas fails without that download.
    const context = canvas?.getContext('2d');
    if (!context) {
      throw new Error('The activity graph has no drawing surface');
    }
    const Chart = await loadChart();
    // The destroy callback has already run by then, so a chart made now would never be released.
    if (this.destroyed) {
      return null;
    }
    return new Chart(context, this.chartSettings());
  }

  private chartSettings(): ChartConfiguration<'line'> {
    const padding = parseInt(this.legendLabelPadding, 10);
    return {
      type: 'line',
      data: { labels: this.dayLabels(), datasets: this.dataSets() },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        interaction: { mode: 'nearest', intersect: true },
        scales: {
          x: { grid: { display: false }, border: { display: false }, title: { display: false } },
          y: {
            stacked: true,
            beginAtZero: true,
            min: 0,
            border: { display: false },
            title: { display: false },
            ticks: {
              stepSize: 1,
              // Chart.js hides a tick and its grid line when null is returned, so 0.5 is not drawn
              // between counts 0 and 1.
              callback: (value) => (Number.isInteger(Number(value)) ? value : null),
            },
          },
        },
        plugins: {
          title: { display: false },
          legend: {
            display: true,
            position: this.legendPosition,
            labels: {
              usePointStyle: true,
              padding: Number.isNaN(padding) ? 14 : padding,
              generateLabels: (chart) => this.legendItems(chart),
            },
          },
        },
      },
    };
  }

  /** One entry per data set in its full colour, without outline; none while unlabelled. */
  private legendItems(chart: Chart): LegendItem[] {
    if (Object.keys(this.labels).length === 0) {
      return [];
    }
    // The data set index ties an entry to its area for Chart.js's click handling, and hidden
    // follows the visibility that such a click toggles.
    return chart.data.datasets.map((dataSet, index) => {
      // Chart.js's data set type has no key; graphDataSets adds it, hence the cast.
      const key = (dataSet as { key?: GraphDataSet }).key ?? 'modules';
      return {
        text: this.labels[key] ?? '',
        fillStyle: GRAPH_COLOURS[key],
        strokeStyle: GRAPH_COLOURS[key],
        lineWidth: 0,
        pointStyle: 'circle',
        hidden: !chart.isDatasetVisible(index),
        datasetIndex: index,
      };
    });
  }
}
