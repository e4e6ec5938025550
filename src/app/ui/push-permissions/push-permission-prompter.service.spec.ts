/*
 * Drives the prompter through its two entrances: router navigations that run the cadence, and
 * direct calls to `displayModal`. The store, router, modal queue, analytics and notification
 * services are replaced by fakes, so a test sets the user's state through `setup`, triggers a
 * showing and reads what was queued, dispatched and tracked. No sheet is rendered; its answer is
 * supplied by `dismiss`, which resolves the promise the prompter waits on.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';
import type { MockInstance } from 'vitest';
import { installGlobalConfig } from '../../../testing/global-config';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { NotificationsService } from '../../core/notifications/notifications.service';
import { PushNotificationsService } from '../../core/notifications/push-notifications.service';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import { updatePushOutboundsPreferences } from '../../store/osmire/osmire.actions';
import { getRequestedPushPermissions } from '../../store/persistent/flags.selectors';
import { setTimestamp } from '../../store/persistent/timestamps.actions';
import {
  selectPushPermissionDialogFirstSeenAt,
  selectPushPermissionDialogLastSeenAt,
} from '../../store/persistent/timestamps.selectors';
import { getUserProgramCode } from '../../store/user-program/user-program-code.selectors';
import { ModalQueueService } from '../modal-queue/modal-queue.service';
import { PushModalVariant } from './push-modal-config';
import { PushPermissionPrompterService } from './push-permission-prompter.service';

const DAY = 24 * 60 * 60 * 1000;

/**
 * The defaults describe a user who is due the first sheet: signed in, notifications not allowed,
 * never shown. A test overrides just the condition it is about.
 */
function setup({
  program = 'mfe',
  authenticated = true,
  allowed = false,
  requested = false,
  firstSeen = null as Date | null,
  lastSeen = null as Date | null,
} = {}) {
  installGlobalConfig({ program: { programCode: program, name: 'Lumora Eat' } });
  const router$ = new Subject<unknown>();
  // Does nothing until the prompter asks for the dismissal, when it becomes that promise's
  // resolver. `displayModal` asks before it resolves, so a test has to await it before calling
  // `dismiss`.
  let dismissed: (value: { data?: string }) => void = () => undefined;
  const modal = { onDidDismiss: () => new Promise((resolve) => (dismissed = resolve)) };
  const queue = vi.fn(async () => modal);
  const analytics = { trackEvent: vi.fn() };
  const push = {
    hasAllowedPushNotifications: vi.fn(async () => allowed),
    subscribeToPushNotifications: vi.fn(async () => undefined),
  };
  const notifications = { openNativeAppSettings: vi.fn(async () => undefined) };
  // The program code `HBK` selects the text table and is separate from the build's program given
  // to `setup`. The coaching test depends on it, since the default table has no coaching entry.
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({
        selectors: [
          { selector: isAuthenticated, value: authenticated },
          { selector: getRequestedPushPermissions, value: requested },
          { selector: selectPushPermissionDialogFirstSeenAt, value: firstSeen },
          { selector: selectPushPermissionDialogLastSeenAt, value: lastSeen },
          { selector: getUserProgramCode, value: 'HBK' },
        ],
      }),
      { provide: Router, useValue: { events: router$ } },
      { provide: ModalQueueService, useValue: { queue } },
      { provide: AnalyticsService, useValue: analytics },
      { provide: PushNotificationsService, useValue: push },
      { provide: NotificationsService, useValue: notifications },
    ],
  });
  const store = TestBed.inject(MockStore);
  // The spy records actions, but the mocked selectors keep their values whatever is dispatched, so
  // a stored first showing is not read back within a test.
  const dispatch = vi.spyOn(store, 'dispatch') as MockInstance;
  const service = TestBed.inject(PushPermissionPrompterService);
  // The subject does not replay, so `initialize` must have subscribed before this runs.
  const navigate = async () => {
    router$.next(new NavigationEnd(1, '/tabs/home', '/tabs/home'));
    // The cadence check is a chain of promises that nobody hands back, so this gives it time to
    // run. Without the pause, the tests that expect no sheet would pass before the check had got
    // anywhere.
    await new Promise((resolve) => setTimeout(resolve, 10));
  };
  return {
    service,
    queue,
    analytics,
    push,
    notifications,
    dispatch,
    navigate,
    dismiss: (data?: string) => dismissed({ data }),
  };
}

describe('PushPermissionPrompterService', () => {
  it('the first navigation of an eligible user sets first and last seen and queues the first sheet', async () => {
    const t = setup();
    await t.service.initialize();
    await t.navigate();
    // The sheet's component is imported on demand, which can outlast the pause in `navigate`, so
    // this polls.
    await vi.waitFor(() => expect(t.queue).toHaveBeenCalledTimes(1));
    const names = t.dispatch.mock.calls.map(([action]) => (action as { name?: string }).name);
    // The first time is written before the sheet is prepared and the last one after it is queued,
    // which fixes this order. An action without a name would appear as undefined and fail the
    // comparison.
    expect(names).toEqual(['pushPermissionDialogFirstSeenAt', 'pushPermissionDialogLastSeenAt']);
    expect(t.analytics.trackEvent).toHaveBeenCalledWith('push-notifications-dialog-shown', {
      variant: PushModalVariant.FirstReminder,
    });
  });

  // Each row stops at a different check: sign-in, device permission, then the wait. In the last
  // row the first showing is 12 days old, so the wait is 10 days, and 7 have passed since the
  // last.
  it.each([
    ['a signed-out user', { authenticated: false }],
    ['a device that allows notifications', { allowed: true }],
    ['seen 12 days ago, last on day 5', { firstSeen: 12, lastSeen: 7 }],
  ])('%s sees nothing', async (_name, given) => {
    // Rows without day counts leave both times null, which alone would bring up the first sheet,
    // so the row's flag is what holds it back.
    const { firstSeen, lastSeen, ...rest } = given as Record<string, unknown>;
    const t = setup({
      ...rest,
      firstSeen: typeof firstSeen === 'number' ? new Date(Date.now() - firstSeen * DAY) : null,
      lastSeen: typeof lastSeen === 'number' ? new Date(Date.now() - lastSeen * DAY) : null,
    });
    await t.service.initialize();
    await t.navigate();
    expect(t.queue).not.toHaveBeenCalled();
  });

  it('outside the eating-program build the cadence never shows the sheet', async () => {
    const t = setup({ program: 'smk' });
    await t.service.initialize();
    await t.navigate();
    expect(t.queue).not.toHaveBeenCalled();
    // The program is checked before the device is asked about its permission.
    expect(t.push.hasAllowedPushNotifications).not.toHaveBeenCalled();
  });

  it.each([
    [
      'settings',
      true,
      'dismissed_with_settings',
      'push-notifications-dialog-opened-settings',
      'settings',
    ],
    [
      'the permission request',
      false,
      'dismissed_with_permission_prompt',
      'push-notifications-dialog-prompt-permission',
      'subscribe',
    ],
  ] as const)(
    'the coaching sheet answered with %s sends coaching on first',
    async (_name, requested, result, event, follow) => {
      const t = setup({ requested });
      await t.service.displayModal(PushModalVariant.Coaching, { coaching: true });
      // The fake queue declares no parameters, so its recorded calls need a cast before the
      // options can be read.
      const [[options]] = t.queue.mock.calls as unknown as [[{ componentProps: unknown }]];
      expect(options.componentProps).toMatchObject({
        promptForPermissions: !requested,
        modalConfig: { type: PushModalVariant.Coaching },
      });
      t.dismiss(result);
      // The answer is handled after the dismissal promise resolves. The preferences are dispatched
      // before this event and the follow-up call starts right after it, so once the event is seen
      // the checks below can run without waiting.
      await vi.waitFor(() => expect(t.analytics.trackEvent).toHaveBeenCalledWith(event));
      expect(t.dispatch).toHaveBeenCalledWith(
        updatePushOutboundsPreferences({ payload: { coaching: true } }),
      );
      expect(t.notifications.openNativeAppSettings).toHaveBeenCalledTimes(
        follow === 'settings' ? 1 : 0,
      );
      expect(t.push.subscribeToPushNotifications).toHaveBeenCalledTimes(
        follow === 'subscribe' ? 1 : 0,
      );
    },
  );

  it('a sheet closed by its close button reports the dismissal and changes nothing', async () => {
    const t = setup();
    await t.service.displayModal(PushModalVariant.Preferences, { coaching: true });
    t.dismiss('dismissed');
    await vi.waitFor(() =>
      expect(t.analytics.trackEvent).toHaveBeenCalledWith('push-notifications-dialog-dismissed'),
    );
    // Preferences were passed in, yet a plain dismissal must not send them.
    expect(t.dispatch).not.toHaveBeenCalledWith(
      updatePushOutboundsPreferences({ payload: { coaching: true } }),
    );
    // The last showing is stored when the sheet is queued, whatever the answer, so closing it
    // still starts the next wait. The date is left out of the match because it is taken from the
    // clock.
    expect(t.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: setTimestamp.type, name: 'pushPermissionDialogLastSeenAt' }),
    );
  });
});
