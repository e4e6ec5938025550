import { TestBed } from '@angular/core/testing';
import { IonicModule, NavController } from '@ionic/angular';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { installGlobalConfig } from '../../../../testing/global-config';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { OnboardingService } from '../../lessons/onboarding.service';
import { InterstitialPageModule } from '../interstitial/interstitial.module';
import type { InterstitialParams } from '../interstitial/interstitial-params';
import { InterstitialPage } from '../interstitial/interstitial.page';

// The default interstitial's follow-up after its closing tap; kept beside the diagnostic, which
// reaches the same onboarding road.
function tapPage(params: InterstitialParams) {
  installGlobalConfig();
  const onboarding = { checkShowingOnboarding: vi.fn() };
  TestBed.configureTestingModule({
    imports: [IonicModule, InterstitialPageModule],
    providers: [
      provideMockStore(),
      provideTranslateService(),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true) } },
      { provide: OnboardingService, useValue: onboarding },
    ],
  });
  // The spy is in place before the component exists, so an action dispatched during its creation
  // or init would also show up in the order.
  const dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch');
  const fixture = TestBed.createComponent(InterstitialPage);
  // The parameters are set before the first `detectChanges`, because that call runs `ngOnInit`,
  // where the kind settings are looked up from `type`.
  Object.assign(fixture.componentInstance, params);
  fixture.detectChanges();
  // A DOM click bubbles, so clicking the body reaches the `(click)` listener on the page's host
  // and runs `onPageTap`.
  (fixture.nativeElement.querySelector('.interstitial-page__body') as HTMLElement).click();
  // the store's actions and the onboarding call, in the order they happened
  const order = [
    ...dispatch.mock.calls.map(([action], index) => ({
      what: (action as unknown as Action).type,
      at: dispatch.mock.invocationCallOrder[index],
    })),
    ...onboarding.checkShowingOnboarding.mock.invocationCallOrder.map((at) => ({
      what: 'onboarding',
      at,
    })),
  ]
    .sort((a, b) => a.at - b.at)
    .map(({ what }) => what);
  // Vitest numbers calls with one running counter shared by all mocks, which is why positions from
  // two different spies can be sorted against each other.
  return { onboarding, order };
}

describe('InterstitialDefaultPage onboarding follow-up', () => {
  const video = { brightcove_key: 'gears-1' };

  it.each([
    {
      name: 'forced, after the modals close and the next steps',
      params: {
        type: 'goodJob',
        showOnboarding: 'introduceGears',
        video,
        forceOnboarding: true,
        showNextSteps: true,
      },
      request: { type: 'introduceGears', video, forceOnboarding: true, anywhere: true },
      order: ['[navigation] Close all modals', '[navigation] Show Next Steps', 'onboarding'],
    },
    {
      name: 'not forced, after only this interstitial closes',
      params: { type: 'nrtThanks', showOnboarding: 'weeklyVideoCalls', closeAllOnDismiss: false },
      request: {
        type: 'weeklyVideoCalls',
        video: undefined,
        forceOnboarding: undefined,
        anywhere: true,
      },
      order: ['[navigation] Close Interstitial', 'onboarding'],
    },
  ])('offers the onboarding $name', ({ params, request, order: expected }) => {
    const { onboarding, order } = tapPage(params);
    // The outer list holds the calls and the inner one the arguments, so this demands exactly one
    // call with one argument. `toEqual` treats a key set to undefined like a missing key.
    expect(onboarding.checkShowingOnboarding.mock.calls).toEqual([[request]]);
    expect(order).toEqual(expected);
  });

  it('offers none without showOnboarding', () => {
    const { onboarding, order } = tapPage({ type: 'goodJob', forceOnboarding: true, video });
    // `forceOnboarding` and `video` are passed on with a request but do not start one;
    // `showOnboarding` decides that alone.
    expect(onboarding.checkShowingOnboarding).not.toHaveBeenCalled();
    expect(order).toEqual(['[navigation] Close all modals']);
  });
});
