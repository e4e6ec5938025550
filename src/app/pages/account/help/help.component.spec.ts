/*
 * Exercises the help tab and both onboarding lists as rendered components, with the browser, the
 * connectivity check and the store's dispatch replaced by recorders. The build is smk with a
 * cigarette user unless a case says otherwise, which gives the 17 entries seen throughout.
 * Components must be created after setUp, since it puts the selector values and config spies in
 * place that they read on their first change detection.
 */
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore } from '@ngrx/store/testing';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { BrowserService } from '../../../core/services/browser.service';
import { getIntroduceGearsVideo } from '../../../store/content/exercises.selectors';
import { getCurrentUserProgram } from '../../../store/user/user.selectors';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { HelpComponent } from './help.component';
import { OnboardingListComponent, OnboardingListWebComponent } from './onboarding-list.component';

function setUp({ offline = false, code = 'smk' } = {}) {
  const opened: string[] = [];
  // Spying on the prototype catches the call whichever instance the injector builds, and nothing
  // is really opened.
  vi.spyOn(BrowserService.prototype, 'goTo').mockImplementation(async (url: string) => {
    opened.push(url);
  });
  configureWidgetTestBed({
    imports: [HelpComponent, OnboardingListComponent, OnboardingListWebComponent],
    providers: [
      { provide: ConnectivityService, useValue: { preventAccessWhenOffline: () => offline } },
    ],
    translations: { tabs: { home: 'Home', dashboard: 'Dashboard' } },
  });
  const config = TestBed.inject(LumoraConfig);
  vi.spyOn(config, 'programCode').mockReturnValue(code);
  vi.spyOn(config, 'programHBKorWL').mockReturnValue(false);
  const store = TestBed.inject(MockStore);
  // The smoking type decides which two of the six tool and craving entries are listed.
  store.overrideSelector(getCurrentUserProgram, { smoking_type: 'cigarette' } as never);
  store.overrideSelector(getIntroduceGearsVideo, 'gears.mp4' as never);
  const dispatched: Action[] = [];
  // Actions are collected instead of reaching the store, so a test can compare the exact sequence.
  vi.spyOn(store, 'dispatch').mockImplementation(
    ((action: Action) => void dispatched.push(action)) as never,
  );
  return { store, config, opened, dispatched };
}

describe('help screens', () => {
  it('opens the help centre online only, and toggles the review list', () => {
    const online = setUp();
    const fixture = TestBed.createComponent(HelpComponent);
    fixture.detectChanges();
    fixture.componentInstance.openHelpCenter();
    expect(online.opened).toEqual([online.config.env.helpCenterUrl]);
    fixture.componentInstance.openOnboarding();
    const root = fixture.nativeElement as HTMLElement;
    // No detectChanges call is needed after openOnboarding, because the component refreshes its
    // own view. The count is the 15 common entries plus the two for cigarettes.
    expect(root.querySelectorAll('lm-list-item')).toHaveLength(17);
    fixture.componentInstance.closeOnboarding();
    expect(root.querySelector('lm-onboardings-list')).toBeNull();

    // A second setup with its own recorder, so the address opened online cannot hide a call made
    // offline.
    const offline = setUp({ offline: true });
    TestBed.createComponent(HelpComponent).componentInstance.openHelpCenter();
    expect(offline.opened).toEqual([]);
  });

  it('opens an entry again, with the gears video for the gears animation', () => {
    const { dispatched } = setUp();
    const fixture = TestBed.createComponent(OnboardingListComponent);
    fixture.detectChanges();
    const list = fixture.componentInstance;
    // Looks in the visible list, so the wanted entry must have survived the hiding and duplicate
    // rules.
    const byType = (type: string) => list.onboardingsList.find((entry) => entry.type === type)!;
    list.openOnboarding(byType('checkin'));
    list.openOnboarding(byType('introduceGears'));
    // The order shows that the video lookup is finished within the call. Only the gears entry
    // carries a video parameter.
    expect(dispatched).toEqual([
      {
        type: '[navigation] Show Onboarding',
        payload: { page: 'OnboardingPage', params: { type: 'checkin' } },
      },
      {
        type: '[navigation] Show Onboarding',
        payload: { page: 'OnboardingPage', params: { type: 'introduceGears', video: 'gears.mp4' } },
      },
    ]);
  });

  it('a change of the user program resets the search but keeps its text', () => {
    const { store } = setUp();
    const fixture = TestBed.createComponent(OnboardingListWebComponent);
    fixture.detectChanges();
    const list = fixture.componentInstance;
    list.searchValue = 'HOME';
    list.searchOnChange();
    // "HOME" matches the translated title "Home" of smk_home, whose header the web map turns into
    // tabs.home.
    expect(list.onboardingsList.map((entry) => entry.type)).toEqual(['smk_home']);
    store.overrideSelector(getCurrentUserProgram, { smoking_type: 'vaping' } as never);
    // An overridden selector emits its new value only once the mock state is refreshed.
    store.refreshState();
    // Again 15 + 2 entries, now with the vaping pair. The full list is back although the text is
    // still in the field, as the rebuild does not apply the search again.
    expect(list.onboardingsList).toHaveLength(17);
    expect(list.onboardingsList.map((entry) => entry.type)).toContain('smk_tools_puff');
    expect(list.searchValue).toBe('HOME');
    // Clearing the text takes the rebuild path of searchOnChange instead of a search.
    list.searchValue = '';
    list.searchOnChange();
    expect(list.onboardingsList).toHaveLength(17);
  });
});
