/*
 * Runs the HBK onboarding page through its real module, with the store, swiper, analytics, push
 * and address search replaced by doubles. `open` configures those doubles, creates the page and
 * returns helpers that click, tick and render, plus readers for what was dispatched. The mock
 * store runs no reducers, so a dispatched action changes no state, and a test that needs a new
 * order status or address sets it with `overrideSelector` and `refreshState`. The checks then
 * compare the current slide, the dispatched actions and the analytics calls. Tests that pass
 * through the scale pre-start slide fake the timers before opening the page, because its onward
 * move waits on one.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, of } from 'rxjs';
import { installGlobalConfig } from '../../../../testing/global-config';
import { ExercisesProvider } from '../../../api/providers/exercises.provider';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { PushNotificationsService } from '../../../core/notifications/push-notifications.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { getGoals } from '../../../store/content/list-items.selectors';
import { isSyncing } from '../../../store/sync/sync.selectors';
import {
  getWeightScaleOrderStatus,
  getWeightScaleOrders,
  hasOnlyDeltaWeightScaleOrder,
} from '../../../store/health-devices/health-devices.selectors';
import {
  getCurrentUser,
  getCurrentUserProgram,
  getIsScaleRedemptionEnabled,
  getUserAddress,
} from '../../../store/user/user.selectors';
import { ModalQueueService } from '../../../ui/modal-queue/modal-queue.service';
import { GoogleAutocompleteService } from '../shipping-address/google-autocomplete.service';
import {
  defineFakeSwiperContainer,
  fakeSliderOf,
} from '../../../ui/step-wizard/step-wizard.spec-helper';
import { saveHemoglobinTestCaptures } from '../../../store/hemoglobin-test-captures/hemoglobin-test-captures.actions';
import { hbkStepsStatus } from './hbk-onboarding.model';
import { HbkAccountSetupPageModule } from './hbk-account-setup.module';
import { HbkAccountSetup } from './hbk-account-setup.page';
import { COMPLETED_HBK_ONBOARDING } from './hbk-setup-answers';

/**
 * The ids matter to the tests: `tick('goals-7')` looks for the element built from id 7, and the
 * saved goals then carry 7 in `defaults`.
 */
const GOALS = [
  { id: 3, name: 'Eat more vegetables', type: 'Goal' },
  { id: 7, name: 'Walk every day', type: 'Goal' },
];

interface OpenOptions {
  webApp?: boolean;
  subscribed?: boolean;
  redemption?: boolean;
  /**
   * The provider decides the branch: only when every order is 'redeemed_list' does the mocked
   * `hasOnlyDeltaWeightScaleOrder` become true.
   */
  orders?: { id: number; provider: string }[];
  prod?: boolean;
  hba1c?: boolean;
}

/**
 * The defaults describe a web user without scale redemption, orders or the HbA1c slide, so a test
 * names only what differs. When the promise resolves, the slider is ready and the start actions
 * are already recorded.
 */
async function open({
  webApp = true,
  subscribed = false,
  redemption = false,
  orders = [],
  prod = false,
  hba1c = false,
}: OpenOptions = {}) {
  installGlobalConfig({ program: { programCode: 'mfe' } });
  defineFakeSwiperContainer();
  const analytics = { trackEvent: vi.fn() };
  // The subscription answer is asynchronous, as the page awaits it before it chooses between the
  // notification slide and the scale pre-start slide.
  const push = {
    isSubscribedToPushNotifications: vi.fn(async () => subscribed),
    subscribeToPushNotifications: vi.fn(async () => undefined),
  };
  // Overridden selectors skip their own computation, so the orders and the "only redeemed" flag
  // have to be kept in agreement here. The length check is needed because `every` is true for an
  // empty array: without it, a user with no orders would count as one with only redeemed orders.
  // One redeemed and one 'withings' order give false.
  TestBed.configureTestingModule({
    imports: [IonicModule, HbkAccountSetupPageModule],
    providers: [
      provideMockStore({
        selectors: [
          { selector: getCurrentUser, value: { id: 1, first_name: 'Sam', last_name: 'Seal' } },
          { selector: getCurrentUserProgram, value: { language_code: 'en' } },
          { selector: getGoals, value: GOALS },
          { selector: isSyncing, value: false },
          { selector: getIsScaleRedemptionEnabled, value: redemption },
          { selector: getWeightScaleOrders, value: orders },
          {
            selector: hasOnlyDeltaWeightScaleOrder,
            value: orders.length > 0 && orders.every((o) => o.provider === 'redeemed_list'),
          },
          { selector: getWeightScaleOrderStatus, value: null },
          { selector: getUserAddress, value: null },
        ],
      }),
      provideTranslateService(),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: AnalyticsService, useValue: analytics },
      { provide: PushNotificationsService, useValue: push },
      { provide: ExercisesProvider, useValue: { loadExercisesByTag: () => of([]) } },
      { provide: ModalQueueService, useValue: { queue: vi.fn() } },
      // the address search stays a plain input here
      {
        provide: GoogleAutocompleteService,
        useValue: { initialize: () => new Promise(() => undefined) },
      },
    ],
  });
  // The config is changed on the injected instance before the component exists, so the page and
  // its services meet these values from their creation on.
  const config = TestBed.inject(LumoraConfig);
  config.forceHbk = true;
  config.isWebApp = webApp;
  // The order test opens with `prod: true` and expects `test_mode: 0` in the order's payload.
  vi.spyOn(config, 'onProd').mockReturnValue(prod);
  vi.spyOn(config, 'isHbA1cEnabled').mockReturnValue(hba1c);
  const store = TestBed.inject(MockStore);
  // Spied on before the component is created; otherwise the actions sent from `ngOnInit` would be
  // missing from the record.
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(HbkAccountSetup);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // With a default value, a stream that completes without emitting resolves the wait instead of
  // rejecting it with an empty-sequence error.
  await firstValueFrom(page.sliderReady$, { defaultValue: undefined });
  const host = fixture.nativeElement as HTMLElement;
  const slider = fakeSliderOf(host);
  // The first pass shows the change, the wait lets pending asynchronous work settle, and the
  // second pass shows what that work changed.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await render();
  const find = (e2e: string) => host.querySelector(`[data-e2e="${e2e}"]`) as HTMLElement | null;
  // A missing button is skipped silently, and a scripted click also leaves the goal slide while
  // nothing is ticked. So a move made by `next` does not prove that the button was enabled; tests
  // that care check `disabled` themselves.
  const next = async () => {
    find('hbk-setup-next')?.click();
    await render();
  };
  // Takes the element's id, not its `data-e2e` name, and throws when there is no such element, so
  // a mistyped id fails at once.
  const tick = async (id: string) => {
    (host.querySelector(`#${id}`) as HTMLInputElement).click();
    await render();
  };
  // Builds a new array from the spy on every call. A length stored earlier therefore stays a fixed
  // mark to compare later counts with.
  const sent = () =>
    dispatch.mock.calls.map(
      ([action]) => action as unknown as Action & { payload: Record<string, unknown> },
    );
  const types = () => sent().map((action) => action.type);
  // Goals are saved by an action of their own, so they do not count here.
  const patches = () =>
    sent().filter(
      (action) => action.type === '[account] Account HBK Setup Patch User Program Info',
    );
  return {
    fixture,
    store,
    page,
    host,
    slider,
    dispatch,
    analytics,
    push,
    find,
    next,
    tick,
    render,
    types,
    patches,
  };
}

// The first table leaves out the third argument and so describes the flow without HbA1c. On
// "aboutYou" the web shows 3 dots and the phone 4, as the phone's notification slide adds one
// behind it. Slides outside the three question sections, and the empty id of the welcome slide,
// give null.
describe('hbk onboarding dots', () => {
  it.each([
    { slide: 'goalIntro1', web: true, status: { dots: 3, activeDot: 0 } },
    { slide: 'goalSelection', web: true, status: { dots: 3, activeDot: 2 } },
    { slide: 'motivationIntro1', web: true, status: { dots: 4, activeDot: 0 } },
    { slide: 'motivationDoctorSelection', web: true, status: { dots: 4, activeDot: 3 } },
    { slide: 'aboutNickname', web: true, status: { dots: 3, activeDot: 0 } },
    { slide: 'aboutYou', web: true, status: { dots: 3, activeDot: 2 } },
    { slide: 'aboutYou', web: false, status: { dots: 4, activeDot: 2 } },
    { slide: 'notifications', web: false, status: { dots: 4, activeDot: 3 } },
    { slide: '', web: true, status: null },
    { slide: 'scalePreStart', web: true, status: null },
    { slide: 'videoDemo', web: false, status: null },
  ])('$slide (web $web): $status', ({ slide, web, status }) => {
    expect(hbkStepsStatus(slide, web)).toEqual(status);
  });

  // The HbA1c slide comes before "aboutYou" and adds one dot: on the web "aboutYou" moves from
  // index 2 of 3 dots to index 3 of 4, and on the phone the notification slide moves from index 3
  // of 4 to index 4 of 5.
  it.each([
    { slide: 'hba1c', web: true, status: { dots: 4, activeDot: 2 } },
    { slide: 'aboutYou', web: true, status: { dots: 4, activeDot: 3 } },
    { slide: 'notifications', web: false, status: { dots: 5, activeDot: 4 } },
  ])('with the HbA1c slide, $slide (web $web): $status', ({ slide, web, status }) => {
    expect(hbkStepsStatus(slide, web, true)).toEqual(status);
  });
});

describe('HbkAccountSetup', () => {
  it('starts the set-up and asks for the goals and scale orders', async () => {
    const { types, analytics, page } = await open();
    // Compares the whole list, so an extra action or another order fails as well.
    expect(types()).toEqual([
      '[sync] Goals',
      '[health devices] Fetch Weight Scale Orders',
      '[account] Account HBK Setup Start',
    ]);
    expect(analytics.trackEvent).toHaveBeenCalledWith('seen-hbk-onboarding-intro', { data: {} });
    // The nickname is filled from the user's first name. This counts as a change, which is why the
    // first move of a set-up already sends a patch.
    expect(page.form.get('nickname')?.value).toBe('Sam');
  });

  it('holds the goal Next until a goal is ticked or written, and saves goals, not a patch, there', async () => {
    const { page, next, tick, find, render, dispatch, patches } = await open();
    // Three moves lead from the welcome slide over the two goal intro slides to the selection.
    for (let i = 0; i < 3; i += 1) await next();
    expect(page.getSlideIdentifier()).toBe('goalSelection');
    // the nickname prefill was saved on the first move
    expect(patches()).toHaveLength(1);
    // Queried again on each check, so the test does not hold on to an element that a render has
    // replaced.
    const nextButton = () => find('hbk-setup-next') as HTMLIonButtonElement;
    expect(nextButton().disabled).toBe(true);
    // One written character is enough, and emptying the field closes Next again. Ticking a goal
    // below then opens it with the text still empty, so either answer is sufficient alone.
    page.form.get('goalsElse')?.setValue('x');
    await render();
    expect(nextButton().disabled).toBe(false);
    page.form.get('goalsElse')?.setValue('');
    await render();
    expect(nextButton().disabled).toBe(true);
    await tick('goals-7');
    expect(nextButton().disabled).toBe(false);
    await next();
    expect(page.getSlideIdentifier()).toBe('motivationIntro1');
    // The ticked goal travels as the number 7 in `defaults`; `add` is empty, with the free-text
    // field emptied beforehand.
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: '[user goals] Update User Goals',
        payload: { add: [], remove: [], defaults: [7], hideLoader: true },
      }),
    );
    // changes on the goal slide alone send no patch
    expect(patches()).toHaveLength(1);
  });

  it('patches once per slide change after an answer, with nothing when nothing changed', async () => {
    const { page, next, tick, patches } = await open();
    for (let i = 0; i < 6; i += 1) await next();
    expect(page.getSlideIdentifier()).toBe('motivationSelection');
    // The mark is taken after the nickname patch, so the counts below cover only the answers given
    // from here on.
    const before = patches().length;
    await tick('motivation-blood_test_results');
    await next();
    expect(patches()).toHaveLength(before + 1);
    expect(patches().at(-1)?.payload).toMatchObject({ motivations: ['blood_test_results'] });
    expect(patches().at(-1)?.payload).not.toHaveProperty('shippingAddress');
    await tick('doctorMotivation-yes_a_pharmacist');
    await next();
    await next();
    // the nickname slide changed nothing
    await tick('education-grade_12_or_ged');
    await next();
    // Each patch carries the education, empty until it is answered. The patches up to `before`,
    // the motivation and the doctor's answer make `before + 2` empty values; with one earlier
    // patch that is three, then the chosen grade. Had the unchanged nickname slide sent a patch,
    // there would be one more empty value.
    expect(patches().map((action) => action.payload['education'])).toEqual([
      ...Array(before + 2).fill(''),
      'grade_12_or_ged',
    ]);
  });

  it('web: leaves about-you for the outro, submitting once, and completes with flags only', async () => {
    // Only `setTimeout` is faked: it holds the page on the pre-start slide for the checks, while
    // promises still resolve and `render` can finish.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { page, slider, next, tick, render, types, analytics, find, push } = await open();
      for (let i = 0; i < 6; i += 1) await next();
      await tick('motivation-media_ads');
      await next();
      await tick('doctorMotivation-yes_a_pharmacist');
      await next();
      await next();
      await tick('education-grade_12_or_ged');
      await next();
      page.form.get('aboutYou')?.setValue('my private story');
      await render();
      await next();
      // Gives the asynchronous step behind the about-you button one more turn to settle before the
      // checks.
      await Promise.resolve();
      // On the web the push service is not even asked, since the notification slide is not part of
      // that flow.
      expect(push.isSubscribedToPushNotifications).not.toHaveBeenCalled();
      expect(page.getSlideIdentifier()).toBe('scalePreStart');
      expect(types().filter((t) => t === '[account] Account HBK Setup Process')).toHaveLength(1);
      // One millisecond releases the held move. Without redemption it goes straight to the outro
      // at zero-based index 19.
      vi.advanceTimersByTime(1);
      await render();
      expect(page.getSlideIdentifier()).toBe('videoDemo');
      expect(slider.activeIndex).toBe(19);

      find('hbk-setup-begin')?.click();
      expect(types().at(-1)).toBe('[account] Account HBK Setup Complete');
      // Free text is reported only as flags: the story written above becomes `hasAboutYou: true`,
      // while the fixed choices are sent by their keys.
      expect(analytics.trackEvent).toHaveBeenCalledWith(COMPLETED_HBK_ONBOARDING, {
        formResult: {
          goals: [],
          motivations: ['media_ads'],
          doctorsMotivations: 'yes_a_pharmacist',
          education: 'grade_12_or_ged',
          hasCustomGoal: false,
          hasAboutYou: true,
        },
      });
      // Searches all recorded calls, not just the completion event, so text leaking through the
      // event of a single step would fail too.
      expect(JSON.stringify(analytics.trackEvent.mock.calls)).not.toContain('my private story');
      expect(JSON.stringify(analytics.trackEvent.mock.calls)).not.toContain('Sam');
    } finally {
      // Stands in `finally` so that a failed check does not leave the fake timer to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  // The expected events start after the user has reached "aboutYou". Moving on to the notification
  // slide reports both "about-you" and "about-phone", whereas the jump past it reports only the
  // pre-start slide.
  it.each([
    { subscribed: false, lands: 'notifications', events: ['about-you', 'about-phone'] },
    { subscribed: true, lands: 'scalePreStart', events: ['scale-prestart'] },
  ])(
    'phone, subscribed $subscribed: about-you leads to $lands, seen as $events',
    async ({ subscribed, lands, events }) => {
      // the pre-start slide's move on to the outro waits
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        const { page, push, analytics, render } = await open({ webApp: false, subscribed });
        page.navigateToIdentifiedSlide('aboutYou');
        await render();
        // Drops the events of the way here; the exact comparison below would otherwise include
        // them.
        analytics.trackEvent.mockClear();
        // Called directly because the button's handler discards the promise, and the test needs to
        // wait for the subscription answer.
        await page.tryToNavigateToOptionalNotification();
        await render();
        expect(push.isSubscribedToPushNotifications).toHaveBeenCalled();
        expect(page.getSlideIdentifier()).toBe(lands);
        const education = page.form.get('education')?.value;
        expect(analytics.trackEvent.mock.calls).toEqual(
          events.map((event) => [
            `seen-hbk-onboarding-${event}`,
            { previousStepData: event === 'about-you' ? { education } : expect.any(Object) },
          ]),
        );
      } finally {
        vi.useRealTimers();
      }
    },
  );
});

describe('HbkAccountSetup HbA1c slide', () => {
  afterEach(() => vi.useRealTimers());

  // Jumps to the education slide and answers it, so the move onward starts from a valid step. It
  // ends on "hba1c" with the switch on and on "aboutYou" with it off.
  const fromEducation = async (hba1c: boolean) => {
    const t = await open({ hba1c });
    t.page.navigateToIdentifiedSlide('education');
    await t.render();
    await t.tick('education-grade_12_or_ged');
    await t.next();
    return t;
  };
  const saves = (types: string[]) =>
    types.filter((type) => type === '[Hemoglobin Test Captures] Save Hemoglobin Test Captures');
  const button = (t: Awaited<ReturnType<typeof open>>, e2e: string) =>
    t.find(e2e) as HTMLIonButtonElement | null;

  it('is not there while the switch is off', async () => {
    const t = await fromEducation(false);
    expect(t.host.querySelector('#hba1c')).toBeNull();
    expect(t.page.getSlideIdentifier()).toBe('aboutYou');
  });

  it('saves the typed value as a capture of now, once, then goes on', async () => {
    // Only the date is frozen, so timers run as usual and the capture time can be compared to the
    // millisecond.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2024-07-01T12:30:00.250Z') });
    const t = await fromEducation(true);
    expect(t.page.getSlideIdentifier()).toBe('hba1c');
    expect(button(t, 'hbk-setup-next')?.disabled).toBe(true);

    const input = t.find('hbk-setup-hba1c-input') as HTMLInputElement;
    // Assigning a value from code fires no event, so the `input` event has to be sent for the form
    // to notice it. 18.1 is refused with an error and keeps Next disabled.
    input.value = '18.1';
    input.dispatchEvent(new Event('input'));
    await t.render();
    expect(t.find('hbk-setup-hba1c-error')).not.toBeNull();
    expect(button(t, 'hbk-setup-next')?.disabled).toBe(true);

    // A comma is accepted as the decimal sign: "6,5" is saved as the number 6.5.
    input.value = '6,5';
    input.dispatchEvent(new Event('input'));
    await t.render();
    expect(t.find('hbk-setup-hba1c-error')).toBeNull();
    const patchesBefore = t.patches().length;
    t.page.saveHba1cAndNavigateToNext();
    await t.render();
    expect(t.page.getSlideIdentifier()).toBe('aboutYou');
    // Returns to the slide and saves the same value again; the count below must still be one.
    t.page.navigateToIdentifiedSlide('hba1c');
    t.page.saveHba1cAndNavigateToNext();

    const sent = t.dispatch.mock.calls.map(([action]) => action as unknown as Action);
    expect(saves(t.types())).toHaveLength(1);
    const hba1cEvents = t.analytics.trackEvent.mock.calls.filter(
      ([name]) => name === 'seen-hbk-onboarding-hba1c',
    );
    // The event carries its name and no data. It belongs to saving rather than to arriving, as the
    // "Skip" test passes the same slide without it.
    expect(hba1cEvents).toEqual([['seen-hbk-onboarding-hba1c']]);
    // The pattern covers both spellings, 6.5 and 6,5, so the reading must not appear in analytics
    // in either form.
    expect(JSON.stringify(t.analytics.trackEvent.mock.calls)).not.toMatch(/6[.,]5/);
    expect(sent.find((action) => action.type === saveHemoglobinTestCaptures.type)).toMatchObject({
      payload: { value: 6.5, captured_at: '2024-07-01T12:30:00.250Z' },
      localKey: expect.stringMatching(/^local-/),
    });
    // the value is no set-up answer
    expect(t.patches().slice(patchesBefore)).toEqual([]);
  });

  it('"Skip" saves nothing', async () => {
    const t = await fromEducation(true);
    button(t, 'hbk-setup-skip')?.click();
    await t.render();
    expect(t.page.getSlideIdentifier()).toBe('aboutYou');
    expect(saves(t.types())).toEqual([]);
    expect(t.analytics.trackEvent).not.toHaveBeenCalledWith('seen-hbk-onboarding-hba1c');
  });
});

describe('HbkAccountSetup scale order', () => {
  // Intervals and their clearing are faked as well, and before the page opens, so that every wait
  // of the scale order runs on the test's clock.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }),
  );
  afterEach(() => vi.useRealTimers());

  // Jumps to the pre-start slide and advances one millisecond, which lets the deferred choice of
  // the next slide run. Tests start from wherever that choice leads.
  async function arrive(options: OpenOptions) {
    const env = await open(options);
    env.page.navigateToIdentifiedSlide('scalePreStart');
    await env.render();
    vi.advanceTimersByTime(1);
    await env.render();
    return env;
  }

  // Redemption is decided first: without it the offer is skipped. With it, no orders lead to the
  // offer, only redeemed orders to the question about a received scale, and a mix with another
  // provider leaves the user on the pre-start slide.
  it.each([
    { case: 'no redemption', redemption: false, orders: [], lands: 'videoDemo' },
    {
      case: 'only redeemed orders',
      redemption: true,
      orders: [{ id: 1, provider: 'redeemed_list' }],
      lands: 'scalePreStartDelta',
    },
    { case: 'no orders', redemption: true, orders: [], lands: 'scaleIntro' },
    {
      case: 'an order of its own',
      redemption: true,
      orders: [
        { id: 1, provider: 'redeemed_list' },
        { id: 2, provider: 'withings' },
      ],
      lands: 'scalePreStart',
    },
  ])('with $case the user lands on $lands', async ({ redemption, orders, lands }) => {
    const { page, types } = await arrive({ redemption, orders });
    expect(page.getSlideIdentifier()).toBe(lands);
    // In the redeemed case the user arrives on two slides that both submit the answers, and still
    // only one submission may be sent.
    expect(types().filter((t) => t === '[account] Account HBK Setup Process')).toHaveLength(1);
    // The scale title depends on redemption alone; the orders do not affect it.
    expect(page.headerSections.includes('scale')).toBe(redemption);
  });

  it.each([
    {
      case: 'the jump from the pre-start slide',
      start: async (env: Awaited<ReturnType<typeof open>>) => {
        env.page.navigateToIdentifiedSlide('scalePreStart');
        await env.render();
      },
    },
    {
      case: 'the wait for the order',
      // The outcome is already known when the page is left, so only the remaining waiting time
      // could still move the slider.
      start: async (env: Awaited<ReturnType<typeof open>>) => {
        env.page.postOrderScale();
        await env.render();
        env.store.overrideSelector(getWeightScaleOrderStatus, 'succeed');
        env.store.refreshState();
      },
    },
  ])('leaving the page ends $case', async ({ start }) => {
    const env = await open({ redemption: false });
    await start(env);
    const moves = env.slider.moves.length;
    env.fixture.destroy();
    // Two seconds outlast both waits, the one millisecond of the jump and the 2000 of the loading
    // slide. Any move after the destroy would raise the count.
    vi.advanceTimersByTime(2000);
    expect(env.slider.moves).toHaveLength(moves);
  });

  // Both answers come from a user with only redeemed orders. Having the scale ends the offer,
  // while not having it reports the need for a new one and opens the order flow.
  it.each([
    { answer: 'do_have_scale', lands: 'videoDemo', asks: false },
    { answer: 'dont_have_scale', lands: 'scaleIntro', asks: true },
  ])('a redeemed user answering $answer goes to $lands', async ({ answer, lands, asks }) => {
    const env = await arrive({ redemption: true, orders: [{ id: 1, provider: 'redeemed_list' }] });
    const next = () => env.find('hbk-setup-next') as HTMLIonButtonElement;
    expect(next().disabled).toBe(true);
    await env.tick(`receivedScaleOption-${answer}`);
    expect(next().disabled).toBe(false);
    await env.next();
    expect(env.page.getSlideIdentifier()).toBe(lands);
    expect(env.types().includes('[health devices] Redeemed user needs a new scale')).toBe(asks);
  });

  // The stored names differ from the form's: `addressLine1` fills `streetAddress` and `zipCode`
  // fills `zip`. The missing second line becomes an empty string.
  const STORED = { addressLine1: '1 Old Road', city: 'Oldtown', zipCode: '11111', state: 'NY' };

  it('fills the address lines from the stored address while the user has not touched them', async () => {
    const env = await open({ redemption: true });
    env.store.overrideSelector(getUserAddress, STORED);
    env.store.refreshState();
    expect(env.page.shippingAddress).toMatchObject({
      streetAddress: '1 Old Road',
      streetAddress2: '',
      city: 'Oldtown',
      zip: '11111',
      state: 'NY',
    });
    // A second stored address still replaces the first, because filling the form from the store
    // does not count as an edit by the user.
    env.store.overrideSelector(getUserAddress, { ...STORED, city: 'Newtown' });
    env.store.refreshState();
    expect(env.page.shippingAddress.city).toBe('Newtown');
  });

  it.each([
    {
      case: 'typed a street',
      edit: (page: HbkAccountSetup) => {
        const street = page.shippingForm.controls.streetAddress;
        // what the input does on typing
        street.setValue('12 Elm Street');
        // `setValue` from code leaves a control pristine, so the dirty mark that real typing
        // brings is set by hand.
        street.markAsDirty();
      },
      kept: { streetAddress: '12 Elm Street', city: 'Oldtown' },
    },
    {
      case: 'picked a place',
      // Nothing is marked dirty here, so `autocompletePlace` itself has to make the address count
      // as the user's. Number and route join to "12 Elm Street".
      edit: (page: HbkAccountSetup) =>
        page.autocompletePlace({
          street_number: '12',
          route: 'Elm Street',
          locality: 'Springfield',
          administrative_area_level_1: 'IL',
          country: 'US',
          postal_code: '12345-6789',
        }),
      kept: { streetAddress: '12 Elm Street', city: 'Springfield', zip: '12345-6789' },
    },
  ])(
    'once the user $case, a stored address arriving later overwrites nothing',
    async ({ edit, kept }) => {
      const env = await open({ redemption: true });
      env.store.overrideSelector(getUserAddress, STORED);
      env.store.refreshState();
      edit(env.page);
      // An edit protects the whole address, not just the edited line: after typing only a street,
      // the city stays "Oldtown" and does not become "Synctown".
      env.store.overrideSelector(getUserAddress, {
        addressLine1: '9 Synced Way',
        city: 'Synctown',
        zipCode: '99999',
        state: 'CA',
      });
      env.store.refreshState();
      expect(env.page.shippingAddress).toMatchObject(kept);
    },
  );

  it('orders with the typed address and shows the outcome after the loading slide', async () => {
    const env = await arrive({ redemption: true, prod: true });
    expect(env.page.getSlideIdentifier()).toBe('scaleIntro');
    await env.next();
    const next = () => env.find('hbk-setup-next') as HTMLIonButtonElement;
    expect(next().disabled).toBe(true);
    // The nine digits are entered without a hyphen; the summary, the order and the kept form value
    // all show them as 12345-6789.
    env.page.shippingForm.patchValue({
      phoneNumber: '5551234567',
      streetAddress: '12 Elm Street',
      city: 'Springfield',
      zip: '123456789',
      state: 'IL',
    });
    await env.render();
    expect(next().disabled).toBe(false);
    await env.next();
    expect(env.page.getSlideIdentifier()).toBe('shippingAddressConfirm');
    expect(env.find('shipping-summary')?.textContent).toContain('Springfield, IL 12345-6789');

    env.find('hbk-setup-order-scale')?.click();
    await env.render();
    expect(env.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: '[health devices] Order Weight Scale',
        payload: expect.objectContaining({
          first_name: 'Sam',
          last_name: 'Seal',
          phone: '5551234567',
          postal_code: '12345-6789',
          test_mode: 0,
        }),
      }),
    );
    expect(env.page.getSlideIdentifier()).toBe('loadingScaleOrder');
    // The failure is set by hand and arrives at once, yet the loading slide stays: after 1999 ms
    // it is still there, and one more millisecond brings the result.
    env.store.overrideSelector(getWeightScaleOrderStatus, 'failed');
    env.store.refreshState();
    vi.advanceTimersByTime(1999);
    await env.render();
    expect(env.page.getSlideIdentifier()).toBe('loadingScaleOrder');
    vi.advanceTimersByTime(1);
    await env.render();
    expect(env.page.getSlideIdentifier()).toBe('scaleOrderResult');
    expect(env.find('hbk-setup-scaleOrderResult')?.getAttribute('data-status')).toBe('failed');

    env.find('hbk-setup-try-again')?.click();
    await env.render();
    expect(env.page.getSlideIdentifier()).toBe('scaleIntro');
    // Trying again returns to the start of the offer with the typed address kept, so the user need
    // not enter it twice.
    expect(env.page.shippingAddress.zip).toBe('12345-6789');
  });
});
