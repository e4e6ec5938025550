/*
 * Checks when the usage graph card makes its chart and that a card closed at any of several
 * moments leaves none behind. Each test builds the card over a mock store and a spy logger, then
 * steps through its asynchronous start. Since jsdom cannot draw, a call to the canvas's getContext
 * or a logged error serves as the trace of a chart attempt. The inner group replaces the
 * intersection observer so that a test decides when the card comes into view.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { Chart } from 'chart.js';
import { LoggerService } from '../../../core/logger/logger.service';
import { loadChart } from '../../../ui/charts/chart-library';
import { getCigarettesByDay } from '../../../store/content/count-by-day.selectors';
import { getCurrentUserProgram, getCurrentUserStartDate } from '../../../store/user/user.selectors';
import { CigarettesGraphComponent } from './cigarettes-graph.component';

/**
 * Creates the card and runs the first change detection, which starts ngAfterViewInit but does not
 * wait for it. Tests that need the start finished must await whenStable() themselves.
 */
function graph() {
  const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn() };
  TestBed.configureTestingModule({
    imports: [CigarettesGraphComponent],
    providers: [
      provideMockStore({
        selectors: [
          { selector: getCurrentUserProgram, value: { smoking_type: 'cigarette' } },
          { selector: getCurrentUserStartDate, value: null },
          { selector: getCigarettesByDay, value: [] },
        ],
      }),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: LoggerService, useValue: logger },
    ],
  });
  const fixture = TestBed.createComponent(CigarettesGraphComponent);
  fixture.detectChanges();
  return { fixture, component: fixture.componentInstance, logger };
}

describe('usage graph card', () => {
  it('destroys its chart when the card closes', async () => {
    const { fixture, component } = graph();
    await fixture.whenStable();
    const destroy = vi.fn();
    // A stand-alone object with just destroy is enough, because that is the one chart method the
    // card's teardown calls.
    component.chart = { destroy } as unknown as Chart<'bar'>;
    fixture.destroy();
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(component.chart).toBeNull();
  });

  it('a card closed before its labels are translated makes no chart', async () => {
    const { fixture, component, logger } = graph();
    // The card is still suspended at its first await, reading the start date, so the close falls
    // before the labels and the timer turn below lets the rest run out.
    fixture.destroy();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(component.chart).toBeNull();
    // jsdom has no drawing surface: a chart attempt would be logged
    expect(logger.error).not.toHaveBeenCalled();
  });

  describe('the chart', () => {
    /** An intersection observer the test moves into view. */
    let show: () => void;
    beforeEach(() => {
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          /**
           * The callback is kept in show, so show can be called only after the card has created an
           * observer; the tests await whenStable() first for that reason.
           */
          constructor(private readonly seen: IntersectionObserverCallback) {
            show = () =>
              this.seen(
                [{ isIntersecting: true } as IntersectionObserverEntry],
                this as unknown as IntersectionObserver,
              );
          }
          observe() {}
          disconnect() {}
        },
      );
      // jsdom draws nothing: the chart's attempt ends in a logged error, which marks its moment
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    });
    // The global and the canvas prototype are shared by the whole test file, so both must be put
    // back after each test.
    afterEach(() => {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    });

    it('is made once the card is in view and the screen has painted, not before', async () => {
      const { fixture, logger } = graph();
      await fixture.whenStable();
      // Leaves time for a chart made too early to reveal itself; checking at once would prove
      // nothing.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(HTMLCanvasElement.prototype.getContext).not.toHaveBeenCalled();

      show();
      // Being in view is not enough: right after the callback nothing may be drawn yet, because
      // the wait for the paint still lies ahead.
      expect(HTMLCanvasElement.prototype.getContext).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(HTMLCanvasElement.prototype.getContext).toHaveBeenCalled());
      // The null drawing surface makes createChart throw, and showChart catches that and logs it
      // under its own context.
      expect(logger.error).toHaveBeenCalledWith(expect.any(Error), {
        context: 'CigarettesGraphComponent::showChart',
      });
    });

    it('a card closed while the chart library loads makes no chart', async () => {
      const { fixture, component, logger } = graph();
      // the card closes as the chart asks for its drawing surface, before the library is in
      vi.mocked(HTMLCanvasElement.prototype.getContext).mockImplementation(() => {
        // Closing here comes after showChart's own check, so only the check following the library
        // load can stop the chart. A context object is returned because null would end in the
        // drawing surface error instead.
        fixture.destroy();
        return { canvas: document.createElement('canvas') } as unknown as CanvasRenderingContext2D;
      });
      await fixture.whenStable();
      show();
      await vi.waitFor(() => expect(HTMLCanvasElement.prototype.getContext).toHaveBeenCalled());
      // Waits for the library in the test too, then one timer turn lets the card's own
      // continuation finish before the result is read.
      await loadChart();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(component.chart).toBeNull();
      expect(logger.error).not.toHaveBeenCalled();
    });

    it('a card closed while waiting to be shown makes no chart', async () => {
      const { fixture } = graph();
      await fixture.whenStable();
      fixture.destroy();
      // The stub's disconnect does nothing, so this callback still fires after the close and the
      // card has to ignore it.
      show();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(HTMLCanvasElement.prototype.getContext).not.toHaveBeenCalled();
    });
  });
});
