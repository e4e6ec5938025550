/*
 * Drives the real order page and its module against a mock store, a fake slider and stubbed
 * services. One helper builds the environment and hands back the page, the spies and a lookup for
 * elements; the tests then click or call the page and render before reading the slide index. No
 * reducer runs, so the order status moves only when a test overrides its selector and refreshes
 * the store. Timers are faked, which lets the outcome delay be checked to the millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule, NavController } from '@ionic/angular';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { installGlobalConfig } from '../../../../testing/global-config';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { BrowserService } from '../../../core/services/browser.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { getWeightScaleOrderStatus } from '../../../store/health-devices/health-devices.selectors';
import { getCurrentUser } from '../../../store/user/user.selectors';
import { ModalQueueService } from '../../../ui/modal-queue/modal-queue.service';
import {
  defineFakeSwiperContainer,
  fakeSliderOf,
} from '../../../ui/step-wizard/step-wizard.spec-helper';
import { GoogleAutocompleteService } from '../../account-setup/shipping-address/google-autocomplete.service';
import { OrderWeightScalePageModule } from './order-weight-scale.module';
import { OrderWeightScalePage } from './order-weight-scale.page';

/**
 * Opens the page in a fresh test bed. prod sets what onProd reports, and skipAnswer is the data
 * the skip sheet is dismissed with.
 */
async function open({ prod = false, skipAnswer = 'cancel' } = {}) {
  installGlobalConfig({ program: { programCode: 'mfe' } });
  defineFakeSwiperContainer();
  const navigateBack = vi.fn(async () => true);
  const queue = vi.fn(async () => ({
    onDidDismiss: async () => ({ data: skipAnswer }),
  }));
  // The order status starts as null, meaning no order is known yet. The autocomplete service
  // returns a promise that never settles, so nothing waiting on it runs during a test.
  TestBed.configureTestingModule({
    imports: [IonicModule, OrderWeightScalePageModule],
    providers: [
      provideMockStore({
        selectors: [
          { selector: getCurrentUser, value: { id: 1, first_name: 'Ada', last_name: 'Lovelace' } },
          { selector: getWeightScaleOrderStatus, value: null },
        ],
      }),
      provideTranslateService(),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: NavController, useValue: { navigateBack } },
      { provide: ModalQueueService, useValue: { queue } },
      { provide: BrowserService, useValue: { goTo: vi.fn() } },
      {
        provide: GoogleAutocompleteService,
        useValue: { initialize: () => new Promise(() => undefined) },
      },
    ],
  });
  vi.spyOn(TestBed.inject(LumoraConfig), 'onProd').mockReturnValue(prod);
  const store = TestBed.inject(MockStore);
  // The spy still calls through to the mock store; it just records the actions for later
  // expectations.
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(OrderWeightScalePage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  // The default value keeps this from rejecting if the stream completes without emitting.
  await firstValueFrom(page.sliderReady$, { defaultValue: undefined });
  const host = fixture.nativeElement as HTMLElement;
  const slider = fakeSliderOf(host);
  // The first pass puts changed state into the view, the wait lets pending promises finish, and
  // the second pass draws what they changed.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await render();
  // Queries the DOM anew on each call and gives null when the element is not rendered.
  const find = (e2e: string) => host.querySelector(`[data-e2e="${e2e}"]`) as HTMLElement | null;
  return { page, store, dispatch, slider, render, find, navigateBack, queue };
}

/**
 * Leaves out the names and the country: patchValue keeps those already in the form, from the user
 * and the form's default.
 */
const ADDRESS = {
  phoneNumber: '5551234567',
  streetAddress: '12 Elm Street',
  city: 'Springfield',
  zip: '12345',
  state: 'IL',
};

describe('OrderWeightScalePage', () => {
  // Promises are not faked, so awaits still resolve while timeouts stand still until a test
  // advances them.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  it('takes the names of the user, and keeps Next on the address disabled until it is valid', async () => {
    const env = await open();
    expect(env.page.address).toMatchObject({
      firstName: 'Ada',
      lastName: 'Lovelace',
      country: 'US',
    });
    // A function rather than a stored element, so each check reads the button as currently
    // rendered.
    const next = () => env.find('scale-order-next') as HTMLIonButtonElement;
    expect(next().disabled).toBe(false);
    next().click();
    await env.render();
    expect(env.slider.activeIndex).toBe(1);
    expect(next().disabled).toBe(true);
    env.page.form.shippingAddress.patchValue(ADDRESS);
    await env.render();
    expect(next().disabled).toBe(false);
  });

  // The order carries test_mode 0 on production and 1 elsewhere.
  it.each([
    [true, 0],
    [false, 1],
  ])(
    'orders (prod %s, test mode %s) and shows the outcome after 2 s at least',
    async (prod, mode) => {
      const env = await open({ prod });
      env.page.form.shippingAddress.patchValue(ADDRESS);
      // Two steps forward from the introduction, 0 to 1 to 2; the address was filled in first
      // because an invalid one holds the wizard at slide 1.
      env.page.tryNavigateToNext();
      env.page.tryNavigateToNext();
      await env.render();
      expect(env.slider.activeIndex).toBe(2);
      // what the reducer makes of the order at once
      env.store.overrideSelector(getWeightScaleOrderStatus, 'progress');
      // Overriding a selector changes its result, but subscribers hear of it only after this
      // refresh.
      env.store.refreshState();
      env.find('scale-order-order')?.click();
      await env.render();
      // The payload uses other field names than the form: phoneNumber goes out as phone and zip as
      // postal_code.
      expect(env.dispatch).toHaveBeenCalledWith({
        type: '[health devices] Order Weight Scale',
        payload: expect.objectContaining({
          phone: '5551234567',
          postal_code: '12345',
          test_mode: mode,
        }),
      });
      expect(env.slider.activeIndex).toBe(3);
      expect(env.page.weightScaleOrderStatus).toBe('progress');

      // Success arrives at 300 ms, yet the progress slide must stay: 300 + 1699 is 1999 ms, still
      // slide 3, and one more millisecond reaches 2000 and slide 4.
      vi.advanceTimersByTime(300);
      env.store.overrideSelector(getWeightScaleOrderStatus, 'succeed');
      env.store.refreshState();
      vi.advanceTimersByTime(1699);
      await env.render();
      expect(env.slider.activeIndex).toBe(3);
      vi.advanceTimersByTime(1);
      await env.render();
      expect(env.slider.activeIndex).toBe(4);
      expect(env.page.weightScaleOrderStatus).toBe('succeed');

      env.find('scale-order-next')?.click();
      expect(env.navigateBack).toHaveBeenCalledWith('/');
    },
  );

  it.each([
    ['confirm', true],
    ['cancel', false],
    [undefined, false],
  ])('a skip sheet closed with %s leaves the wizard: %s', async (answer, leaves) => {
    const env = await open({ skipAnswer: answer as string });
    await env.page.confirmWantsToSkip();
    // The sheet opens at half height, and the 0 breakpoint lets it be swiped shut.
    expect(env.queue).toHaveBeenCalledWith(
      expect.objectContaining({
        breakpoints: [0, 0.5],
        initialBreakpoint: 0.5,
        cssClass: 'bottom-sheet-modal',
        triggeredByUserAction: true,
      }),
    );
    expect(env.navigateBack).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });
});
