/*
 * Tests the tools tab in two ways: the pure helpers of `now-tools` through tables of inputs and
 * results, and the page class through the actions it dispatches to a mock store. The page is
 * constructed in an injection context and not rendered, so its template plays no part and a
 * lifecycle hook runs only where a test calls it. The global config has to be installed before the
 * page is constructed, because the program code is read in a field initialiser.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { installGlobalConfig } from '../../../../testing/global-config';
import { getCurrentModule } from '../../../store/program/program.selectors';
import { getAcceleratedTo } from '../../../store/user/user-bootstrap.selectors';
import { OnboardingService } from '../../lessons/onboarding.service';
import { ExercisesPage } from './exercises.page';
import { checkinWizardOf, nowToolsOf, toolsOnboardingKey } from './now-tools';

describe('the tools tab', () => {
  // `zz` is a code without a row. `toString` shows that the lookup accepts own keys only: a plain
  // index would find the function inherited from Object instead of giving the two-button fallback.
  it.each([
    ['smk', ['checkin', 'myCoach', 'wantOMeterSMK', 'gears']],
    ['mfe', ['checkin', 'stressTestMFE', 'wantOMeterMFE', 'gears']],
    ['xa', ['checkin', 'stressTestXA', 'worryTool', 'gears']],
    ['rk', ['checkin', 'setTool', 'habitMapper', 'gears']],
    ['zz', ['checkin', 'gears']],
    ['toString', ['checkin', 'gears']],
  ])('the %s row', (programCode, row) => {
    expect(nowToolsOf(programCode)).toEqual(row);
  });

  describe('the check-in button', () => {
    // The Date constructor counts months from 0, so 2 is March and the result matches the `today`
    // key. Its arguments are local time, which keeps the noon cases the same in every time zone.
    const at = (hour: number, minute: number) => new Date(2026, 2, 5, hour, minute);
    const today = '2026-03-05';

    // Noon is the edge: at 11:59 the morning motivation opens, at 12:00 the check-in. An entry for
    // today with count 0 is treated like no entry, and the 3 check-ins of the day before have no
    // effect. The `undefined` cases cover a missing map of days.
    it.each([
      ['xa', at(11, 59), {}, 'morning_motivation'],
      ['xa', at(12, 0), {}, 'checkin'],
      ['xa', at(0, 0), {}, 'morning_motivation'],
      ['xa', at(11, 59), { [today]: { count: 0 } }, 'morning_motivation'],
      ['xa', at(11, 59), { [today]: { count: 1 } }, 'checkin'],
      ['xa', at(11, 59), { '2026-03-04': { count: 3 } }, 'morning_motivation'],
      ['rk', at(9, 0), undefined, 'morning_motivation'],
      ['rk', at(23, 0), undefined, 'checkin'],
      ['mfe', at(9, 0), {}, 'checkin'],
      ['smk', at(9, 0), {}, 'checkin'],
      ['zz', at(9, 0), {}, null],
    ] as const)('%s at %s with %j opens %s', (programCode, now, byDay, wizard) => {
      expect(checkinWizardOf(programCode, byDay, now)).toBe(wizard);
    });
  });

  // Outside `smk` the smoking type changes nothing, as `mfe` with `cigarette` shows. Within it, a
  // missing type and an unlisted one such as `cigar` both end at the plain `smk_tools`.
  it.each([
    ['xa', undefined, 'xa_tools'],
    ['mfe', 'cigarette', 'mfe_tools'],
    ['smk', 'cigarette', 'smk_tools_cig'],
    ['smk', 'vaping', 'smk_tools_puff'],
    ['smk', 'smokeless_tobacco', 'smk_tools_smokeless'],
    ['smk', undefined, 'smk_tools'],
    ['smk', 'cigar', 'smk_tools'],
  ])('%s with smoking type %s shows the onboarding %s', (programCode, smokingType, key) => {
    expect(toolsOnboardingKey(programCode, smokingType)).toBe(key);
  });

  it('rk: opening the SET tool marks it as seen, so its new-tool dot can go', () => {
    installGlobalConfig({ program: { programCode: 'rk' } });
    TestBed.configureTestingModule({
      providers: [
        provideMockStore(),
        { provide: OnboardingService, useValue: { checkShowingOnboarding: vi.fn() } },
        { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
      ],
    });
    const dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch');
    const tools = TestBed.runInInjectionContext(() => new ExercisesPage());

    tools.open('setTool');

    // Compares the full list in order, so the flag has to be dispatched before the modal and no
    // further action may be sent.
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual([
      { type: '[flags] Set', payload: 'setToolViewed' },
      {
        type: '[navigation] Open Modal',
        payload: 'SETToolPage',
        options: { backdropDismiss: false },
      },
    ]);
  });

  describe('the module 1 gate of the anxiety tools', () => {
    function page(module: { number: number; isCompleted?: boolean } | null, acceleratedTo = 0) {
      installGlobalConfig({ program: { programCode: 'xa' } });
      TestBed.configureTestingModule({
        providers: [
          provideMockStore({
            selectors: [
              { selector: getCurrentModule, value: module },
              { selector: getAcceleratedTo, value: acceleratedTo },
            ],
          }),
          { provide: OnboardingService, useValue: { checkShowingOnboarding: vi.fn() } },
          // the page is built without its view
          { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
        ],
      });
      const store = TestBed.inject(MockStore);
      const dispatch = vi.spyOn(store, 'dispatch');
      const tools = TestBed.runInInjectionContext(() => new ExercisesPage());
      // The page subscribes to the current module in this hook; without the call
      // `module1Completed` would stay false and every case would look locked.
      tools.ngAfterViewInit();
      return { tools, dispatch, store };
    }

    // Acceleration to 1 is enough to open the tools even though module 1 is unfinished. With no
    // current module they stay locked.
    it.each([
      ['on module 1, not completed', { number: 1, isCompleted: false }, 0, false],
      ['without a current module', null, 0, false],
      ['on module 1, completed', { number: 1, isCompleted: true }, 0, true],
      ['on module 2', { number: 2 }, 0, true],
      ['accelerated to 1', { number: 1, isCompleted: false }, 1, true],
    ])('%s: opens %s', (_name, module, acceleratedTo, opens) => {
      const { tools, dispatch } = page(module, acceleratedTo);

      tools.openStressTestXA();
      tools.openWorryTool();

      const sent = dispatch.mock.calls.map(([action]) => action);
      if (opens) {
        expect(sent).toEqual([
          expect.objectContaining({
            type: '[navigation] Wizard',
            payload: expect.objectContaining({ type: 'stresstest-xa' }),
          }),
          expect.objectContaining({
            type: '[navigation] Wizard',
            payload: expect.objectContaining({ type: 'worrytool' }),
          }),
        ]);
      } else {
        // A locked tool sends the interstitial in place of its wizard, each with its own subtitle,
        // so exactly two actions are expected here too.
        expect(sent).toEqual(
          [
            'interstitials.stresstest_locked_module_1',
            'interstitials.worrytool_locked_module_1',
          ].map((subTitle) => ({
            type: '[navigation] Show Interstitial',
            payload: { page: 'InterstitialPage', params: { type: 'locked', subTitle } },
          })),
        );
      }
    });

    it('stays open once passed, even when the current module goes away', () => {
      const { tools, dispatch, store } = page({ number: 2 });
      // Replacing the selector's result does not by itself reach the page; `refreshState` makes
      // the store emit again, so the subscription gets to see the null module before the tool is
      // opened.
      getCurrentModule.setResult(null);
      store.refreshState();

      tools.openWorryTool();

      expect(dispatch).toHaveBeenCalledWith(
        expect.objectContaining({ type: '[navigation] Wizard' }),
      );
    });
  });
});
