/*
 * Tests the dashboard in two layers: first the plain functions that decide module locks and the
 * check-in wizard, then the real page rendered through its module. The setup helper installs a
 * program code, fixes the store's selector values and records each dispatched action instead of
 * running it. Tests then tap tools in the DOM and compare the recorded actions, so selectors and
 * dispatch are the seams between the page and the rest of the app.
 */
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
import { openModal, openMyCoach, openWizard } from '../../../store/navigation/navigation.actions';
import { showInterstitialWith } from '../../program/completion-interstitials';
import { CravingToolService } from '../../tools/craving-tool.service';
import { LoggerService } from '../../../core/logger/logger.service';
import { DashboardPageModule } from './dashboard.module';
import { DashboardPage } from './dashboard.page';
import { checkinWizard, nextModuleLocks, type NowToolProgram } from './now-tools';

/**
 * Builds the least a module needs here. The record's id and goal derive from the number, so a test
 * can tell which module reached the page: module(4) shows "Goal 4".
 */
const module = (number: number, isCompleted = false): LiveModule => ({
  weekNumber: 1,
  number,
  isCompleted,
  lessons: [],
  record: { id: number, goal: `Goal ${number}` },
});

describe('now tools', () => {
  const closed = { module1Completed: false, module2Completed: false };

  // A lock opens when its module is completed or the user is already past it, so being on module 2
  // opens the first lock but not the second. Acceleration opens locks up to its number whatever
  // the current module: 2 opens both even on the introduction, and -1 opens none.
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
    // The result of one call is fed into the next, as the locks are carried forward: module 3
    // opens both, and going back to module 1 must leave them open.
    const open = nextModuleLocks(closed, module(3), 0);
    expect(nextModuleLocks(open, module(1), 0)).toEqual(open);
  });

  // The morning wizard needs three things at once: program xa or rk, an hour below 12 and no
  // check-in today. An undefined count is treated like 0; mfe and smk get the plain check-in even
  // at 8.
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
  // Undoes the fake clock, the spies and the program code a test has set, so that none of them
  // reaches the next test.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    installGlobalConfig();
  });

  function setup(
    programCode: string,
    { current = null as LiveModule | null, checkinsToday = 0 } = {},
  ) {
    // Done before the page is created, because components such as the activity graph choose their
    // program while they are being constructed.
    installGlobalConfig({ program: { programCode } });
    // Replaces the service's method, so the mfe test can check the arguments without opening a
    // tool.
    const openCravingTool = vi.fn();
    // The check-in count is stored under 2025-03-10, so it is today's count only for tests that
    // set the clock to that day; in the others checkinsToday has no effect on today.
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
    // The spy is in place before the page is created, so actions sent during construction and
    // first render are recorded as well. It does not call through, so nothing reaches the store.
    const dispatched: Action[] = [];
    vi.spyOn(store, 'dispatch').mockImplementation(((action: Action) => {
      dispatched.push(action);
    }) as never);
    const fixture = TestBed.createComponent(DashboardPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // The cast hides a missing element, so tapping a tool that is not rendered throws and fails
    // the test at that point.
    const tap = (id: string) =>
      (element.querySelector(`[data-e2e="now-tool-${id}"]`) as HTMLElement).click();
    return { fixture, store, dispatched, element, tap, openCravingTool };
  }

  describe('the now tools of each program', () => {
    // Reads the tools back from the DOM in page order as id, label, icon and lock. Only buttons
    // are kept, since the attribute prefix may match other elements too.
    const shown = (element: HTMLElement) =>
      Array.from(element.querySelectorAll<HTMLElement>('[data-e2e^="now-tool-"]'))
        .filter((tool) => tool.tagName === 'BUTTON')
        .map((tool) => {
          // The attribute gives the path as written; the src property would give it resolved
          // against the page's address.
          const picture = tool.querySelector('img')?.getAttribute('src');
          // The lock is an ion-icon as well, so the selector leaves it out; otherwise a locked
          // tool could report the lock as its own icon. The name is read as a property of the
          // element, not as an attribute.
          const icon = tool.querySelector<HTMLElement & { name?: string }>(
            '.dashboard__tool-icon > ion-icon:not(.dashboard__tool-lock)',
          )?.name;
          return [
            tool.getAttribute('data-e2e')!.slice('now-tool-'.length),
            tool.querySelector('.dashboard__tool-label')?.textContent?.trim(),
            picture ?? icon,
            !!tool.querySelector('.dashboard__tool-lock'),
          ];
        });

    // on the first module, not yet completed: id, label, icon or picture, locked
    it.each<[string, [string, string, string, boolean][]]>([
      [
        'mfe',
        [
          ['checkin', 'wizards.checkin', 'checkmark-circle-outline', false],
          ['cravingtool', 'wizards.craving_tool_q', '/assets/imgs/icon-cake.svg', false],
          ['stresstest', 'wizards.stress_test', 'help-buoy-outline', false],
          ['wantometer', 'wizards.want_o_meter', 'speedometer-outline', false],
        ],
      ],
      [
        'xa',
        [
          ['checkin', 'wizards.checkin', 'checkmark-circle-outline', false],
          ['stressmeter', 'wizards.stress_meter', 'speedometer-outline', true],
          ['stresstest', 'wizards.stress_test', 'help-buoy-outline', true],
          ['worrytool', 'wizards.worry_tool', 'assets/imgs/icon-head-exercise.png', true],
        ],
      ],
      [
        'rk',
        [
          ['checkin', 'wizards.checkin', 'checkmark-circle-outline', false],
          ['worrytool', 'wizards.worry_tool', 'assets/imgs/icon-head-exercise.png', true],
          ['settool', 'wizards.set_tool', 'help-buoy-outline', false],
          [
            'habitmapper',
            'wizards.habit_mapper',
            'assets/icon/habit-mapper/habit-mapper-icon.svg',
            false,
          ],
        ],
      ],
      [
        'smk',
        [
          ['mycoach', 'my-coach.title', 'chatbubbles-outline', false],
          ['wantometer', 'wizards.want_o_meter', 'speedometer-outline', false],
        ],
      ],
    ])('%s shows its tools in order, each with its label, icon and lock', (program, tools) => {
      // On an unfinished module 1 both locks are closed, so each tool that depends on a lock shows
      // it and the rest show none.
      const { element } = setup(program, { current: module(1) });
      expect(shown(element)).toEqual(tools);
    });

    it.each<[string, string, Action]>([
      ['mfe', 'stresstest', openWizard({ payload: { type: 'stresstest-mfe' } })],
      ['mfe', 'wantometer', openWizard({ payload: { type: 'wantometer-mfe' } })],
      ['xa', 'stressmeter', openWizard({ payload: { type: 'stressmeter' } })],
      ['xa', 'stresstest', openWizard({ payload: { type: 'stresstest-xa' } })],
      ['xa', 'worrytool', openWizard({ payload: { type: 'worrytool' } })],
      ['rk', 'worrytool', openWizard({ payload: { type: 'worrytool' } })],
      ['rk', 'settool', openModal({ payload: 'SETToolPage', options: { backdropDismiss: false } })],
      [
        'rk',
        'habitmapper',
        openModal({ payload: 'HabitMapperPage', options: { backdropDismiss: false } }),
      ],
      ['smk', 'mycoach', openMyCoach()],
      ['smk', 'wantometer', openModal({ payload: 'SmokingCravingToolPage', options: {} })],
    ])('%s: a tap on %s once its module is done opens it', (program, id, action) => {
      // Module 3 opens both locks, so no tap can end in the locked message.
      const { tap, dispatched } = setup(program, { current: module(3) });
      // Remembers how many actions the start of the page sent, so the comparison sees only what
      // the tap caused and also fails on a second action.
      const before = dispatched.length;
      tap(id);
      expect(dispatched.slice(before)).toEqual([action]);
    });

    // The subtitle names the module that has to be finished. The stress meter waits for module 2
    // and so stays locked while module 2 is current; the others wait for module 1.
    it.each([
      ['xa', 'stressmeter', module(2), 'interstitials.stressmeter_locked_module_2'],
      ['xa', 'stresstest', module(1), 'interstitials.stresstest_locked_module_1'],
      ['xa', 'worrytool', module(1), 'interstitials.worrytool_locked_module_1'],
      ['rk', 'worrytool', module(1), 'interstitials.worrytool_locked_module_1'],
    ])('%s: %s stays locked on %o and says why', (program, id, current, subTitle) => {
      const { tap, dispatched } = setup(program, { current });
      const before = dispatched.length;
      tap(id);
      expect(dispatched.slice(before)).toEqual([
        showInterstitialWith({ type: 'locked', subTitle }),
      ]);
    });
  });

  it('sends an smk user to the home tab', () => {
    // No tap is needed: the action is sent while the page is being set up.
    const { dispatched } = setup('smk');
    expect(dispatched).toContainEqual({
      type: '[navigation] ROOT GO TO',
      payload: { route: 'tabs/home' },
    });
  });

  it('xa on module 2: the stress test and worry tool open, the stress meter is locked', () => {
    // Being on module 2 counts module 1 as done, which opens the first two tools, while module 2
    // itself is unfinished and keeps the stress meter locked.
    const { dispatched, tap } = setup('xa', { current: module(2) });
    tap('stresstest');
    tap('worrytool');
    tap('stressmeter');
    // Compares the whole record without skipping a start, so it also proves that an xa page sends
    // nothing before the first tap.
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
    // Only Date is faked; timers keep running normally, so code that waits on them does not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March, and the day matches the key of the check-in count in
    // setup. At 11:59 the hour is 11 and the morning wizard opens; at 12:00 it no longer does.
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
    // The flag tells the service where the tool was opened from, and it is part of the call this
    // test fixes.
    expect(openCravingTool).toHaveBeenCalledWith({ fromNowTools: true });
    expect(element.querySelector('[data-e2e="dashboard-goal"]')?.textContent).toBe('Goal 4');
  });

  it('begins only a module whose record has an id', () => {
    const { fixture, dispatched } = setup('mfe');
    const page = fixture.componentInstance;
    // Three calls, one action: no record and a record without an id are ignored, and only the
    // last, with id 1, is played.
    page.playModule({ ...module(1), record: undefined });
    page.playModule({ ...module(1), record: { title: 'loading' } });
    page.playModule(module(1));
    expect(dispatched.filter((action) => action.type === '[program] Play Module')).toHaveLength(1);
  });

  it('shows the followed-topics intro only while a list holds a topic', () => {
    const { store, fixture, element } = setup('mfe');
    // Queries the DOM anew at each call, so the count follows the latest render.
    const intros = () => element.querySelectorAll('.dashboard__intro').length;
    // One intro is there even with both lists empty; the second appears once a bookmarked post
    // exists.
    expect(intros()).toBe(1);
    store.overrideSelector(getAllCommunityPosts, {
      bookmarkedPosts: [{ id: 1 }],
      communityPosts: [],
    });
    // Makes the mock store emit again with the overridden value; detectChanges then brings it into
    // the DOM.
    store.refreshState();
    fixture.detectChanges();
    expect(intros()).toBe(2);
  });

  it.each([
    ['mfe', true],
    ['xa', true],
    ['rk', false],
  ])('%s shows the community block: %s', (programCode, shown) => {
    const { element } = setup(programCode);
    expect(!!element.querySelector('[data-e2e="dashboard-community"]')).toBe(shown);
    // Checks the lists apart from the block, so that rk is known to render no posts anywhere on
    // the page.
    expect(element.querySelectorAll('lm-posts').length).toBe(shown ? 2 : 0);
  });
});
