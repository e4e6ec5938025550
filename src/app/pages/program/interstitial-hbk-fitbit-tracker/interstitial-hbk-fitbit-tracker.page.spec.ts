/*
 * Renders the tracker page with a mock store and a fake navigation controller, then checks what it
 * shows, where it navigates and which actions each tap sends. Every test calls `open()` for a page
 * of its own, so recorded calls do not carry over between cases.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule, NavController } from '@ionic/angular';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { orderFitbitTracker } from '../../../store/integrations/integrations.actions';
import { closeAllModals } from '../../../store/navigation/navigation.actions';
import { InterstitialHbkFitbitTrackerPageModule } from './interstitial-hbk-fitbit-tracker.module';
import { InterstitialHbkFitbitTrackerPage } from './interstitial-hbk-fitbit-tracker.page';

function open() {
  installGlobalConfig({ program: { programCode: 'mfe' } });
  const navCtrl = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [IonicModule, InterstitialHbkFitbitTrackerPageModule],
    providers: [
      provideMockStore(),
      provideTranslateService(),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: NavController, useValue: navCtrl },
    ],
  });
  // Short texts of its own let the assertions compare visible wording, which also proves that the
  // template's keys are translated.
  TestBed.inject(TranslateService).setTranslation('en', {
    interstitials: {
      congratulations2: 'Congratulations!',
      order_fitbit_tracker: 'You can now order your free tracker.',
      order_now: 'Order now',
    },
  });
  TestBed.inject(TranslateService).use('en');
  // Spied on before the component is created, so actions sent from its constructor or `ngOnInit`
  // would be recorded too.
  const dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch');
  const fixture = TestBed.createComponent(InterstitialHbkFitbitTrackerPage);
  // The first change detection runs `ngOnInit`, and with it the navigation to the devices page.
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  return {
    host,
    navCtrl,
    text: (e2e: string) => host.querySelector(`[data-e2e="${e2e}"]`)?.textContent?.trim(),
    // A function and not a list, so that it reads the calls recorded up to the moment it is
    // called, after a tap for example.
    actions: () => dispatch.mock.calls.map(([action]) => action as unknown as Action),
  };
}

describe('InterstitialHbkFitbitTrackerPage', () => {
  it('puts the devices page beneath itself once, and shows the reward', () => {
    const { navCtrl, text, host, actions } = open();
    // Comparing the whole call list checks the route and also that navigation happened exactly
    // once.
    expect(navCtrl.navigateRoot.mock.calls).toEqual([['tabs/account/devices']]);
    expect(text('fitbit-tracker-title')).toBe('Congratulations!');
    expect(text('fitbit-tracker-notes')).toBe('You can now order your free tracker.');
    expect(text('fitbit-tracker-order')).toBe('Order now');
    expect(host.querySelector('[data-e2e="interstitial-background"]')?.classList).toContain(
      'interstitial-new-blue',
    );
    expect(host.querySelector('lm-back-button')).toBeNull();
    // Merely showing the page must neither order nor close anything.
    expect(actions()).toEqual([]);
  });

  // The expected lists are exact and ordered. The order button closes the modals first and then
  // orders; its single `closeAllModals` also shows that the click does not reach the page's own
  // tap handler, which would add a second one.
  it.each([
    [
      'the order button',
      '[data-e2e="fitbit-tracker-order"] ion-button',
      [closeAllModals({}), orderFitbitTracker()],
    ],
    ['the close button', 'lm-close-button ion-button', [closeAllModals({})]],
    ['the page', '.interstitial-page__body', [closeAllModals({})]],
  ])('a tap on %s', (_name, selector, sent) => {
    const { host, actions } = open();
    const target = host.querySelector(selector) as HTMLElement | null;
    // Fails clearly when the selector matches nothing; the optional call below would otherwise
    // skip the click silently.
    expect(target).not.toBeNull();
    target?.click();
    expect(actions()).toEqual(sent);
  });
});
