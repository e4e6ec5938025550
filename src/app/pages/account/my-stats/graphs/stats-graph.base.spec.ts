import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { Chart } from 'chart.js';
import { throwError } from 'rxjs';
import { LoggerService } from '../../../../core/logger/logger.service';
import type { RootState } from '../../../../store/root-state';
import { StatsGraphBase, legendLineWidthPlugin, type GraphSeries } from './stats-graph.base';

interface Rated {
  date: string;
  calm: number;
  tense: number;
}

const RATINGS = (state: RootState) => (state as unknown as { ratings: Rated[] }).ratings;

/** The smallest card: one bar per record, two series. */
@Component({
  selector: 'lm-test-graph',
  template: '<canvas #canvas></canvas>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestGraphComponent extends StatsGraphBase<Rated> {
  protected readonly className = 'TestGraphComponent';
  protected readonly dataSelector = RATINGS;
  readonly texts = { title: 't', help: 'h', noData: 'n', prev: 'p', next: 'x' };
  readonly series: readonly GraphSeries[] = [
    { key: 'calm', labelKey: 'graphs.calm', colour: '#00ff00' },
    { key: 'tense', labelKey: 'graphs.tense', colour: 'rgb(255, 0, 0)' },
  ];
  readonly helpType = 'testGraph';
  readonly testId = 'test-graph';
  get hasPreviousPage(): boolean {
    return false;
  }
  get hasNextPage(): boolean {
    return false;
  }
  toPreviousWeek(): void {}
  toNextWeek(): void {}
  generateLabels(): string[] {
    return this.records.map((record) => record.date);
  }
  getData(series: GraphSeries, records: readonly Rated[]): number[] {
    return records.map((record) => record[series.key as 'calm' | 'tense']);
  }
}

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
    await component.translateLabels();
    component.updateData([rated('2025-03-09', 3), rated('2025-01-02', 1), rated('2025-02-14', 2)]);
    expect(component.records.map((record) => record.date)).toEqual([
      '2025-01-02',
      '2025-02-14',
      '2025-03-09',
    ]);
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
    expect(component.hasData).toBe(false);
    component.getFreshData();
    expect(component.records.map((record) => record.calm)).toEqual([4, 5]);
    expect(component.hasData).toBe(true);
    TestBed.inject(MockStore).setState({ ratings: [] });
    expect(component.hasData).toBe(false);
  });

  it('a label that cannot be translated is logged and left empty; the others are kept', async () => {
    const { component, translate, logger } = graph();
    const get = translate.get.bind(translate);
    vi.spyOn(translate, 'get').mockImplementation((key: string | string[]) =>
      key === 'graphs.calm' ? throwError(() => new Error('no file')) : get(key),
    );
    await component.translateLabels();
    expect(component.chartLabels).toEqual({ calm: '', tense: 'Tense' });
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(expect.any(Error), {
      context: 'TestGraphComponent::translateLabels',
    });
  });

  it('a card shown without a drawing surface logs it once and draws nothing', async () => {
    const { fixture, component, logger } = graph([rated('2025-01-01', 1)]);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(component.chart).toBeNull();
    expect(component.chartLabels).toEqual({ calm: 'Calm', tense: 'Tense' });
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(expect.any(Error), {
      context: 'TestGraphComponent::createChart',
    });
  });
});

describe('the legend line width', () => {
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
    const layout = () =>
      (legendLineWidthPlugin.beforeLayout as (chart: Chart<'bar'>, args: object) => void)(
        chart,
        {},
      );
    return { item, seen, layout };
  }

  it.each<[string, boolean, boolean, number, number]>([
    ['a horizontal legend breaks at 85 % and keeps the full width', true, true, 340, 400],
    ['a hidden horizontal legend keeps what its fit gave', true, false, 340, 340],
    ['a vertical legend is fitted as it is', false, true, 400, 400],
  ])('%s', (_case, horizontal, display, lineWidth, width) => {
    const t = legend(horizontal, display);
    t.layout();
    t.layout();
    t.item.fit();
    expect(t.seen).toEqual([lineWidth]);
    expect(t.item.maxWidth).toBe(400);
    expect(t.item.width).toBe(width);
  });
});
