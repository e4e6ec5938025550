/*
 * Checks which settings each program type gets, then drives the preferences component with a mock
 * store, a stubbed push service and a hand-fed action stream. Inputs go in through `set`, toggles
 * are flipped by synthetic events, and results are read from the toggles, the emitted updates and
 * the push service calls. Two things are kept apart throughout: the channels stored in the record,
 * and whether this device is subscribed to push at all.
 */
import { TestBed } from '@angular/core/testing';
import type { Action } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideMockActions } from '@ngrx/effects/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { PushNotificationsService } from '../../../core/notifications/push-notifications.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import type {
  CommunicationPreferences,
  PushPreferences,
  PushPreferencesUpdate,
} from '../../../store/osmire/osmire.models';
import { updatePushOutboundsPreferencesFail } from '../../../store/osmire/osmire.actions';
import { initialOsmireState } from '../../../store/osmire/osmire.reducer';
import { areCommunicationPreferencesLoaded } from '../../../store/osmire/osmire.selectors';
import { ProgramType } from '../../../vocabulary/program-type';
import {
  CommunicationPreferenceSetting as Setting,
  communicationPreferenceSettings,
} from './communication-preference-settings';
import { CommunicationPreferencesComponent } from './communication-preferences.component';

/**
 * Every channel is off unless the argument overrides it, so a test names only the channels it
 * needs on.
 */
const record = (push: Partial<PushPreferences>): CommunicationPreferences => ({
  acceptPush: true,
  acceptEmails: false,
  push: { coaching: false, engagement: false, announcements: false, reminders: false, ...push },
  email: {},
});

describe('communicationPreferenceSettings', () => {
  it.each([ProgramType.HBK, ProgramType.WL])('gives %s all four settings in order', (type) => {
    expect(communicationPreferenceSettings(type).map((s) => s.value)).toEqual([
      'all',
      'coaching',
      'engagement',
      'announcements',
    ]);
    // Index 1 is the coaching option; its two text keys must be derived from the setting's value.
    expect(communicationPreferenceSettings(type)[1]).toEqual({
      value: 'coaching',
      label: 'communication_preferences.setting_coaching.label',
      description: 'communication_preferences.setting_coaching.description',
    });
  });

  // Other program types, and a type that is not known yet, must give an empty list rather than
  // undefined.
  it.each([
    ProgramType.XA,
    ProgramType.SMK,
    ProgramType.SmkVaping,
    ProgramType.SmkCigarette,
    ProgramType.SmkSmokelessTobacco,
    ProgramType.MFE,
    ProgramType.MfeMindfulEating,
    ProgramType.MfeWeightLoss,
    ProgramType.MfeMindfulEatingWLExtension,
    ProgramType.RK,
    undefined,
  ])('gives %s no setting', (type) => {
    expect(communicationPreferenceSettings(type)).toEqual([]);
  });
});

/**
 * `loaded` says whether the record came from the back end, `enabled` whether the device is already
 * subscribed.
 */
function setup({ loaded = true, enabled = false } = {}) {
  // The subject hands its current value to a late subscriber, so the component learns the device
  // state whenever it starts listening. The two stubs only record their calls.
  const push = {
    pushNotificationsEnabled: new BehaviorSubject(enabled),
    subscribeToPushNotifications: vi.fn(async () => undefined),
    unsubscribeFromPushNotifications: vi.fn(async () => undefined),
  };
  // Stands in for the store's action stream, which lets a test deliver a failure without running
  // an effect.
  const actions$ = new Subject<Action>();
  TestBed.configureTestingModule({
    imports: [CommunicationPreferencesComponent],
    providers: [
      provideMockActions(() => actions$),
      provideMockStore({
        selectors: [{ selector: areCommunicationPreferencesLoaded, value: loaded }],
      }),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: PushNotificationsService, useValue: push },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    communication_preferences: {
      heading: 'Manage your notifications',
      setting_all: { label: 'All Notifications', description: 'All of {{programName}}' },
      setting_coaching: { label: 'Coach Messages', description: 'From your coach' },
      setting_engagement: { label: 'Engagement', description: 'Tips' },
      setting_announcements: { label: 'Announcements', description: 'News' },
    },
  });
  translate.use('en');
  const fixture = TestBed.createComponent(CommunicationPreferencesComponent);
  const emitted: PushPreferencesUpdate[] = [];
  // Subscribed before the first inputs are set, so an update emitted during the first rendering
  // would be caught as well.
  fixture.componentInstance.settingToggled.subscribe((update) => emitted.push(update));
  // All inputs are assigned before the single change detection, so the component sees them
  // together. Inputs left out keep their earlier values.
  const set = (inputs: Record<string, unknown>) => {
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    fixture.detectChanges();
  };
  const element = fixture.nativeElement as HTMLElement;
  // The non-null assertion means that a setting which is not drawn makes the test fail on use.
  const toggle = (setting: string) =>
    element.querySelector<HTMLElement & { checked: boolean }>(
      `[data-e2e="communication-preference-${setting}"] ion-toggle`,
    )!;
  // Sends the event an Ionic toggle would send but leaves the element's own `checked` alone, so a
  // changed value read later comes from the component's binding.
  const flip = (setting: string, checked: boolean) =>
    toggle(setting).dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  // The failure carries no channel, so the component must find its way back to the stored record
  // by itself.
  const fail = () => {
    actions$.next(updatePushOutboundsPreferencesFail({ error: { status: 500 } }));
    fixture.detectChanges();
  };
  return {
    fixture,
    set,
    element,
    toggle,
    flip,
    fail,
    emitted,
    push,
    store: TestBed.inject(MockStore),
  };
}

const hbk = communicationPreferenceSettings(ProgramType.HBK);

describe('CommunicationPreferencesComponent', () => {
  // The record has every channel off, yet without shown settings that must not count as a wish to
  // unsubscribe.
  it('shows nothing and touches no subscription with an empty settings list', () => {
    const t = setup();
    t.set({ programConfig: [], communicationPreferences: record({}) });
    expect(t.element.querySelector('[data-e2e="communication-preferences"]')).toBeNull();
    expect(t.push.unsubscribeFromPushNotifications).not.toHaveBeenCalled();
    expect(t.push.subscribeToPushNotifications).not.toHaveBeenCalled();
  });

  // With coaching alone on, its own toggle is on and "all" stays off. Once engagement and
  // announcements follow, "all" turns on too.
  it('shows one line per setting, "all" on only when the three channels are on', () => {
    const t = setup({ enabled: true });
    t.set({
      programConfig: hbk,
      programName: 'Ashfall',
      communicationPreferences: record({ coaching: true }),
    });
    expect(t.element.textContent).toContain('All of Ashfall');
    expect(
      ['all', 'coaching', 'engagement', 'announcements'].map((s) => t.toggle(s).checked),
    ).toEqual([false, true, false, false]);
    // Only the record is replaced here; the settings and the program name stay from the first
    // call.
    t.set({
      communicationPreferences: record({ coaching: true, engagement: true, announcements: true }),
    });
    expect(t.toggle('all').checked).toBe(true);
  });

  // Toggling "all" must emit one update holding three channels, not three updates, and `reminders`
  // is not among them. A single setting sends just its own channel.
  it.each([
    [Setting.All, true, { coaching: true, engagement: true, announcements: true }],
    [Setting.All, false, { coaching: false, engagement: false, announcements: false }],
    [Setting.Coaching, false, { coaching: false }],
    [Setting.Engagement, true, { engagement: true }],
    [Setting.Announcements, true, { announcements: true }],
  ])('toggling %s to %s emits %o', (setting, checked, update) => {
    const t = setup({ enabled: true });
    t.set({ programConfig: hbk, communicationPreferences: record({ coaching: true }) });
    t.flip(setting, checked);
    expect(t.emitted).toEqual([update]);
  });

  // The record never changes in this test: the toggle first shows the user's choice, then falls
  // back to the stored value when the update fails.
  it('shows the stored state again after a refused update', () => {
    const t = setup({ enabled: true });
    t.set({ programConfig: hbk, communicationPreferences: record({ coaching: true }) });
    t.flip('coaching', false);
    t.fixture.detectChanges();
    // Shown as off before any answer has arrived, although the record still has coaching on.
    expect(t.toggle('coaching').checked).toBe(false);
    t.fail();
    expect(t.toggle('coaching').checked).toBe(true);
  });

  // Reminders has no toggle, so it is not a shown channel. The three shown ones are off, and that
  // alone decides the unsubscription.
  it('unsubscribes when every shown channel is off, a lone reminders channel included', () => {
    const t = setup({ enabled: true });
    t.set({ programConfig: hbk, communicationPreferences: record({ reminders: true }) });
    expect(t.push.unsubscribeFromPushNotifications).toHaveBeenCalledOnce();
    expect(t.push.subscribeToPushNotifications).not.toHaveBeenCalled();
  });

  // One shown channel on is enough to need a subscription. The device state then decides: not
  // subscribed gives one call, already subscribed gives none.
  it.each([
    ['subscribes a device that is not subscribed', false, 1],
    ['leaves a subscribed device alone', true, 0],
  ])('with a channel on, %s', (_, enabled, subscriptions) => {
    const t = setup({ enabled });
    t.set({ programConfig: hbk, communicationPreferences: record({ engagement: true }) });
    expect(t.push.subscribeToPushNotifications).toHaveBeenCalledTimes(subscriptions);
    expect(t.push.unsubscribeFromPushNotifications).not.toHaveBeenCalled();
  });

  // The initial state is a placeholder and not the user's choice; acting on it would unsubscribe a
  // device before its real preferences are known.
  it('leaves the subscription alone until the record came from the back end', () => {
    const t = setup({ loaded: false, enabled: true });
    t.set({
      programConfig: hbk,
      communicationPreferences: initialOsmireState.communicationPreferences,
    });
    expect(t.push.unsubscribeFromPushNotifications).not.toHaveBeenCalled();

    t.store.overrideSelector(areCommunicationPreferencesLoaded, true);
    // Overriding the selector alone does not notify subscribers; the refresh makes the store emit
    // the new value.
    t.store.refreshState();
    // This record also has every channel off, but it now counts as loaded, so exactly one
    // unsubscription must follow.
    t.set({ communicationPreferences: record({ coaching: false }) });
    expect(t.push.unsubscribeFromPushNotifications).toHaveBeenCalledOnce();
  });
});
