/*
 * Exercises the shared chart card through a minimal subclass fed from a mock store slice, in three
 * groups. The first calls the card's methods with no canvas context, so sorting, labels and error
 * logging are checked without a chart. The second runs the legend plugin against a hand-made
 * legend that records the widths it is fitted at. The third stubs the canvas context, the element
 * box and ResizeObserver, so the chart library computes a real layout whose scales, bars and
 * legend can be read back. Static switches on the subclass steer the next card made and have to be
 * set before it is created.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { Chart } from 'chart.js';
import { delay, of, throwError } from 'rxjs';
import { LoggerService } from '../../../../core/logger/logger.service';
import { showOnboarding } from '../../../../store/navigation/navigation.actions';
import type { RootState } from '../../../../store/root-state';
import { StatsGraphBase, legendLineWidthPlugin, type GraphSeries } from './stats-graph.base';

interface Rated {
  date: string;
  calm: number;
  tense: number;
}

/**
 * RootState has no ratings slice, so the cast goes through unknown. The slice exists only in the
 * mock store's initial state and in what setState puts there.
 */
const RATINGS = (state: RootState) => (state as unknown as { ratings: Rated[] }).ratings;

/** The smallest card: one bar per record, two series. */
@Component({
  selector: 'lm-test-graph',
  template: '<canvas #canvas></canvas>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestGraphComponent extends StatsGraphBase<Rated> {
  /**
   * Log contexts are built from this text, which is why the tests below expect
   * 'TestGraphComponent::' in front of the method name.
   */
  protected readonly className = 'TestGraphComponent';
  protected readonly dataSelector = RATINGS;
  readonly texts = { title: 't', help: 'h', noData: 'n', prev: 'p', next: 'x' };
  /**
   * One colour is in hex and one in rgb() form, so the conversion to a translucent bar colour is
   * checked for both notations. The order is also the stacking order: calm at the bottom, tense on
   * top.
   */
  readonly series: readonly GraphSeries[] = [
    { key: 'calm', labelKey: 'graphs.calm', colour: '#00ff00' },
    { key: 'tense', labelKey: 'graphs.tense', colour: 'rgb(255, 0, 0)' },
  ];
  readonly helpType = 'testGraph';
  readonly testId = 'test-graph';
  /** Makes the read before the chart fails. */
  static setUpFails = false;
  /** The legend spacing of the next card made. */
  static legendSpacing: number | undefined = undefined;
  /**
   * Read once, while the instance is being constructed. Changing legendSpacing afterwards has no
   * effect on a card that already exists.
   */
  protected override readonly legendPadding = TestGraphComponent.legendSpacing;
  /**
   * The rejection is caught in ngAfterViewInit, which logs it and carries on with the labels and
   * the chart.
   */
  protected override async beforeSetUp(): Promise<void> {
    if (TestGraphComponent.setUpFails) {
      throw new Error('no first page');
    }
  }
  get hasPreviousPage(): boolean {
    return false;
  }
  get hasNextPage(): boolean {
    return false;
  }
  toPreviousWeek(): void {}
  toNextWeek(): void {}
  /**
   * Every record is on the single page, so labels and values line up by index with the sorted
   * records.
   */
  generateLabels(): string[] {
    return this.records.map((record) => record.date);
  }
  getData(series: GraphSeries, records: readonly Rated[]): number[] {
    return records.map((record) => record[series.key as 'calm' | 'tense']);
  }
}

/**
 * Builds the card but does not run change detection, so ngAfterViewInit has not started when this
 * returns. Callers can therefore spy on services or call methods by hand first. The English texts
 * are registered before the card is created, so its first label lookup finds them.
 */
function graph(ratings: Rated[] = []) {
  const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn() };
  TestBed.configureTestingModule({
    imports: [TestGraphComponent],
    providers: [
      provideMockStore({ initialState: { ratings } }),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: LoggerService, useValue: logger },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { graphs: { calm: 'Calm', tense: 'Tense' } });
  translate.use('en');
  const fixture = TestBed.createComponent(TestGraphComponent);
  return { fixture, component: fixture.componentInstance, logger, translate };
}

const rated = (date: string, calm: number, tense = 0): Rated => ({ date, calm, tense });

describe('StatsGraphBase', () => {
  it('keeps the records of the table oldest first, and the series in that order', async () => {
    const { component } = graph();
    // Labels have to be in place before getDataSet is called, because it falls back to an empty
    // label for a series key it does not find.
    await component.translateLabels();
    // No chart exists here, so updateData stores the sorted records and returns before touching
    // any chart data.
    component.updateData([rated('2025-03-09', 3), rated('2025-01-02', 1), rated('2025-02-14', 2)]);
    expect(component.records.map((record) => record.date)).toEqual([
      '2025-01-02',
      '2025-02-14',
      '2025-03-09',
    ]);
    // The calm values went in as 3, 1, 2 and come out as 1, 2, 3 because they follow the sorted
    // dates. The solid #00ff00 becomes rgba(0, 255, 0, 0.6) through the bar opacity of 0.6.
    expect(component.getDataSet(component.series[0])).toEqual({
      label: 'Calm',
      data: [1, 2, 3],
      backgroundColor: 'rgba(0, 255, 0, 0.6)',
      borderWidth: 0,
    });
    expect(component.getDataSet(component.series[1])).toMatchObject({
      label: 'Tense',
      backgroundColor: 'rgba(255, 0, 0, 0.6)',
    });
  });

  it('follows the table once it is read, sorted, and without records has no data', () => {
    const { component } = graph([rated('2025-02-01', 5), rated('2025-01-01', 4)]);
    // The store already holds two records, but nothing has subscribed to it yet, so the card is
    // still empty.
    expect(component.hasData).toBe(false);
    // The subscription delivers the current table at once and stays open, which is why the emptied
    // state set below reaches the card without another call.
    component.getFreshData();
    expect(component.records.map((record) => record.calm)).toEqual([4, 5]);
    expect(component.hasData).toBe(true);
    TestBed.inject(MockStore).setState({ ratings: [] });
    expect(component.hasData).toBe(false);
  });

  it('a label that cannot be translated is logged and left empty; the others are kept', async () => {
    const { component, translate, logger } = graph();
    // The original method is bound before the spy replaces it. Calling translate.get inside the
    // mock would call the mock again without end.
    const get = translate.get.bind(translate);
    vi.spyOn(translate, 'get').mockImplementation((key: string | string[]) =>
      key === 'graphs.calm' ? throwError(() => new Error('no file')) : get(key),
    );
    await component.translateLabels();
    // Each label has its own try block, so the failure of calm costs only that entry and the loop
    // goes on to tense.
    expect(component.chartLabels).toEqual({ calm: '', tense: 'Tense' });
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(expect.any(Error), {
      context: 'TestGraphComponent::translateLabels',
    });
  });

  it('a card shown without a drawing surface logs it once and draws nothing', async () => {
    const { fixture, component, logger } = graph([rated('2025-01-01', 1)]);
    fixture.detectChanges();
    // The labels are translated before the canvas is asked for a context, so they are filled in
    // even though making the chart then fails.
    await fixture.whenStable();
    expect(component.chart).toBeNull();
    expect(component.chartLabels).toEqual({ calm: 'Calm', tense: 'Tense' });
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(expect.any(Error), {
      context: 'TestGraphComponent::createChart',
    });
  });
});

describe('the legend line width', () => {
  // Makes the smallest legend the plugin can work on. Its fit notes the maxWidth in force during
  // the call and takes that as its width, so the test sees both what the wrapped fit was given and
  // what was left afterwards.
  function legend(horizontal: boolean, display = true) {
    const seen: number[] = [];
    const item = {
      maxWidth: 400,
      width: 0,
      options: { display },
      isHorizontal: () => horizontal,
      fit(this: { maxWidth: number; width: number }) {
        seen.push(this.maxWidth);
        this.width = this.maxWidth;
      },
    };
    const chart = { legend: item } as unknown as Chart<'bar'>;
    // The hook reads only chart.legend, so a chart with just that property and an empty args
    // object is enough.
    const layout = () =>
      (legendLineWidthPlugin.beforeLayout as (chart: Chart<'bar'>, args: object) => void)(
        chart,
        {},
      );
    return { item, seen, layout };
  }

  // The last two columns are the width seen inside fit and the final width. With maxWidth 400 a
  // horizontal legend is fitted at 400 * 0.85 = 340, and its width is put back to 400 only if it
  // is displayed. A vertical one is passed straight through at 400.
  it.each<[string, boolean, boolean, number, number]>([
    ['a horizontal legend breaks at 85 % and keeps the full width', true, true, 340, 400],
    ['a hidden horizontal legend keeps what its fit gave', true, false, 340, 340],
    ['a vertical legend is fitted as it is', false, true, 400, 400],
  ])('%s', (_case, horizontal, display, lineWidth, width) => {
    const t = legend(horizontal, display);
    t.layout();
    // A second layout must not wrap fit again. If it did, the share would apply twice and the
    // lines would be fitted at 400 * 0.85 * 0.85 = 289.
    t.layout();
    t.item.fit();
    expect(t.seen).toEqual([lineWidth]);
    // The narrowing lasts only for the fit call. A maxWidth left at 340 would shrink further with
    // each later fit.
    expect(t.item.maxWidth).toBe(400);
    expect(t.item.width).toBe(width);
  });
});

/**
 * Only the options the tests read. The callback declares its this as unknown because the tests
 * call it with the scale as receiver.
 */
interface ScaleLook {
  grid: { display: boolean };
  title: { display: boolean };
  border: { display: boolean };
  ticks: { callback: (this: unknown, value: number, index: number, ticks: []) => unknown };
}

/** A scale's options as drawn (the typings give only the core ones). */
const look = (chart: Chart<'bar'>, id: 'x' | 'y') =>
  chart.scales[id].options as unknown as ScaleLook;

/** A 2D context that draws nothing; the chart facility lays out and computes as usual. */
function blankContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const state: Record<string | symbol, unknown> = {
    canvas,
    measureText: (text: string) => ({ width: text.length * 6 }),
  };
  // Any drawing method the chart calls is answered with a function that does nothing, so the
  // methods need not be listed one by one.
  return new Proxy(state, {
    // Symbols, length and then are looked up plainly and give undefined when unset. A function
    // returned for length would be truthy and make the context look like a list, and one returned
    // for then would make it look like a promise.
    get: (target, key) =>
      key in target || typeof key === 'symbol' || key === 'length' || key === 'then'
        ? target[key]
        : () => undefined,
    set: (target, key, value) => {
      // Written properties such as the font are kept, so a later read gives the value back instead
      // of a function.
      target[key] = value;
      // A set trap that does not return true makes the assignment throw a TypeError in strict code
      // such as modules.
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

describe('StatsGraphBase on a drawing surface', () => {
  let getContext: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // A responsive chart watches its container through this class. The empty methods never report
    // a change, so the size stays the one taken from the stubbed box.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe(): void {}
        unobserve(): void {}
        disconnect(): void {}
      },
    );
    // A plain function rather than an arrow, because the context must refer to the canvas it was
    // asked on.
    getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      return blankContext(this);
    } as never);
    // the card's box: the chart fills it
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 400,
      height: 300,
      top: 0,
      left: 0,
      right: 400,
      bottom: 300,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
  });

  // The switches are static and would otherwise carry over into the next test's card.
  afterEach(() => {
    TestGraphComponent.setUpFails = false;
    TestGraphComponent.legendSpacing = undefined;
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // Takes a card through its whole start. ngAfterViewInit subscribes to the table in the same step
  // that sets the chart, so a returned card already follows store changes.
  async function drawn(ratings: Rated[]) {
    const t = graph(ratings);
    t.fixture.detectChanges();
    await t.fixture.whenStable();
    // the chart is made once its library has loaded
    await vi.waitFor(() => expect(t.component.chart).toBeTruthy());
    await t.fixture.whenStable();
    const chart = t.component.chart as Chart<'bar'>;
    return { ...t, chart };
  }

  it('draws one column per day, oldest first, the series stacked on one another from zero', async () => {
    // The records are given newest first, so the expected label order shows the sorting.
    const { chart, logger } = await drawn([rated('2025-01-02', 3, 4), rated('2025-01-01', 2, 1)]);
    expect(logger.error).not.toHaveBeenCalled();
    expect(chart.data.labels).toEqual(['2025-01-01', '2025-01-02']);
    expect(chart.data.datasets.map((set) => [set.label, set.data])).toEqual([
      ['Calm', [2, 3]],
      ['Tense', [1, 4]],
    ]);
    // Takes the laid-out bars of both series. In each, y is the pixel of the bar's end and base
    // the pixel it starts from.
    const [calm, tense] = [0, 1].map(
      (index) =>
        chart.getDatasetMeta(index).data as unknown as { x: number; y: number; base: number }[],
    );
    const y = chart.scales['y'];
    for (const day of [0, 1]) {
      expect(tense[day].x).toBe(calm[day].x);
      expect(Math.abs(calm[day].base - y.getPixelForValue(0))).toBeLessThan(1);
      // The upper bar has to start where the lower one ends. Pixel positions are compared with a
      // tolerance of one pixel, since layout may round.
      expect(Math.abs(tense[day].base - calm[day].y)).toBeLessThan(1);
    }
    // The second day stacks 3 and 4, so the top of its upper bar lies at the value 7.
    expect(Math.abs(tense[1].y - y.getPixelForValue(7))).toBeLessThan(1);
    expect(y.min).toBe(0);
  });

  it('labels the value axis in whole numbers only', async () => {
    const { chart } = await drawn([rated('2025-01-01', 1)]);
    const y = chart.scales['y'];
    // Calls the configured callback directly, so fractions can be tried that the scale may not
    // have chosen as ticks itself.
    const label = (value: number) => look(chart, 'y').ticks.callback.call(y, value, 0, []);
    expect([0, 0.5, 1, 1.25, 2].map(label)).toEqual([0, null, 1, null, 2]);
    // Ties the callback to the real axis: each tick's label is what the callback gives for its
    // value.
    expect(y.ticks.map((tick) => tick.label)).toEqual(y.ticks.map((tick) => label(tick.value)));
  });

  it('lists each series under the chart with a round marker in its colour, hidden ones marked', async () => {
    const { chart } = await drawn([rated('2025-01-01', 1, 2)]);
    // A function, because the legend's items are made anew on an update and an array read earlier
    // would show the old state.
    const items = () =>
      (chart.legend?.legendItems ?? []).map(({ text, fillStyle, pointStyle, hidden }) => ({
        text,
        fillStyle,
        pointStyle,
        hidden,
      }));
    expect(items()).toEqual([
      { text: 'Calm', fillStyle: '#00ff00', pointStyle: 'circle', hidden: false },
      { text: 'Tense', fillStyle: 'rgb(255, 0, 0)', pointStyle: 'circle', hidden: false },
    ]);
    expect(chart.legend?.top).toBeGreaterThanOrEqual(chart.chartArea.bottom);
    chart.hide(1);
    // The hidden flag is computed from the data set's visibility when the items are generated, so
    // the list is read after this update.
    chart.update();
    expect(items().map((item) => item.hidden)).toEqual([false, true]);
  });

  it('a table without records draws an empty chart with no legend', async () => {
    const { chart } = await drawn([]);
    expect(chart.data.labels).toEqual([]);
    // Both data sets exist even without records. The list is empty because the card returns no
    // items while the chart has no x labels.
    expect(chart.legend?.legendItems).toEqual([]);
  });

  it('new records and a new language redraw the same chart', async () => {
    const { chart, component, translate } = await drawn([rated('2025-01-01', 1)]);
    TestBed.inject(MockStore).setState({
      ratings: [rated('2025-01-01', 1), rated('2025-01-02', 5)],
    });
    // Checks identity, not equality: the existing chart got new labels and data sets and was not
    // replaced.
    expect(component.chart).toBe(chart);
    expect(chart.data.labels).toEqual(['2025-01-01', '2025-01-02']);
    expect(chart.data.datasets[0].data).toEqual([1, 5]);

    // The Spanish texts are registered before the switch, since the language change makes the card
    // look its labels up again at once.
    translate.setTranslation('es', { graphs: { calm: 'Calma', tense: 'Tensión' } });
    translate.use('es');
    // The labels are fetched asynchronously and the chart is updated only after that, so the new
    // names appear some steps after the switch.
    await vi.waitFor(() =>
      expect(chart.data.datasets.map((set) => set.label)).toEqual(['Calma', 'Tensión']),
    );
    expect(chart.legend?.legendItems?.map((item) => item.text)).toEqual(['Calma', 'Tensión']);
  });

  it('a redraw that fails after a language change is logged', async () => {
    const { chart, translate, logger } = await drawn([rated('2025-01-01', 1)]);
    // Replaced only after the first drawing has succeeded. The throw then happens inside
    // updateData, in the promise chain started by the language change, and ends in that chain's
    // catch.
    vi.spyOn(chart, 'update').mockImplementation(() => {
      throw new Error('canvas gone');
    });
    translate.setTranslation('es', { graphs: { calm: 'Calma', tense: 'Tensión' } });
    translate.use('es');
    await vi.waitFor(() =>
      expect(logger.error).toHaveBeenCalledExactlyOnceWith(expect.any(Error), {
        context: 'TestGraphComponent::signToTranslations',
      }),
    );
  });

  // With undefined the padding key is left out of the options altogether, so the chart library's
  // default of 10 applies.
  it.each([
    ['the chart default', undefined, 10],
    ['its own', 4, 4],
  ])('a card spaces its legend entries by %s', async (_case, spacing, padding) => {
    // Set before drawn creates the card, because the field copies it at construction.
    TestGraphComponent.legendSpacing = spacing;
    const { chart } = await drawn([rated('2025-01-01', 1)]);
    expect(chart.legend?.options.labels.padding).toBe(padding);
  });

  it('a first-page read that fails is logged and the chart is still drawn', async () => {
    TestGraphComponent.setUpFails = true;
    const { chart, logger } = await drawn([rated('2025-01-01', 1)]);
    expect(chart).not.toBeNull();
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(expect.any(Error), {
      context: 'TestGraphComponent::beforeSetUp',
    });
  });

  it('a card closed before its labels arrive draws nothing; a drawn one lets its chart go', async () => {
    const first = graph([rated('2025-01-01', 1)]);
    // Each label now takes a timer tick, and the two are fetched one after the other. The 20 ms
    // wait below leaves room for both.
    vi.spyOn(first.translate, 'get').mockReturnValue(of('Label').pipe(delay(1)));
    first.fixture.detectChanges();
    // The card goes while ngAfterViewInit is still waiting. Translating does not look at the
    // destroyed flag, so the labels still fill in; the check after it stops the run before the
    // canvas is touched.
    first.fixture.destroy();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(first.component.chartLabels).toEqual({ calm: 'Label', tense: 'Label' });
    expect(first.component.chart).toBeNull();
    expect(getContext).not.toHaveBeenCalled();

    // A test module that has already created a component cannot be configured again, and drawn
    // configures its own. The reset also drops the delayed translate service.
    TestBed.resetTestingModule();
    const { chart, fixture, component } = await drawn([rated('2025-01-01', 1)]);
    const destroy = vi.spyOn(chart, 'destroy');
    // The callback registered in the card's constructor destroys the chart and clears the
    // reference.
    fixture.destroy();
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(component.chart).toBeNull();
  });

  // what the card looks like, read from the drawn chart
  it.each<[string, (chart: Chart<'bar'>) => unknown, unknown]>([
    ['fills its box, whatever its shape', (chart) => [chart.width, chart.height], [400, 300]],
    [
      'tells the value of the bar under the pointer only',
      (chart) => chart.options.interaction,
      expect.objectContaining({ mode: 'nearest', intersect: true }),
    ],
    [
      'has lines across at the values, none between the days',
      (chart) => [look(chart, 'x').grid.display, look(chart, 'y').grid.display],
      [false, true],
    ],
    [
      'has no title and no axis titles or value axis line',
      (chart) => [
        chart.options.plugins?.title?.display,
        look(chart, 'x').title.display,
        look(chart, 'y').title.display,
        look(chart, 'y').border.display,
      ],
      [false, false, false, false],
    ],
    [
      'shows its legend with round markers',
      (chart) => [chart.legend?.options.display, chart.legend?.options.labels.usePointStyle],
      [true, true],
    ],
  ])('the card %s', async (_case, read, expected) => {
    // One drawing per row. Each row's read function picks values from the finished chart, so
    // library defaults count as well as the card's own options.
    const { chart } = await drawn([rated('2025-01-01', 1, 2)]);
    expect(read(chart)).toEqual(expected);
  });

  it('help opens the onboarding of this chart', async () => {
    const { component } = await drawn([]);
    const store = TestBed.inject(MockStore);
    // The spy is placed after drawing, so only what showHelp dispatches is counted.
    const dispatch = vi.spyOn(store, 'dispatch');
    component.showHelp();
    expect(dispatch).toHaveBeenCalledExactlyOnceWith(
      showOnboarding({ payload: { page: 'OnboardingPage', params: { type: 'testGraph' } } }),
    );
  });
});
