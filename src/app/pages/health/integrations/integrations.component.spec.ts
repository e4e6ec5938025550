/*
 * Renders the component in TestBed with its collaborators replaced by stubs and checks what it
 * shows, dispatches and navigates to. Each test calls one helper that turns a few options into
 * selector results, route parameters and service answers, creates the component and hands back the
 * stubs to assert on. Store state comes from overridden selectors, so a dispatched action is
 * recorded but changes nothing on screen. Alerts are stubbed too, which means a test has to run a
 * button's handler itself to play the user's choice. Displayed text is compared by translation
 * key.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, type Params } from '@angular/router';
import { NavController } from '@ionic/angular';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';
import type { MockInstance } from 'vitest';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { BrowserService } from '../../../core/services/browser.service';
import { fetchWeightScaleOrders } from '../../../store/health-devices/health-devices.actions';
import { getWeightScaleOrders } from '../../../store/health-devices/health-devices.selectors';
import {
  connectFitBit,
  disconnectFitBit,
  getAllHealthData,
} from '../../../store/integrations/integrations.actions';
import {
  isFitbitConnected,
  isGoogleFitAuthorizationsNotDetermined,
  isGoogleFitConnected,
  isHealthKitConnected,
} from '../../../store/integrations/integrations.selectors';
import {
  canOrderFitbitTracker,
  getIsScaleRedemptionEnabled,
  shouldShowTrackerRedemptionFlow,
} from '../../../store/user/user.selectors';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import { LoadingService } from '../../../ui/loading/loading.service';
import { HealthFitService } from '../health-fit.service';
import { IntegrationsService } from '../integrations.service';
import { IntegrationsComponent } from './integrations.component';

/**
 * All fields may be left out. render then assumes the web app without the edition, nothing
 * connected, no rewards, an empty order list and a working network.
 */
interface Options {
  platform?: 'web' | 'ios' | 'android';
  edition?: boolean;
  params?: Params;
  fitbit?: boolean;
  healthKit?: boolean;
  googleFit?: boolean;
  notDetermined?: boolean;
  trackerFlow?: boolean;
  trackerUnlocked?: boolean;
  scale?: boolean;
  orders?: unknown[];
  offline?: boolean;
  /**
   * Kept apart from offline because the component asks two questions: offline answers isOffline,
   * while this one answers preventAccessWhenOffline, inverted. Left out, it counts as true.
   */
  browserOnline?: boolean;
  /** The callback page accepted an answer of this device's hand-off. */
  awaited?: boolean;
}

/**
 * Everything the component reads while it is being constructed must be settled before
 * createComponent, so the options are turned into providers first and cannot be changed for a
 * component that already exists.
 */
function render(o: Options = {}) {
  const platform = o.platform ?? 'web';
  // A BehaviorSubject replays its value on subscription, so the callback handler already runs
  // inside the first detectChanges and a test needs no separate emission.
  const params$ = new BehaviorSubject<Params>(o.params ?? {});
  // Presenting does nothing here, and no button is pressed by itself. Tests fetch the handlers
  // through confirmAlert.
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = {
    alertController: { create: vi.fn(async (_options: unknown) => alert) },
    offlineNotification: vi.fn(async () => undefined),
  };
  const router = { navigate: vi.fn(async () => true) };
  const integrations = {
    goToFitbitConnectionPage: vi.fn(async () => undefined),
    // the callback page accepted an answer of this device's hand-off
    takeAwaitedOutcome: vi.fn(() => o.awaited ?? false),
  };
  const nav = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({
        selectors: [
          { selector: isFitbitConnected, value: o.fitbit ?? false },
          { selector: isHealthKitConnected, value: o.healthKit ?? false },
          { selector: isGoogleFitConnected, value: o.googleFit ?? false },
          { selector: isGoogleFitAuthorizationsNotDetermined, value: o.notDetermined ?? false },
          { selector: shouldShowTrackerRedemptionFlow, value: o.trackerFlow ?? false },
          { selector: canOrderFitbitTracker, value: o.trackerUnlocked ?? false },
          { selector: getIsScaleRedemptionEnabled, value: o.scale ?? false },
          { selector: getWeightScaleOrders, value: o.orders ?? [] },
        ],
      }),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: ActivatedRoute, useValue: { queryParams: params$ } },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: nav },
      {
        provide: LumoraConfig,
        useValue: {
          isIos: platform === 'ios',
          isAndroid: platform === 'android',
          isWebApp: platform === 'web',
          // A function, because the component calls it in a field initializer. Its answer decides
          // whether ngOnInit fetches the scale orders.
          programHBKorWL: () => o.edition ?? false,
          env: {
            fitbitCallbackDevicesPath: '/fitbit_callback_devices',
            helpCenterUrl: 'https://h/',
          },
        },
      },
      { provide: HealthFitService, useValue: { isAvailable: () => of(platform === 'ios') } },
      { provide: AlertsService, useValue: alerts },
      {
        provide: ConnectivityService,
        useValue: {
          isOffline: () => o.offline ?? false,
          // True means access was prevented. With browserOnline false this returns true and the
          // component leaves the notification out; with browserOnline true it returns false and
          // the component shows one.
          preventAccessWhenOffline: () => !(o.browserOnline ?? true),
        },
      },
      { provide: BrowserService, useValue: { goTo: vi.fn(async () => undefined) } },
      { provide: IntegrationsService, useValue: integrations },
      {
        provide: LoadingService,
        useValue: { changeLoadingOverlay: vi.fn(async () => undefined) },
      },
    ],
  });
  // The spy has to be in place before the component is created, since ngOnInit may dispatch during
  // the first detectChanges and that call would otherwise go unrecorded.
  const dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch') as MockInstance;
  const fixture = TestBed.createComponent(IntegrationsComponent);
  // Runs ngOnInit and renders the template with the selector values above.
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // Gives null for a part that is not rendered, which the visibility tests rely on.
  const part = (name: string) => host.querySelector<HTMLElement>(`[data-e2e="${name}"]`);
  /** The button the alert's second button would run. */
  const confirmAlert = () => {
    // Takes the most recent alert. If none was created, options is undefined and reading its
    // buttons throws, so a test cannot go on without a dialog.
    const [options] = alerts.alertController.create.mock.calls.at(-1) ?? [];
    return (options as { buttons: { role?: string; handler?: () => void }[] }).buttons;
  };
  return {
    component: fixture.componentInstance,
    dispatch,
    part,
    alerts,
    router,
    integrations,
    nav,
    confirmAlert,
  };
}

describe('IntegrationsComponent', () => {
  // Each row gives the end of the title, the answer of takeAwaitedOutcome and the complete list of
  // dispatched calls. Both rows carry the same query, so the difference comes from that answer
  // alone.
  it.each<[string, boolean, unknown[][]]>([
    [
      'after an accepted answer of this device is handed on as a hint',
      true,
      [[connectFitBit({ payload: 'success', error: null })]],
    ],
    ['that no connection of this device led to opens nothing', false, []],
  ])('the callback query %s, and leaves the address', async (_case, awaited, dispatched) => {
    const t = render({ params: { callback: '1', status: 'success' }, awaited });
    await vi.waitFor(() => expect(t.router.navigate).toHaveBeenCalled());
    // Comparing the whole call list also proves that nothing else was dispatched. With the edition
    // off, no order fetch can mix into it.
    expect(t.dispatch.mock.calls).toEqual(dispatched);
    expect((t.router.navigate.mock.calls[0] as unknown[])[1]).toMatchObject({ queryParams: {} });
  });

  // The callback parameter is the switch: without it the handler returns before it looks at status
  // or error, and the address is left as it is.
  it('a status and an error without callback dispatch nothing and stay', () => {
    const t = render({ params: { status: 'fail', error: 'oauth_error' } });
    expect(t.dispatch).not.toHaveBeenCalled();
    expect(t.router.navigate).not.toHaveBeenCalled();
  });

  // Each row gives a title, the options, the parts that must be rendered and the parts that must
  // not be. The two tracker rows differ in the edition flag: trackerFlow alone shows no tracker
  // part, while edition with trackerFlow does.
  it.each<[string, Options, string[], string[]]>([
    [
      'the web app: only Fitbit',
      {},
      ['devices-fitbit'],
      ['devices-healthkit', 'devices-googlefit'],
    ],
    [
      'an iPhone with Apple Health connected: the check block',
      { platform: 'ios', healthKit: true },
      ['devices-healthkit', 'devices-healthkit-check'],
      ['devices-googlefit'],
    ],
    [
      'an Android phone waiting for authorization',
      { platform: 'android', googleFit: true, notDetermined: true },
      ['devices-googlefit', 'devices-googlefit-authorize'],
      ['devices-healthkit'],
    ],
    [
      'the eating program with the tracker flow: no rewards',
      { trackerFlow: true },
      [],
      ['devices-fitbit-tracker'],
    ],
    [
      'an edition with the tracker flow and scale redemption',
      { edition: true, trackerFlow: true, scale: true },
      ['devices-fitbit-tracker', 'devices-withings-scale'],
      [],
    ],
  ])('%s', (_, options, shown, absent) => {
    const t = render(options);
    // The second argument of expect labels a failure with the part's name, since one row checks
    // several parts.
    for (const name of shown) expect(t.part(name), name).not.toBeNull();
    for (const name of absent) expect(t.part(name), name).toBeNull();
  });

  it('Android with Google Fit undetermined offers no resync', () => {
    const t = render({ platform: 'android', googleFit: true, notDetermined: true });
    // No translations are loaded, so the translate pipe prints the key itself and the text can be
    // matched by key.
    expect(t.part('devices-googlefit')?.textContent).toContain('my_devices.disconnect');
    expect(t.part('account-devices')?.textContent).not.toContain('my_devices.resync_data');
  });

  it('the edition fetches the scale orders; a known order reads "Redeemed"', async () => {
    // One order is enough: the component turns the list into a flag by length > 0, so a list of
    // one reads as redeemed.
    const t = render({ edition: true, scale: true, orders: [{ id: 1 }] });
    // The dispatch comes after two awaits, the loading text and the overlay, so it has not
    // happened yet when render returns.
    await vi.waitFor(() => expect(t.dispatch).toHaveBeenCalledWith(fetchWeightScaleOrders()));
    expect(t.part('devices-withings-scale')?.textContent).toContain('my_devices.redeemed');
    // If the part itself were not rendered, the optional chain would give undefined, which
    // toBeNull rejects. The line therefore proves both that the part is there and that it has no
    // button.
    expect(t.part('devices-withings-scale')?.querySelector('button')).toBeNull();
  });

  // Without the edition, ngOnInit skips the order fetch even though the tracker flow is on.
  it('the eating program fetches no scale orders', async () => {
    const t = render({ trackerFlow: true });
    await Promise.resolve();
    expect(t.dispatch).not.toHaveBeenCalled();
  });

  it('a locked tracker shows the condition and no order button', () => {
    // trackerUnlocked is left out, so canOrderFitbitTracker answers false while the flow itself is
    // enabled.
    const t = render({ edition: true, trackerFlow: true });
    expect(t.part('devices-fitbit-tracker')?.querySelector('button')).toBeNull();
    expect(t.part('account-devices')?.textContent).toContain(
      'my_devices.order_fitbit_tracker_condition',
    );
  });

  it('Connect hands off with the devices return route', () => {
    const t = render();
    t.part('devices-fitbit')?.querySelector('button')?.click();
    // The configured path starts with a slash and the component strips it:
    // '/fitbit_callback_devices' is passed on as 'fitbit_callback_devices'.
    expect(t.integrations.goToFitbitConnectionPage).toHaveBeenCalledWith({
      returnPath: 'fitbit_callback_devices',
    });
  });

  it('Disconnect asks first: Cancel dispatches nothing, Disconnect the action', async () => {
    const t = render({ fitbit: true });
    // The promise resolves once the alert is presented, without waiting for a choice, so the
    // buttons can be read right after it.
    await t.component.disconnectFitbit();
    const [cancel, confirm] = t.confirmAlert();
    expect(cancel.role).toBe('cancel');
    expect(cancel.handler).toBeUndefined();
    // Checked before the handler runs: opening the dialog must not disconnect anything yet.
    expect(t.dispatch).not.toHaveBeenCalled();
    confirm.handler?.();
    expect(t.dispatch.mock.calls).toEqual([[disconnectFitBit()]]);
  });

  // isOffline is true in both rows. The number of notifications from the component depends on
  // preventAccessWhenOffline: one when it returns false, none when it returns true.
  it.each([
    ['the browser also offline', false],
    ['the browser still reporting a network', true],
  ])('resync while offline shows the offline alert, %s', async (_, browserOnline) => {
    const t = render({ platform: 'ios', healthKit: true, offline: true, browserOnline });
    await t.component.resyncData();
    // The offline check comes before the question, so no confirmation dialog is built at all.
    expect(t.alerts.alertController.create).not.toHaveBeenCalled();
    expect(t.alerts.offlineNotification).toHaveBeenCalledTimes(browserOnline ? 1 : 0);
    expect(t.dispatch).not.toHaveBeenCalled();
  });

  it('resync online asks, then gets all health data', async () => {
    const t = render({ platform: 'ios', healthKit: true });
    await t.component.resyncData();
    // Index 1 is the confirming button, because Cancel comes first in the list.
    t.confirmAlert()[1].handler?.();
    expect(t.dispatch.mock.calls).toEqual([[getAllHealthData()]]);
  });

  it('the scale order leaves the query parameters behind', () => {
    const t = render({ edition: true, scale: true });
    t.part('devices-withings-scale')?.querySelector('button')?.click();
    // The path is expected as the sole argument, so any navigation options passed along, such as
    // query parameters, would fail the test.
    expect(t.nav.navigateForward).toHaveBeenCalledWith('/order-weight-scale');
  });
});
