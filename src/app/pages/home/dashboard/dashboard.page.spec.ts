import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { Action } from '@ngrx/store';
import { installGlobalConfig } from '../../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { isAccountSetup } from '../../../store/account/account.selectors';
import { getAllCommunityPosts } from '../../../store/content/community.selectors';
import { getNormalizedCheckinsByDay } from '../../../store/entities/checkin-anxiety-by-day.selectors';
import { getWorryToolViewed } from '../../../store/persistent/flags.selectors';
import type { LiveModule } from '../../../store/program/live-program.model';
import {
  getCurrentModule,
  getDashboardSliderIndex,
  getProgramWeeks,
  isProgramReady,
} from '../../../store/program/program.selectors';
import { getAcceleratedTo } from '../../../store/user/user-bootstrap.selectors';
import { CravingToolService } from '../../tools/craving-tool.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { DashboardPageModule } from './dashboard.module';
import { DashboardPage } from './dashboard.page';
import { checkinWizard, nextModuleLocks, type NowToolProgram } from './now-tools';

const module = (number: number, isCompleted = false): LiveModule => ({
  weekNumber: 1,
  number,
  isCompleted,
  lessons: [],
  record: { id: number, goal: `Goal ${number}` },
});

describe('now tools', () => {
  const closed = { module1Completed: false, module2Completed: false };

  it.each<[string, LiveModule | null, number, [boolean, boolean]]>([
    ['module 1 not completed', module(1), 0, [false, false]],
    ['module 1 completed', module(1, true), 0, [true, false]],
    ['module 2 not completed', module(2), 0, [true, false]],
    ['module 2 completed', module(2, true), 0, [true, true]],
    ['module 3', module(3), 0, [true, true]],
    ['accelerated to 1 on module 1', module(1), 1, [true, false]],
    ['accelerated to 2 on the introduction', module(0), 2, [true, true]],
    ['accelerated to -1 on module 1', module(1), -1, [false, false]],
    ['no current module', null, 0, [false, false]],
  ])('%s opens the module locks %j', (_, current, acceleratedTo, [one, two]) => {
    expect(nextModuleLocks(closed, current, acceleratedTo)).toEqual({
      module1Completed: one,
      module2Completed: two,
    });
  });

  it('never closes a lock again while the page lives', () => {
    const open = nextModuleLocks(closed, module(3), 0);
    expect(nextModuleLocks(open, module(1), 0)).toEqual(open);
  });

  it.each<[NowToolProgram, number, number | undefined, string]>([
    ['xa', 11, undefined, 'morning_motivation'],
    ['rk', 11, 0, 'morning_motivation'],
    ['xa', 12, undefined, 'checkin'],
    ['xa', 9, 1, 'checkin'],
    ['mfe', 8, undefined, 'checkin'],
    ['smk', 8, 0, 'checkin'],
  ])('%s at %s h with %s check-ins today opens %s', (program, hour, count, wizard) => {
    expect(checkinWizard(program, hour, count)).toBe(wizard);
  });
});

describe('DashboardPage', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    installGlobalConfig();
  });

  function setup(
    programCode: string,
    { current = null as LiveModule | null, checkinsToday = 0 } = {},
  ) {
    installGlobalConfig({ program: { programCode } });
    const openCravingTool = vi.fn();
    TestBed.configureTestingModule({
      imports: [DashboardPageModule],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
        { provide: CravingToolService, useValue: { openCravingTool } },
        provideMockStore({
          selectors: [
            { selector: isProgramReady, value: true },
            { selector: getProgramWeeks, value: [] },
            { selector: getDashboardSliderIndex, value: null },
            { selector: getCurrentModule, value: current },
            { selector: getAcceleratedTo, value: 0 },
            { selector: getAllCommunityPosts, value: { bookmarkedPosts: [], communityPosts: [] } },
            { selector: getWorryToolViewed, value: false },
            { selector: isAccountSetup, value: false },
            {
              selector: getNormalizedCheckinsByDay,
              value: { '2025-03-10': { date: '2025-03-10', count: checkinsToday } },
            },
          ],
        }),
      ],
    });
    // neither the carousel nor the chart can draw in jsdom
    vi.spyOn(TestBed.inject(LoggerService), 'error').mockImplementation(() => undefined);
    const store = TestBed.inject(MockStore);
    const dispatched: Action[] = [];
    vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
      dispatched.push(action);
    }) as never);
    const fixture = TestBed.createComponent(DashboardPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const tap = (id: string) =>
      (element.querySelector(`[data-e2e="now-tool-${id}"]`) as HTMLElement).click();
    return { fixture, store, dispatched, element, tap, openCravingTool };
  }

  it('sends an smk user to the home tab', () => {
    const { dispatched } = setup('smk');
    expect(dispatched).toContainEqual({
      type: '[navigation] ROOT GO TO',
      payload: { route: 'tabs/home' },
    });
  });

  it('xa on module 2: the stress test and worry tool open, the stress meter is locked', () => {
    const { dispatched, tap } = setup('xa', { current: module(2) });
    tap('stresstest');
    tap('worrytool');
    tap('stressmeter');
    expect(dispatched.map((action) => action.type)).toEqual([
      '[navigation] Wizard',
      '[navigation] Wizard',
      '[navigation] Show Interstitial',
    ]);
    expect(dispatched[0]).toMatchObject({
      payload: { type: 'stresstest-xa', userReferrer: 'application' },
    });
    expect(dispatched[1]).toMatchObject({ payload: { type: 'worrytool' } });
    expect(dispatched[2]).toMatchObject({
      payload: {
        page: 'InterstitialPage',
        params: { type: 'locked', subTitle: 'interstitials.stressmeter_locked_module_2' },
      },
    });
  });

  it.each([
    ['before noon without a check-in', 11, 59, 0, 'morning_motivation'],
    ['at noon', 12, 0, 0, 'checkin'],
    ['before noon after one check-in', 9, 0, 1, 'checkin'],
  ])('xa check-in %s opens the matching wizard', (_, hour, minute, checkinsToday, wizard) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 10, hour, minute));
    const { dispatched, tap } = setup('xa', { checkinsToday });
    tap('checkin');
    expect(dispatched).toContainEqual(
      expect.objectContaining({
        type: '[navigation] Wizard',
        payload: expect.objectContaining({ type: wizard }),
      }),
    );
  });

  it('mfe: the craving tool opens from the now tools, the goal follows the current module', () => {
    const { tap, openCravingTool, element } = setup('mfe', { current: module(4) });
    tap('cravingtool');
    expect(openCravingTool).toHaveBeenCalledWith({ fromNowTools: true });
    expect(element.querySelector('[data-e2e="dashboard-goal"]')?.textContent).toBe('Goal 4');
  });

  it('begins only a module whose record has an id', () => {
    const { fixture, dispatched } = setup('mfe');
    const page = fixture.componentInstance;
    page.playModule({ ...module(1), record: undefined });
    page.playModule({ ...module(1), record: { title: 'loading' } });
    page.playModule(module(1));
    expect(dispatched.filter((action) => action.type === '[program] Play Module')).toHaveLength(1);
  });

  it('shows the followed-topics intro only while a list holds a topic', () => {
    const { store, fixture, element } = setup('mfe');
    const intros = () => element.querySelectorAll('.dashboard__intro').length;
    expect(intros()).toBe(1);
    store.overrideSelector(getAllCommunityPosts, {
      bookmarkedPosts: [{ id: 1 }],
      communityPosts: [],
    });
    store.refreshState();
    fixture.detectChanges();
    expect(intros()).toBe(2);
  });
});
