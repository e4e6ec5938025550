/*
 * Checks the three concrete chart cards with their selectors mocked to empty tables. The first
 * tests cover what the cards share: a chart that cannot be made, and a card closed early. The
 * others call the paging methods of the awareness and daily cards directly and read the resulting
 * page state, which needs no chart.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { LumoraConfig } from '../../../../core/config/lumora-config.service';
import { LoggerService } from '../../../../core/logger/logger.service';
import { getAnxietyQuizzes } from '../../../../store/entities/anxiety-quiz.selectors';
import { getAwarenessQuizzes } from '../../../../store/entities/awareness-quiz.selectors';
import { getCheckinAnxietyByDays } from '../../../../store/entities/checkin-anxiety-by-day.selectors';
import { showOnboarding } from '../../../../store/navigation/navigation.actions';
import { getCurrentUserStartDate } from '../../../../store/user/user.selectors';
import { AwarenessGraphComponent } from './awareness-graph.component';
import { DailyGraphComponent } from './daily-graph.component';
import { WeeklyGraphComponent } from './weekly-graph.component';

/**
 * Creates a card and runs the first change detection, so its asynchronous start is already under
 * way on return. Tests then either wait for it or interrupt it.
 */
function card<T>(type: new () => T, { startDate = null as string | null } = {}) {
  const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn() };
  TestBed.configureTestingModule({
    imports: [type],
    providers: [
      provideMockStore({
        selectors: [
          { selector: getAwarenessQuizzes, value: [] },
          { selector: getAnxietyQuizzes, value: [] },
          { selector: getCheckinAnxietyByDays, value: [] },
          { selector: getCurrentUserStartDate, value: startDate },
        ],
      }),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: LumoraConfig, useValue: { programCode: () => 'xa' } },
      { provide: LoggerService, useValue: logger },
    ],
  });
  const store = TestBed.inject(MockStore);
  // Spied on before the card is created, so actions dispatched during its start are recorded too.
  // The assertion on it therefore looks for a matching call, not for the only one.
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(type);
  fixture.detectChanges();
  return { fixture, component: fixture.componentInstance, logger, dispatch, store };
}

describe('statistics chart cards', () => {
  it.each([
    [AwarenessGraphComponent, 'AwarenessGraphComponent', 'awarenessGraphWhatIsThisXA'],
    [DailyGraphComponent, 'DailyGraphComponent', 'dailyGraphWhatIsThis'],
    [WeeklyGraphComponent, 'WeeklyGraphComponent', 'weeklyGraphWhatIsThis'],
  ] as const)(
    '%s without a drawing surface logs it, stays hidden and does not follow its table',
    async (type, name, help) => {
      const { fixture, component, logger, dispatch } = card<
        AwarenessGraphComponent | DailyGraphComponent | WeeklyGraphComponent
      >(type as never);
      // Waits for the start to fail, then renders again so the template is checked in its state
      // after the failure.
      await fixture.whenStable();
      fixture.detectChanges();
      // jsdom draws nothing: the chart cannot be made
      expect(component.chart).toBeNull();
      expect(logger.error).toHaveBeenCalledWith(expect.any(Error), {
        context: `${name}::createChart`,
      });
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('.lm-stats-graph__chart--hidden')).not.toBeNull();
      expect(element.querySelector('[data-e2e$="-no-data"]')).not.toBeNull();
      // The card subscribes to its table only after a chart has been made. A refreshed store must
      // therefore not reach updateData.
      const spy = vi.spyOn(component, 'updateData');
      TestBed.inject(MockStore).refreshState();
      expect(spy).not.toHaveBeenCalled();

      component.showHelp();
      expect(dispatch).toHaveBeenCalledWith(
        showOnboarding({ payload: { page: 'OnboardingPage', params: { type: help } } }),
      );
    },
  );

  it('a card closed before its labels are translated makes no chart', async () => {
    const { fixture, component, logger } = card(WeeklyGraphComponent);
    // Destroyed before the start has got past its first await. The card then stops ahead of making
    // the chart, so not even the error about the absent drawing surface is logged.
    fixture.destroy();
    // A timer fires after the promise steps already queued, so the interrupted start has run on by
    // the time of the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(component.chart).toBeNull();
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('the awareness card pages back and forth only where a page exists', () => {
    const { component } = card(AwarenessGraphComponent);
    // Eight records are one more than the first page takes, which gives exactly two pages. The
    // dates run from 2025-01-01 to 2025-01-08.
    component.records = Array.from({ length: 8 }, (_, i) => ({
      date: `2025-01-0${i + 1}`,
      scores: [1, 2, 3],
    }));
    // Page 0 holds the newest records and higher numbers go back in time, so there is nothing
    // after it and the call changes nothing.
    component.toNextWeek();
    expect(component.currChunk).toBe(0);
    component.toPreviousWeek();
    expect(component.currChunk).toBe(1);
    // The older page holds just the oldest record, 1 January, behind one blank slot. The third
    // series reads the third score, so its values are 0 for the blank and 3 for the record.
    expect(component.generateLabels()).toEqual(['', '01/01']);
    expect(component.getData(component.series[2], component.records)).toEqual([0, 3]);
    // Page 1 is the last one, so the number stays at 1.
    component.toPreviousWeek();
    expect(component.currChunk).toBe(1);
    component.toNextWeek();
    expect(component.currChunk).toBe(0);
  });

  it('the daily card pages back to before the start date and forward to today', async () => {
    const start = new Date();
    // Built from local date parts. toISOString would give the UTC day, which can differ from the
    // local one around midnight. Months count from zero, so March, month 2, becomes '03'.
    const startText = `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}-${String(start.getDate()).padStart(2, '0')}`;
    const { fixture, component } = card(DailyGraphComponent, { startDate: startText });
    await fixture.whenStable();
    // Kept as a number, so the later comparisons hold whether or not the card changes its Date
    // object in place.
    const today = component.today.getTime();
    expect(component.hasNextWeek).toBe(false);
    // The user starts today, yet one page back is still offered, the one that reaches before the
    // start date.
    expect(component.hasPreviousWeek).toBe(true);
    component.toPreviousWeek();
    expect(component.today.getTime()).toBeLessThan(today);
    expect(component.hasPreviousWeek).toBe(false);
    // No page is left, so this call must not move the date. The single step forward below landing
    // exactly on today proves it.
    component.toPreviousWeek();
    expect(component.hasNextWeek).toBe(true);
    component.toNextWeek();
    expect(component.today.getTime()).toBe(today);
  });
});
