/*
 * Checks when the popup offering the mobile app is queued, what it contains and what its two
 * answers do. Setup runs a real router and a store with the real timestamps reducer, while the
 * modal queue, the painted signal, analytics and the browser are mocks. Completed navigations
 * drive the service: a test navigates, then looks at the queue calls and at the stored time. The
 * answers are given by emitting on the event emitters found in the queued dialog's properties.
 * Only the date is faked, so promises and timeouts run normally.
 */
import { Component, EventEmitter } from '@angular/core';
import { SHARED_WIDGETS } from '../../ui/components/widgets.spec-helper';
import { TestBed } from '@angular/core/testing';
import { Router, RouterModule } from '@angular/router';
import { Platform } from '@ionic/angular';
import { combineReducers, provideStore, Store } from '@ngrx/store';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { AnalyticsService } from '../analytics/analytics.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../platform/platform-double';
import {
  initialTimestampsState,
  timestampsReducer,
  type StoredTimestamp,
  type TimestampsState,
} from '../../store/persistent/timestamps.reducer';
import { selectMobileAppPopupLastSeenAt } from '../../store/persistent/timestamps.selectors';
import { ActionDialogComponent } from '../../ui/components/action-dialog/action-dialog.component';
import type { ActionDialogContent } from '../../ui/components/action-dialog/action-dialog.model';
import type { ModalQueueOptions } from '../../ui/modal-queue/modal-queue.model';
import { ContentPainted } from '../../ui/modal-queue/content-painted';
import { ModalQueueService } from '../../ui/modal-queue/modal-queue.service';
import { LoggerService } from '../logger/logger.service';
import { BrowserService } from '../services/browser.service';
import { GetMobileAppService } from './get-mobile-app.service';

@Component({ template: '', standalone: false })
class BlankPage {}

/**
 * The offset makes this a fixed instant whatever the time zone of the process. Stored times are
 * measured from it in elapsed milliseconds, so 24 hours means elapsed time and not the same time
 * of day.
 */
const NOW = new Date('2026-03-08T12:00:00-04:00');
const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;
/**
 * Counts back from NOW and not from the current clock, so moving the clock inside a test does not
 * shift these values.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);

/**
 * The view the tests take of the properties handed to the queue. It is applied with a cast, so the
 * compiler does not notice when the service passes something else; the tests fail at run time
 * instead.
 */
interface PopupProps {
  content: ActionDialogContent;
  settings: object;
  mainAction: EventEmitter<void>;
  dismiss: EventEmitter<void>;
}

interface TestState {
  persistent: { timestamps: TimestampsState };
  sensitive: { auth: { authenticated: boolean } };
}

/**
 * Anything left out gives a signed-in visitor on a phone other than an iPhone, with no popup seen
 * yet and a screen that has already painted.
 */
interface Setup {
  lastSeenAt?: StoredTimestamp;
  authenticated?: boolean;
  ios?: boolean;
  /** The screen's content has not painted until the test says so. */
  unpainted?: boolean;
}

async function setUp({
  lastSeenAt = null,
  authenticated = true,
  ios = false,
  unpainted = false,
}: Setup = {}) {
  installGlobalConfig({ buildPlatform: 'web' });
  const painted = { promise: Promise.resolve(), paint: () => undefined as void };
  if (unpainted) {
    // The promise callback runs at once, so paint is the resolver by the time setup returns.
    painted.promise = new Promise<void>((resolve) => (painted.paint = resolve));
  }
  const modals: { dismiss: ReturnType<typeof vi.fn>; closed: () => void }[] = [];
  const held = { on: false, release: () => undefined as void };
  // Stands in for the modal queue. Each call records a modal whose dismiss also settles
  // onDidDismiss, so code waiting for the dialog to close can continue. While held, the call stays
  // pending after the modal was recorded, which imitates a popup that is still being queued.
  const queue = vi.fn(async (_options: ModalQueueOptions) => {
    let closed!: () => void;
    const didDismiss = new Promise<void>((resolve) => (closed = resolve));
    const modal = {
      dismiss: vi.fn(async () => {
        closed();
        return true;
      }),
      onDidDismiss: () => didDismiss,
      closed,
    };
    modals.push(modal);
    if (held.on) {
      // The resolver exists only once a held call gets here; until then release is the empty
      // function and does nothing.
      await new Promise<void>((resolve) => (held.release = resolve));
    }
    return modal as unknown as HTMLIonModalElement;
  });
  const analytics = { trackEvent: vi.fn() };
  const browser = { goTo: vi.fn(async (_url: string) => undefined) };
  const logger = { error: vi.fn(), warning: vi.fn(), log: vi.fn(), debug: vi.fn() };
  TestBed.configureTestingModule({
    declarations: [BlankPage],
    imports: [
      SHARED_WIDGETS,
      RouterModule.forRoot([
        { path: 'a', component: BlankPage },
        { path: 'b', component: BlankPage },
      ]),
    ],
    providers: [
      provideStore<TestState>(
        {
          persistent: combineReducers({ timestamps: timestampsReducer }),
          // This reducer returns its state unchanged for every action, so the sign-in state stays
          // as chosen for the whole test.
          sensitive: (state = { auth: { authenticated } }) => state,
        },
        {
          initialState: {
            persistent: {
              timestamps: { ...initialTimestampsState, getMobileAppPopupLastSeenAt: lastSeenAt },
            },
          },
        },
      ),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble({ mobileWeb: true }) },
      { provide: ModalQueueService, useValue: { queue } },
      { provide: ContentPainted, useValue: { whenPainted: () => painted.promise } },
      { provide: AnalyticsService, useValue: analytics },
      { provide: BrowserService, useValue: browser },
      { provide: LoggerService, useValue: logger },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The texts are set here so that expectations can name the final wording, with the program name
  // filled in for its placeholder.
  translate.setTranslation('en', {
    common: { close: 'Close' },
    get_mobile_app_popup: {
      header: '{{programName}} is better on the app!',
      body: 'Receive reminders, offline lessons playback and more...',
      actionButtonText: 'Get the App',
      cancelButtonText: 'Continue here',
    },
  });
  translate.use('en');
  // Answers true for 'ios' alone, and only when the test asks for it; any other platform name gets
  // false.
  vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation((name) => ios && name === 'ios');
  const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
  const router = TestBed.inject(Router);
  const store = TestBed.inject(Store);
  const service = TestBed.inject(GetMobileAppService);
  // The service is started before the first navigation, so no navigation of a test goes by unseen.
  await expect(service.initialize()).resolves.toBe(true);

  /** Completes a navigation and lets the popup's promises run. */
  const navigate = async (url: string) => {
    await router.navigateByUrl(url);
    // A timeout of zero runs after the promise callbacks already waiting, so short promise chains
    // started by the navigation have finished when this returns. It relies on setTimeout being
    // real.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const lastSeen = () => firstValueFrom(store.select(selectMobileAppPopupLastSeenAt));
  // Reads what the given queue call received, the first by default, and throws if that call never
  // happened.
  const props = (index = 0) => queue.mock.calls[index][0].componentProps as unknown as PopupProps;
  return {
    service,
    queue,
    modals,
    analytics,
    browser,
    logger,
    console,
    navigate,
    lastSeen,
    props,
    hold: () => (held.on = true),
    // Looks the function up when called, because the queue mock replaces it later; returning it
    // directly would hand out the empty one.
    release: () => held.release(),
    paint: () => painted.paint(),
  };
}

describe('GetMobileAppService', () => {
  // a Date-only clock cannot be installed twice in one file here: install it once, move it per test
  beforeAll(async () => {
    // Faking setTimeout as well would leave the wait inside navigate hanging, since nothing here
    // advances timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // the dialog's code loads with the first offer: loaded here, a navigation's wait covers the offer
    await import('../../ui/components/action-dialog/action-dialog.component');
  });
  afterAll(() => vi.useRealTimers());
  // Some tests move the clock forward, so each one starts again from NOW.
  beforeEach(() => vi.setSystemTime(NOW));
  afterEach(() => vi.restoreAllMocks());

  describe('the 24-hour window', () => {
    // The limit is inclusive: exactly 24 hours is enough. Text has to be accepted next to dates,
    // and it gives the same answer for the same instant.
    it.each<[string, StoredTimestamp]>([
      ['never', null],
      ['exactly 24 hours ago', ago(24 * HOUR)],
      ['three days ago', ago(72 * HOUR)],
      ['24 hours ago, stored as text before a restart', ago(24 * HOUR).toISOString()],
    ])('shows the popup when it was last queued %s', async (_case, lastSeenAt) => {
      const { queue, navigate, lastSeen } = await setUp({ lastSeenAt });

      await navigate('/a');

      expect(queue).toHaveBeenCalledTimes(1);
      // Queuing the popup replaces the stored time with the current one, which starts a new
      // window.
      expect(await lastSeen()).toEqual(NOW);
    });

    // The hours left are rounded up: one remaining minute is reported as 1, and 23.5 remaining
    // hours as 24.
    it.each<[string, StoredTimestamp, number]>([
      ['23 hours and 59 minutes ago', ago(23 * HOUR + 59 * MINUTE), 1],
      ['half an hour ago', ago(30 * MINUTE), 24],
      ['23 hours ago, stored as text before a restart', ago(23 * HOUR).toISOString(), 1],
      ['5 hours ago', ago(5 * HOUR), 19],
    ])('waits when it was last queued %s', async (_case, lastSeenAt, hoursLeft) => {
      const { queue, navigate, console, lastSeen } = await setUp({ lastSeenAt });

      await navigate('/a');

      expect(queue).not.toHaveBeenCalled();
      expect(console).toHaveBeenCalledWith(
        'GetMobileAppPopup will be shown again in :',
        hoursLeft,
        'hours',
      );
      // A navigation that only waits leaves the stored value as it was, even its text form.
      expect(await lastSeen()).toEqual(lastSeenAt);
    });

    it('counts from the time the popup was queued, across later navigations', async () => {
      const { queue, navigate, console } = await setUp();

      await navigate('/a');
      vi.setSystemTime(NOW.getTime() + 23 * HOUR);
      await navigate('/b');
      expect(queue).toHaveBeenCalledTimes(1);
      expect(console).toHaveBeenCalledWith(
        'GetMobileAppPopup will be shown again in :',
        1,
        'hours',
      );

      // Had the navigation an hour earlier restarted the count, 23 hours would still be left here
      // and the second popup would not appear.
      vi.setSystemTime(NOW.getTime() + 24 * HOUR);
      await navigate('/a');
      expect(queue).toHaveBeenCalledTimes(2);
    });

    it('queues once when a second navigation ends while the first popup is being queued', async () => {
      const { queue, navigate, hold, release } = await setUp();
      hold();

      await navigate('/a');
      // The paths alternate because the router by default ignores a navigation to the URL it is
      // already on.
      await navigate('/b');
      release();
      // After the release the first popup counts as seen, and with the clock standing still this
      // navigation falls inside its window.
      await navigate('/a');

      expect(queue).toHaveBeenCalledTimes(1);
    });

    it('is made and queued only once the screen has painted, still counted from then', async () => {
      const { queue, navigate, lastSeen, paint } = await setUp({ unpainted: true });

      await navigate('/a');
      expect(queue).not.toHaveBeenCalled();
      // The time is stored with the queuing and not with the navigation, so waiting for the paint
      // uses up none of the window.
      expect(await lastSeen()).toBeNull();
      paint();
      // The wait inside navigate ended before the paint, so the work that the paint sets off needs
      // a wait of its own.
      await new Promise((resolve) => setTimeout(resolve, 0));

      expect(queue).toHaveBeenCalledTimes(1);
      expect(await lastSeen()).toEqual(NOW);
    });

    it('never shows the popup to a visitor who is not logged in', async () => {
      const { queue, navigate, console, lastSeen } = await setUp({ authenticated: false });

      await navigate('/a');
      await navigate('/b');

      expect(queue).not.toHaveBeenCalled();
      // Not even the message about the remaining hours is written, so the visitor is turned away
      // before the window is looked at.
      expect(console).not.toHaveBeenCalled();
      expect(await lastSeen()).toBeNull();
    });
  });

  it('queues the shared action dialog with the program name, centred at the top', async () => {
    const { queue, navigate, props } = await setUp();

    await navigate('/a');

    const options = queue.mock.calls[0][0];
    expect(options.component).toBe(ActionDialogComponent);
    expect(options.cssClass).toBe('get-mobile-app-popup');
    // The dialog's accessible name is the same text as its header, with the program name already
    // filled in.
    expect(options.htmlAttributes).toEqual({ 'aria-label': 'Ashfall is better on the app!' });
    // No priority is given, which leaves the popup's place among other modals to the queue.
    expect(options.priority).toBeUndefined();
    expect(props().content).toEqual({
      header: 'Ashfall is better on the app!',
      body: 'Receive reminders, offline lessons playback and more...',
      actionButton: { label: 'Get the App', type: 'button', size: 'small' },
      cancelButton: { label: 'Continue here', type: 'button', size: 'small' },
    });
    expect(props().settings).toEqual({ textAlignment: 'center', anchor: 'top' });
  });

  describe('answers', () => {
    it.each([
      ['an iPhone', true, 'https://apps.apple.example/app/ashfall'],
      [
        'any other phone',
        false,
        'https://play.google.example/store/apps/details?id=example.lumora.ashfall',
      ],
    ])('"Get the App" on %s closes the dialog and opens its store', async (_case, ios, url) => {
      const { navigate, props, modals, analytics, browser } = await setUp({ ios });
      await navigate('/a');

      // An EventEmitter calls its subscribers before emit returns, and the test awaits nothing
      // before its expectations. A service that waited for the dialog to close before opening the
      // store page would fail here.
      props().mainAction.emit();

      expect(modals[0].dismiss).toHaveBeenCalled();
      expect(analytics.trackEvent).toHaveBeenCalledWith('accepted-get-mobile-app-popup');
      // at once, inside the tap: a phone browser blocks a store page opened later
      expect(browser.goTo).toHaveBeenCalledWith(url);
    });

    it('"Continue here" closes the dialog and opens nothing', async () => {
      const { navigate, props, modals, analytics, browser } = await setUp();
      await navigate('/a');

      props().dismiss.emit();

      expect(modals[0].dismiss).toHaveBeenCalled();
      expect(analytics.trackEvent).toHaveBeenCalledWith('dismissed-get-mobile-app-popup');
      expect(browser.goTo).not.toHaveBeenCalled();
    });

    it('acts on the first tap only', async () => {
      const { navigate, props, analytics, browser } = await setUp();
      await navigate('/a');

      props().mainAction.emit();
      props().mainAction.emit();
      // The other button counts as a later tap too. Comparing the complete list of tracked calls
      // shows that neither later tap was recorded.
      props().dismiss.emit();

      expect(browser.goTo).toHaveBeenCalledTimes(1);
      expect(analytics.trackEvent.mock.calls).toEqual([['accepted-get-mobile-app-popup']]);
    });

    // The other tests emit on the emitters directly; this one clicks a rendered button to show
    // that the dialog's template is connected to the same emitters.
    it('reaches the service from the buttons of the dialog the modal controller builds', async () => {
      const { navigate, props, analytics } = await setUp();
      await navigate('/a');
      const fixture = TestBed.createComponent(ActionDialogComponent);
      // what the kit's modal controller does with componentProps before the first render
      Object.assign(fixture.componentInstance, props());
      // The properties have to be in place before this first render, since it shows the content
      // and the click must go out through the emitters the service listens to.
      fixture.detectChanges();
      const host = fixture.nativeElement as HTMLElement;

      expect(host.querySelector('.lm-action-dialog__header')?.textContent).toContain(
        'Ashfall is better on the app!',
      );
      (host.querySelector('.lm-action-dialog__cancel ion-button') as HTMLElement).click();

      expect(analytics.trackEvent).toHaveBeenCalledWith('dismissed-get-mobile-app-popup');
    });
  });
});
