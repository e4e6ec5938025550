/*
 * Renders the reminders screen over a mock store and faked device services, and checks what it
 * shows and which calls it makes. One render helper turns a few switches (platform, program,
 * permissions, edition) into a full setup. The tests cover the web and phone views, editing, the
 * ways enabling notifications can go, the preferences sheet and the list of push settings.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { EMPTY } from 'rxjs';
import { provideTranslateService } from '@ngx-translate/core';
import type { MockInstance } from 'vitest';
import { installGlobalConfig } from '../../../../testing/global-config';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { NotificationsService } from '../../../core/notifications/notifications.service';
import { PushNotificationsService } from '../../../core/notifications/push-notifications.service';
import { NativeBridge } from '../../../platform/native-bridge.service';
import { getUserRemindersOrDefaults } from '../../../store/content/reminders.selectors';
import {
  loadCommunicationPreferences,
  togglePushOutbounds,
} from '../../../store/osmire/osmire.actions';
import { getCommunicationPreferences } from '../../../store/osmire/osmire.selectors';
import { setFlag } from '../../../store/persistent/flags.actions';
import { getRequestedPushPermissions } from '../../../store/persistent/flags.selectors';
import { PushModalVariant } from '../../../ui/push-permissions/push-modal-variant';
import { PushPermissionPrompterService } from '../../../ui/push-permissions/push-permission-prompter.service';
import { ProgramTypeService } from '../../../core/services/program-type.service';
import { ProgramType } from '../../../vocabulary/program-type';
import { RemindersComponent } from './reminders.component';

/**
 * The two shapes a reminder can have here: the first has only a reminder_id, the second also an id
 * of its own.
 */
const REMINDERS = [
  { reminder_id: 601, tag: 'goal', max_daily_count: 3 },
  { id: 611, reminder_id: 602, tag: 'check_in', max_daily_count: 11 },
];

/**
 * The defaults describe a web visitor whose preferences refuse push. Each test overrides only what
 * it is about; the casts widen the types so that 'ios' or an edition can be passed.
 */
function render({
  platform = 'web' as 'web' | 'ios',
  program = 'smk',
  acceptPush = false,
  requested = false,
  granted = true,
  pushSupported = false,
  deviceAllows = true,
  edition = null as ProgramType | null,
} = {}) {
  // Platform and program are set before the component exists, and the native bridge below answers
  // from the same platform value, so the two can't contradict each other.
  installGlobalConfig({ program: { programCode: program }, buildPlatform: platform });
  const notifications = {
    openNativeAppSettings: vi.fn(async () => undefined),
    requestPermission: vi.fn(async () => ({ display: granted ? 'granted' : 'denied' })),
    _dispatchNotificationNow: vi.fn(),
  };
  const push = {
    hasAllowedPushNotifications: vi.fn(async () => deviceAllows),
    subscribeToPushNotifications: vi.fn(async () => undefined),
  };
  const prompter = { displayModal: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({
        selectors: [
          { selector: getUserRemindersOrDefaults, value: REMINDERS },
          { selector: getCommunicationPreferences, value: { acceptPush } },
          { selector: getRequestedPushPermissions, value: requested },
        ],
      }),
      provideMockActions(() => EMPTY),
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: NotificationsService, useValue: notifications },
      { provide: PushNotificationsService, useValue: push },
      { provide: PushPermissionPrompterService, useValue: prompter },
      { provide: ProgramTypeService, useValue: { programType: edition } },
      {
        provide: NativeBridge,
        useValue: { isNative: () => platform !== 'web', platformName: () => platform },
      },
    ],
  });
  // Has to be in place before the component is created, in case the screen asks during its first
  // render.
  vi.spyOn(TestBed.inject(LumoraConfig), 'pushNotificationsSupported').mockReturnValue(
    pushSupported,
  );
  // Spying before creation catches what the screen dispatches on start. The selectors have fixed
  // values, so no dispatched action changes what is displayed.
  const dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch') as MockInstance;
  const fixture = TestBed.createComponent(RemindersComponent);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  // Finds an element by its data-e2e name, or null, so a test can check for absence as well as
  // presence.
  const part = (name: string) => host.querySelector(`[data-e2e="${name}"]`);
  return {
    fixture,
    component: fixture.componentInstance,
    notifications,
    push,
    prompter,
    dispatch,
    part,
  };
}

describe('RemindersComponent', () => {
  // the prompter loads on first use; its module is in the cache before the screen asks
  beforeAll(() => import('../../../ui/push-permissions/push-permission-prompter.service'));

  it('on the web: the tiles and the warning that reminders need the phone app', () => {
    const t = render();
    // The preferences are requested on start, even on the web, where their section stays hidden.
    expect(t.dispatch).toHaveBeenCalledWith(loadCommunicationPreferences());
    expect(t.part('reminders-need-mobile-app')).not.toBeNull();
    expect(t.part('reminder-tile-goal')).not.toBeNull();
    expect(t.part('reminder-tile-check_in')).not.toBeNull();
    expect(t.component.showCommunicationPreferences).toBe(false);
  });

  it('on a phone whose preferences refuse push: only the warning and the button', () => {
    // Relies on the default acceptPush of false; on the web the same value doesn't hide the tiles.
    const t = render({ platform: 'ios' });
    expect(t.part('reminders-tiles')).toBeNull();
    expect(t.part('reminders-enable')).not.toBeNull();
  });

  it('editing works on a copy of the entry; back drops it', () => {
    const t = render();
    t.component.editUserReminder(REMINDERS[1]);
    expect(t.component.selectedReminder).toEqual(REMINDERS[1]);
    // Equal but not identical: edits to the selected reminder must not reach the entry held by the
    // store.
    expect(t.component.selectedReminder).not.toBe(REMINDERS[1]);
    t.component.closeUserReminder();
    expect(t.component.selectedReminder).toBeNull();
  });

  // Each row gives the switches, the expected follow-up and the exact actions. Having been asked
  // before leads straight to the device settings with no action. Otherwise permission is requested
  // and the flag is set whatever the answer; only a granted one leads further, to a subscription
  // where push is supported or to the back-end switch where it isn't.
  it.each([
    ['asked before: the settings', { requested: true }, 'settings', []],
    [
      'granted, push supported: the subscription',
      { pushSupported: true },
      'subscribe',
      [setFlag({ payload: 'requestedPushPermissions' })],
    ],
    [
      'granted, push not supported: push switched on at the back end',
      {},
      'none',
      [setFlag({ payload: 'requestedPushPermissions' }), togglePushOutbounds({ payload: true })],
    ],
    [
      'refused: only the flag',
      { granted: false },
      'none',
      [setFlag({ payload: 'requestedPushPermissions' })],
    ],
  ] as const)('enabling notifications, %s', async (_name, given, follow, dispatched) => {
    const t = render({ platform: 'ios', ...given });
    // Drops the actions sent while rendering, so the comparison at the end sees only those of
    // enableReminders.
    t.dispatch.mockClear();
    await t.component.enableReminders();
    expect(t.notifications.openNativeAppSettings).toHaveBeenCalledTimes(
      follow === 'settings' ? 1 : 0,
    );
    // Settings and permission request exclude each other: exactly one of them is used per attempt.
    expect(t.notifications.requestPermission).toHaveBeenCalledTimes(follow === 'settings' ? 0 : 1);
    expect(t.push.subscribeToPushNotifications).toHaveBeenCalledTimes(
      follow === 'subscribe' ? 1 : 0,
    );
    // Compares the whole list in order, so an extra action or a toggle sent before the flag would
    // fail.
    expect(t.dispatch.mock.calls.map(([action]) => action)).toEqual(dispatched);
  });

  // Push is accepted in the preferences in both rows, so the device's own answer alone decides
  // whether the sheet appears.
  it.each([
    [false, 1],
    [true, 0],
  ])(
    'a phone of the eating program whose device allows push %s gets the preferences sheet %i times',
    async (allows, times) => {
      const t = render({ platform: 'ios', program: 'mfe', acceptPush: true, deviceAllows: allows });
      // Waits for the check itself first; otherwise the row expecting no sheet would pass before
      // the screen had asked.
      await vi.waitFor(() => expect(t.push.hasAllowedPushNotifications).toHaveBeenCalled());
      // One timer turn lets the promises that follow the check settle, which gives the count of
      // zero its meaning.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(t.prompter.displayModal).toHaveBeenCalledTimes(times);
      if (times) {
        expect(t.prompter.displayModal).toHaveBeenCalledWith(PushModalVariant.Preferences);
      }
      expect(t.component.showCommunicationPreferences).toBe(true);
    },
  );

  // With no edition the preferences element is still rendered but lists nothing; the settings
  // depend on the edition, the element doesn't.
  it.each([
    [ProgramType.HBK, ['all', 'coaching', 'engagement', 'announcements']],
    [null, []],
  ])('the push preferences of edition %s list the settings %j', (edition, settings) => {
    const t = render({ platform: 'ios', program: 'mfe', acceptPush: true, edition });
    const host = t.fixture.nativeElement as HTMLElement;
    expect(host.querySelector('lm-communication-preferences')).not.toBeNull();
    // Strips the common prefix to leave the setting names in page order, so the comparison checks
    // their order too.
    const shown = [...host.querySelectorAll('[data-e2e^="communication-preference-"]')].map(
      (item) => item.getAttribute('data-e2e')!.replace('communication-preference-', ''),
    );
    expect(shown).toEqual(settings);
  });
});
