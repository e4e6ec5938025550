/*
 * Renders ProfileWebComponent against faked services and a mock store, then checks what a user can
 * save, see and trigger. The helper fixes the sign-on provider, the offline state and the program
 * flags before the component exists, and hands back the arrays in which the fakes record saves,
 * analytics events and store actions. The cases drive the form or click rendered elements, then
 * compare those arrays or look for elements in the markup.
 */
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore } from '@ngrx/store/testing';
import { AnalyticsService } from '../../../core/analytics/analytics.service';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { PrivacyScreenService } from '../../../core/services/privacy-screen.service';
import { isAuthenticating } from '../../../store/auth/auth.selectors';
import { getLastSyncEverythingAt } from '../../../store/sync/sync.selectors';
import { getCurrentUser, getCurrentUserSSOProvider } from '../../../store/user/user.selectors';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { SaveOutcomesService } from '../../../ui/send-once/save-outcomes.service';
import { ProfileWebComponent } from './profile-web.component';

const USER = {
  first_name: 'Ann',
  last_name: 'Lee',
  email: 'ann@example.com',
  age: 40,
  gender: 'female',
  weight: 100,
  weight_unit: 'lb',
  id: 7,
};

/**
 * The defaults describe a user without sign-on, online, in a program whose form has the weight
 * fields, so a case names only what differs.
 */
function setUp({
  sso = null as string | null,
  offline = false,
  code = 'mfe',
  hbk = false,
  hba1c = false,
} = {}) {
  // Saves are recorded here and answered with a promise that never settles, so the first save
  // stays out for the whole test.
  const saves: Action[] = [];
  const tracked: string[] = [];
  configureWidgetTestBed({
    imports: [ProfileWebComponent],
    providers: [
      { provide: ConnectivityService, useValue: { preventAccessWhenOffline: () => offline } },
      { provide: PrivacyScreenService, useValue: { enable: vi.fn(), disable: vi.fn() } },
      { provide: AnalyticsService, useValue: { trackEvent: (name: string) => tracked.push(name) } },
      {
        provide: SaveOutcomesService,
        useValue: { dispatch: (action: Action) => (saves.push(action), new Promise(() => {})) },
      },
    ],
  });
  const config = TestBed.inject(LumoraConfig);
  // The flags must be set before the component is created, because its field initialisers read
  // several of them once and keep the result.
  vi.spyOn(config, 'programCode').mockReturnValue(code);
  vi.spyOn(config, 'programHBKorWL').mockReturnValue(false);
  vi.spyOn(config, 'isSMK').mockReturnValue(code === 'smk');
  vi.spyOn(config, 'isXA').mockReturnValue(code === 'xa');
  vi.spyOn(config, 'programHBK').mockReturnValue(hbk);
  vi.spyOn(config, 'isHbA1cEnabled').mockReturnValue(hba1c);
  const store = TestBed.inject(MockStore);
  // Both user selectors need their values before the first change detection: the component takes
  // one emission from them and builds its form from it.
  store.overrideSelector(getCurrentUser, { ...USER, sso_provider: sso } as never);
  store.overrideSelector(getCurrentUserSSOProvider, sso as never);
  store.overrideSelector(isAuthenticating, false);
  store.overrideSelector(getLastSyncEverythingAt, null as never);
  const dispatched: Action[] = [];
  // Recording in place of the real dispatch keeps the actions from changing the mock store's
  // state.
  vi.spyOn(store, 'dispatch').mockImplementation(
    ((action: Action) => void dispatched.push(action)) as never,
  );
  const fixture = TestBed.createComponent(ProfileWebComponent);
  // The first change detection runs ngOnInit, which replaces the empty form by one filled from
  // USER. Without it the tests would edit the placeholder.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, component: fixture.componentInstance, root, saves, tracked, dispatched };
}

describe('lm-account-profile-web', () => {
  it('saves only the edited fields, and nothing offline', () => {
    const { component, saves } = setUp();
    expect(component.hasChanges).toBe(false);
    component.profileForm.controls.last_name!.setValue('Lane');
    expect(component.hasChanges).toBe(true);
    component.onSubmit();
    // The second submit comes while the first save is still out and must add nothing to the list.
    component.onSubmit();
    expect(saves).toEqual([
      { type: '[account] Update User Account', payload: { last_name: 'Lane' } },
    ]);

    const offline = setUp({ offline: true });
    offline.component.profileForm.controls.last_name!.setValue('Lane');
    offline.component.onSubmit();
    expect(offline.saves).toEqual([]);
  });

  it('converts the weight on a unit switch and back without drift', () => {
    const { component, fixture } = setUp();
    const { weight, weight_unit } = component.profileForm.controls;
    weight_unit!.setValue('kg');
    // 100 lb is about 45.36 kg, rounded to 45.4. Converting 45.4 back would give about 100.1, so
    // the exact 100 expected below shows that the starting weight is restored, not recalculated.
    expect(weight!.value).toBe(45.4);
    weight_unit!.setValue('lb');
    fixture.detectChanges();
    expect(weight!.value).toBe(100);
    expect(component.hasChanges).toBe(false);
  });

  it.each([
    ['smk', 'brightmoor', true, false],
    ['xa', 'other-sso', false, false],
    ['mfe', 'brightmoor', true, true],
    ['smk', null, false, true],
  ])('in %s with sign-on %s: notice %s, save button %s', (code, sso, notice, save) => {
    const { root } = setUp({ code, sso });
    // The notice depends on the provider alone, while the save button disappears only for smk or
    // xa combined with some provider. That is why xa with another provider shows neither.
    expect(!!root.querySelector('[data-e2e="profile-sso-notice"]')).toBe(notice);
    expect(!!root.querySelector('[data-e2e="profile-save"]')).toBe(save);
    expect(!!root.querySelector('[data-e2e="profile-weight"]')).toBe(code === 'mfe');
  });

  it.each([
    [false, false, false],
    [true, false, false],
    [false, true, false],
    [true, true, true],
  ])('diabetes prevention %s, HbA1c switch %s: records column %s', (hbk, hba1c, shown) => {
    const { root } = setUp({ hbk, hba1c });
    const column = root.querySelector('[data-e2e="profile-hba1c-records"]');
    expect(!!column).toBe(shown);
    if (column) {
      expect(column.tagName.toLowerCase()).toBe('lm-lazy-account-screen');
    }
  });

  it('syncs on the button and reveals the state import on the tenth tap only', () => {
    const { component, fixture, root, tracked, dispatched } = setUp();
    (root.querySelector('[data-e2e="profile-sync"]') as HTMLElement).click();
    expect(tracked).toEqual(['user-triggered-sync']);
    expect(dispatched.map((action) => action.type)).toEqual([
      '[sync] Everything',
      '[sync] Osmire Token',
    ]);
    const line = root.querySelector('[data-e2e="profile-last-sync"]') as HTMLElement;
    // Nine taps bring the counter from 10 to 1, one short of the reveal. Of the two taps further
    // down, the first opens the import and the second finds the counter at 0 and changes nothing.
    for (let tap = 0; tap < 9; tap++) {
      line.click();
    }
    fixture.detectChanges();
    expect(root.querySelector('lm-inward-dump')).toBeNull();
    line.click();
    line.click();
    fixture.detectChanges();
    expect(component.showDumpDialog).toBe(true);
    expect(root.querySelector('lm-inward-dump')).not.toBeNull();
  });
});
