/*
 * Renders the eating-program page and the scale page against a mock store and checks what a user
 * would see, which actions are dispatched and which stubbed services are called. Each test
 * describes its situation as a small World, which rootState expands into a full store state. setUp
 * then configures the test bed, and it has to run before the component is created so that the
 * first render already finds the state. The clock is fake and fixed, and the scale page's helper
 * moves it forward after each state change before the page is read.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import { ActionsSubject, type Action } from '@ngrx/store';
import { MockStore } from '@ngrx/store/testing';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { BrowserService } from '../../../core/services/browser.service';
import type { RootState } from '../../../store/root-state';
import type { WeightActivityRecord } from '../../../store/user/weight-activity.selectors';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { LoadingService } from '../../../ui/loading/loading.service';
import { OnboardingService } from '../../lessons/onboarding.service';
import { HbkWeightTrackComponent } from './hbk-weight-track.component';
import { MfeWeightTrackComponent } from './mfe-weight-track.component';

/**
 * Holds the plural unit names only. The singular 'Kg' expected for a weight of 1 is not among
 * these texts.
 */
const translations = {
  common: { kg: 'Kgs', lb: 'Lbs', next: 'Next' },
  dates: { today: 'today', yesterday: 'yesterday' },
  weight_tracking: {
    start: 'Start',
    current: 'Current',
    change: 'Change',
    entries: 'Entries',
    see_more: 'See more...',
    no_weight: 'No recorded weight',
    add_manual: 'Add manual entry',
    digital_scale_data: 'Digital Scale Data',
  },
};

/**
 * What a test may vary. A field left out falls back to the default in rootState, so each test
 * names just the facts it depends on.
 */
interface World {
  /**
   * Spread over the default user of 180 lb, so an explicit null weight replaces the 180 and stands
   * for a user without a profile weight.
   */
  user?: Record<string, unknown>;
  /**
   * Defaults to 1 March 2026, 15:00 UTC. Scale weights from 2 March on therefore count, and one
   * from 20 February does not.
   */
  enrolledAt?: string;
  info?: Record<string, unknown>;
  weights?: WeightActivityRecord[];
  orders?: Record<string, unknown>[];
  scaleReceived?: boolean;
  needsNewScale?: boolean;
}

/**
 * Keys the rows by id, as the normalized entities are. Integer-like keys are enumerated in
 * ascending order, so rows given as 3, 2, 1 come back as 1, 2, 3 and the order in a test's array
 * is lost. Of two rows with the same id the later one wins, so ids must be unique.
 */
const table = (rows: Record<string, unknown>[]) =>
  Object.fromEntries(rows.map((row) => [String(row['id']), row]));

/**
 * Builds a complete new state on every call and carries nothing over from an earlier World:
 * leaving out the orders in a second call removes them. The cast is needed because only the
 * branches used by the pages are filled in. The current day matches the fake clock set in
 * beforeEach.
 */
function rootState(world: World): RootState {
  return {
    hydrated: true,
    normalized: {
      result: [],
      entities: {
        users: { current: { id: 'current', weight: 180, weight_unit: 'lb', ...world.user } },
        userPrograms: {
          '1': {
            id: 1,
            created_at: world.enrolledAt ?? '2026-03-01T15:00:00Z',
            user_program_info: world.info ?? {},
          },
        },
        weightActivities: table(world.weights ?? []),
        weightScaleOrders: table(world.orders ?? []),
      },
    },
    persistent: { onboarding: { hbkwlScale: world.scaleReceived === true } },
    session: {
      sync: { currentDay: '2026-03-10' },
      healthDevices: {
        redeemedUserNeedsANewScale: world.needsNewScale === true,
        weightScale: { orderingStatus: null },
        newestDismissedWeightActivityId: null,
      },
    },
  } as unknown as RootState;
}

/**
 * The defaults make a kilogram reading from the scale. Tests pass another source, such as
 * 'manual', when the record must not count as a scale weight.
 */
const weight = (
  id: number,
  activity_at: string,
  value: number,
  unit = 'kg',
  source = 'withings',
): WeightActivityRecord => ({ id, activity_at, value, unit, source });

/**
 * Prepares stubs, store and state, and returns the arrays the stubs write to. They are handed out
 * by reference, so a test sees calls made later and can empty an array in place without cutting
 * off the recording.
 */
function setUp(world: World, { hbk = false } = {}) {
  const onboardingCalls: unknown[] = [];
  const overlays: unknown[] = [];
  const navigations: string[] = [];
  const opened: string[] = [];
  // Read by the connectivity stub at each call, so goOffline also takes effect on a page that is
  // already rendered.
  let online = true;
  configureWidgetTestBed({
    translations,
    providers: [
      { provide: AlertController, useValue: { create: vi.fn() } },
      {
        provide: OnboardingService,
        useValue: { checkShowingOnboarding: (request: unknown) => onboardingCalls.push(request) },
      },
      {
        provide: LoadingService,
        useValue: { showLoadingOverlay: (text: unknown) => overlays.push(text) },
      },
      {
        provide: NavController,
        useValue: { navigateForward: async (url: string) => void navigations.push(url) },
      },
      { provide: ConnectivityService, useValue: { preventAccessWhenOffline: () => !online } },
      {
        provide: LumoraConfig,
        useValue: {
          programHBKorWL: () => hbk,
          env: { helpCenterUrl: 'https://help.lumora.example/' },
        },
      },
    ],
  });
  const store = TestBed.inject(MockStore);
  store.setState(rootState(world));
  const dispatched: Action[] = [];
  TestBed.inject(ActionsSubject).subscribe((action) => {
    if (!action.type.startsWith('@ngrx')) dispatched.push(action);
  });
  return {
    store,
    dispatched,
    onboardingCalls,
    overlays,
    navigations,
    opened,
    goOffline: () => (online = false),
  };
}

/**
 * The returned helpers query the DOM when called, not when created, so they stay valid after later
 * renders.
 */
function view(fixture: { nativeElement: unknown; detectChanges(): void }) {
  const element = fixture.nativeElement as HTMLElement;
  // Collapses whitespace, so line breaks in a template do not matter, and gives null when nothing
  // matches, which keeps a missing element apart from an empty one.
  const text = (selector: string) =>
    element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  // The outer name picks one of the three blocks, because the inner value, unit and arrow markers
  // are the same in each. A null arrow means that no icon was rendered.
  const figure = (name: string) => ({
    value: text(`[data-e2e="weight-${name}"] [data-e2e="weight-block-value"]`),
    unit: text(`[data-e2e="weight-${name}"] [data-e2e="weight-block-unit"]`),
    arrow:
      element
        .querySelector(`[data-e2e="weight-${name}"] [data-e2e="weight-block-arrow"]`)
        ?.getAttribute('data-direction') ?? null,
  });
  const count = (selector: string) => element.querySelectorAll(selector).length;
  const lines = (selector: string) =>
    [...element.querySelectorAll(selector)].map((line) =>
      line.textContent!.replace(/\s+/g, ' ').trim(),
    );
  // Throws when the element is missing, so a button that is not shown fails the test here. It
  // renders again at once but lets no fake time pass.
  const click = (selector: string) => {
    element.querySelector<HTMLElement>(selector)!.click();
    fixture.detectChanges();
  };
  return { element, text, figure, count, lines, click };
}

describe('weight pages', () => {
  beforeEach(() => {
    // Only the listed functions are faked; other timing functions keep their real behaviour.
    vi.useFakeTimers({
      toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
    });
    // Has to agree with the current day in rootState. Against this date a weight of 9 March is
    // labelled "Yesterday".
    vi.setSystemTime(new Date('2026-03-10T15:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  describe('the eating-program page', () => {
    function mfe(world: World) {
      const context = setUp(world);
      const fixture = TestBed.createComponent(MfeWeightTrackComponent);
      fixture.detectChanges();
      return { ...context, fixture, ...view(fixture) };
    }

    // The start is the profile's 180 lb, not the older record of 83 kg. The newest record gives 80
    // kg × 2.2046 = 176.4 lb, and 180 − 176.4 leaves a change of 3.6 with the arrow down.
    it('converts the newest record into the user unit for current and change', () => {
      const { figure, text } = mfe({
        weights: [weight(1, '2026-03-01T12:00:00Z', 83), weight(2, '2026-03-09T12:00:00Z', 80)],
      });
      expect(figure('start')).toEqual({ value: '180.0', unit: 'Lbs', arrow: null });
      expect(figure('current')).toEqual({ value: '176.4', unit: 'Lbs', arrow: null });
      expect(figure('change')).toEqual({ value: '3.6', unit: 'Lbs', arrow: 'arrow-down' });
      expect(text('[data-e2e="weight-cards"] lm-weight-activity-card')).toMatch(/^176\.4 Lbs,/);
    });

    // A value of 1 takes the singular unit, while 0.0 takes the plural. A change of 0 has no
    // direction, so no arrow is expected.
    it('without records shows the profile weight, no change and no list', () => {
      const { figure, text, count } = mfe({ user: { weight: 1, weight_unit: 'kg' } });
      expect(figure('current')).toEqual({ value: '1.0', unit: 'Kg', arrow: null });
      expect(figure('change')).toEqual({ value: '0.0', unit: 'Kgs', arrow: null });
      expect(text('[data-e2e="weight-none"]')).toBe('No recorded weight');
      expect(count('lm-weight-activity-card')).toBe(0);
    });

    // Fifteen records appear as 7, then 14, then 15, after which the button is gone. The sources
    // alternate between 'fitbit' and 'manual' to show that this page does not filter by source.
    it('lists every record, seven more per "See more..."', () => {
      const weights = Array.from({ length: 15 }, (_, i) =>
        weight(
          i + 1,
          `2026-02-${String(i + 1).padStart(2, '0')}T12:00:00Z`,
          80,
          'kg',
          i % 2 ? 'manual' : 'fitbit',
        ),
      );
      const { count, click } = mfe({ weights });
      expect(count('lm-weight-activity-card')).toBe(7);
      click('[data-e2e="weight-see-more"]');
      expect(count('lm-weight-activity-card')).toBe(14);
      click('[data-e2e="weight-see-more"]');
      expect(count('lm-weight-activity-card')).toBe(15);
      expect(count('[data-e2e="weight-see-more"]')).toBe(0);
    });

    it('hands an entry to the store without an id', () => {
      const { fixture, dispatched } = mfe({});
      const date = new Date('2026-03-09T00:00:00Z');
      // The entry's weightUnit has to arrive in the action under the name unit.
      fixture.componentInstance.addManualWeight({ value: 181, weightUnit: 'lb', date });
      expect(dispatched).toEqual([
        { type: '[integrations] Add Manual Weight Activity', value: 181, unit: 'lb', date },
      ]);
    });
  });

  describe('the scale page', () => {
    // Opens the scale page with redemption switched on. The world is spread last and replaces info
    // as a whole, so passing an empty info switches redemption off.
    async function hbk(world: World) {
      const context = setUp(
        { info: { custom_attributes: { isWithingsScaleRedemptionEnabled: true } }, ...world },
        { hbk: true },
      );
      const fixture = TestBed.createComponent(HbkWeightTrackComponent);
      // the shared module gives the page a browser service of its own
      vi.spyOn(fixture.debugElement.injector.get(BrowserService), 'goTo').mockImplementation(
        async (url: string) => void context.opened.push(url),
      );
      fixture.detectChanges();
      // Lets 200 ms of fake time pass, then renders. The page follows a state change only after a
      // delay, so reading it straight after setState would show the old state.
      const settle = async () => {
        await vi.advanceTimersByTimeAsync(200);
        fixture.detectChanges();
      };
      await settle();
      const state = () =>
        (fixture.nativeElement as HTMLElement)
          .querySelector('[data-e2e="weight-track-hbk"]')
          ?.getAttribute('data-state') ?? null;
      // Replaces the whole state instead of patching it: an empty World means that the earlier
      // orders and the "received" answer are gone.
      const change = async (next: World) => {
        context.store.setState(
          rootState({
            info: { custom_attributes: { isWithingsScaleRedemptionEnabled: true } },
            ...next,
          }),
        );
        await settle();
      };
      return { ...context, fixture, settle, state, change, ...view(fixture) };
    }

    // All three are scale readings from after the default enrolment. 82 kg is the oldest and 78 kg
    // the newest, whichever order they are stored in.
    const scaleWeights = [
      weight(3, '2026-03-09T08:00:00Z', 78),
      weight(2, '2026-03-05T08:00:00Z', 80),
      weight(1, '2026-03-02T08:00:00Z', 82),
    ];

    it('without an order asks for one: loads the orders and forgets an old "received"', async () => {
      const { state, dispatched, overlays, click, navigations } = await hbk({});
      expect(state()).toBe('SHOULD_ORDER_SCALE');
      expect(overlays).toHaveLength(1);
      // The comparison covers order as well as content: the orders are fetched first, then the old
      // answer is undone.
      expect(dispatched.map((action) => action.type)).toEqual([
        '[health devices] Fetch Weight Scale Orders',
        '[onboarding] Undo Onboarding Completed',
      ]);
      click('[data-e2e="scale-order-next"]');
      expect(navigations).toEqual(['/order-weight-scale']);
    });

    // Without the stop, the new order would move the page to waiting and raise the question, and
    // its removal would bring back the fetch and the undo. Both lists staying empty shows that
    // neither happens.
    it('stops following the state once the order wizard opens', async () => {
      const { click, change, dispatched, onboardingCalls } = await hbk({});
      click('[data-e2e="scale-order-next"]');
      // Emptied in place, because the subscription in setUp keeps pushing into this same array.
      dispatched.length = 0;
      await change({ orders: [{ id: 9, provider: 'withings' }] });
      await change({});
      expect(onboardingCalls).toEqual([]);
      expect(dispatched).toEqual([]);
    });

    // The page goes from waiting to received and back to waiting. The second wait must not ask
    // again, so the count of questions stays at 1.
    it('while the scale travels asks once per page whether it came', async () => {
      const { state, onboardingCalls, change, click, dispatched } = await hbk({
        orders: [{ id: 9, provider: 'withings' }],
      });
      expect(state()).toBe('WAITING_SCALE_RECEIVAL');
      expect(onboardingCalls).toEqual([{ type: 'hbkwlScale' }]);
      await change({ orders: [{ id: 9, provider: 'withings' }], scaleReceived: true });
      expect(state()).toBe('RECEIVED_SCALE');
      await change({ orders: [{ id: 9, provider: 'withings' }] });
      expect(state()).toBe('WAITING_SCALE_RECEIVAL');
      expect(onboardingCalls).toHaveLength(1);
      click('[data-e2e="scale-todays-lesson"]');
      expect(dispatched.at(-1)).toEqual({ type: '[navigation] Lessons' });
    });

    // The empty info replaces the default that enables redemption. With no order to ask for, the
    // page waits and dispatches neither the fetch nor the undo.
    it('waits without an order when redemption is off', async () => {
      const { state, dispatched } = await hbk({ info: {} });
      expect(state()).toBe('WAITING_SCALE_RECEIVAL');
      expect(dispatched).toEqual([]);
    });

    // There is no order here although redemption is on, so the "received" answer takes precedence
    // over asking for an order. The second click happens offline and must add no further address.
    it('opens the help centre once the scale came, online only', async () => {
      const { state, click, opened, goOffline } = await hbk({ scaleReceived: true });
      expect(state()).toBe('RECEIVED_SCALE');
      click('[data-e2e="scale-help-center"]');
      goOffline();
      click('[data-e2e="scale-help-center"]');
      expect(opened).toEqual(['https://help.lumora.example/']);
    });

    // The first state alone would lead to waiting and raise the question. It is replaced after 100
    // ms, before the page acts on it, so only the second state counts and no question is asked.
    it('follows only the last of two quick changes', async () => {
      const { fixture, store, state, onboardingCalls } = await hbk({ scaleReceived: true });
      store.setState(rootState({ orders: [{ id: 9, provider: 'withings' }] }));
      await vi.advanceTimersByTimeAsync(100);
      store.setState(rootState({ scaleReceived: true, weights: scaleWeights }));
      await vi.advanceTimersByTimeAsync(200);
      fixture.detectChanges();
      expect(state()).toBe('USED_SCALE');
      expect(onboardingCalls).toEqual([]);
    });

    // The start is the profile's 80 kg and the newest scale weight is 78 kg: (78 − 80) / 80 = −2.5
    // %. The manual 70 kg is newer still, but it must stay out of both the figures and the list.
    it('with scale weights shows start, current and the change in per cent', async () => {
      const { state, figure, lines } = await hbk({
        user: { weight: 80, weight_unit: 'kg' },
        weights: [...scaleWeights, weight(4, '2026-03-10T08:00:00Z', 70, 'kg', 'manual')],
      });
      expect(state()).toBe('USED_SCALE');
      expect(figure('start')).toEqual({ value: '80.0', unit: 'Kgs', arrow: null });
      expect(figure('current')).toEqual({ value: '78.0', unit: 'Kgs', arrow: null });
      expect(figure('change')).toEqual({ value: '-2.5', unit: '%', arrow: 'arrow-down' });
      expect(lines('[data-e2e="scale-weight"]')).toEqual([
        '78.0 Kgs, Yesterday',
        '80.0 Kgs, Mar 5, 2026',
        '82.0 Kgs, Mar 2, 2026',
      ]);
    });

    // With the profile weight null, the start falls back to 82 kg, so the change is (78 − 82) / 82
    // = −4.9 %.
    it('takes the oldest scale weight as the start without a profile weight', async () => {
      const { figure } = await hbk({
        user: { weight: null, weight_unit: 'kg' },
        weights: scaleWeights,
      });
      expect(figure('start').value).toBe('82.0');
      expect(figure('change')).toEqual({ value: '-4.9', unit: '%', arrow: 'arrow-down' });
    });

    // Each case has one reason why its weights do not count: the source, the date, or the need for
    // a new scale while every order is a redeemed one. The last case uses weights that would
    // otherwise be valid.
    it.each([
      {
        name: 'manual weights only',
        weights: [weight(4, '2026-03-09T08:00:00Z', 70, 'kg', 'manual')],
        needsNewScale: false,
      },
      {
        name: 'a scale weight from before the enrolment',
        weights: [weight(4, '2026-02-20T08:00:00Z', 70)],
        needsNewScale: false,
      },
      {
        name: 'redeemed orders only and a new scale needed',
        weights: scaleWeights,
        needsNewScale: true,
      },
    ])('$name: not a used scale', async ({ weights, needsNewScale }) => {
      const { state, count } = await hbk({
        weights,
        needsNewScale,
        orders: [{ id: 9, provider: 'redeemed_list' }],
        scaleReceived: true,
      });
      expect(state()).not.toBe('USED_SCALE');
      expect(count('[data-e2e="scale-weight"]')).toBe(0);
    });

    it('lists ten scale weights, ten more per "See more..."', async () => {
      // Spreads twelve readings over 2 to 9 March, all after the default enrolment, so that none
      // is filtered out and only the paging limits the list.
      const weights = Array.from({ length: 12 }, (_, i) =>
        weight(i + 1, `2026-03-0${(i % 8) + 2}T1${i % 10}:00:00Z`, 80),
      );
      const { count, click } = await hbk({ weights });
      expect(count('[data-e2e="scale-weight"]')).toBe(10);
      click('[data-e2e="weight-see-more"]');
      expect(count('[data-e2e="scale-weight"]')).toBe(12);
      expect(count('[data-e2e="weight-see-more"]')).toBe(0);
    });
  });
});
