/*
 * Checks when the reminder prompt opens its sheet and emits the flag action. The device's answer
 * and the stored flag are fixed per test, and fake timers drive the wait. Emitted actions are
 * collected but not applied to a store, so the flag never changes during a test.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import type { Action } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { Subject } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { PushNotificationsService } from '../../core/notifications/push-notifications.service';
import { setFlag } from '../../store/persistent/flags.actions';
import { getReminderPushDialogShown } from '../../store/persistent/flags.selectors';
import { promptForRemindersNotificationsPermissions } from '../../store/user-program/reminders.actions';
import { PushModalVariant } from '../../ui/push-permissions/push-modal-config';
import { PushPermissionPrompterService } from '../../ui/push-permissions/push-permission-prompter.service';
import {
  REMINDER_PROMPT_DELAY_MS,
  ReminderPushPromptEffects,
} from './reminder-push-prompt.effects';

/**
 * The defaults describe the one situation in which the sheet is due: push not allowed and the
 * sheet not shown yet.
 */
function setup({ allowed = false, shown = false } = {}) {
  installGlobalConfig({});
  const actions$ = new Subject<Action>();
  const prompter = { displayModal: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      ReminderPushPromptEffects,
      provideMockActions(() => actions$),
      provideMockStore({ selectors: [{ selector: getReminderPushDialogShown, value: shown }] }),
      {
        provide: PushNotificationsService,
        useValue: { hasAllowedPushNotifications: async () => allowed },
      },
      { provide: PushPermissionPrompterService, useValue: prompter },
    ],
  });
  const emitted: Action[] = [];
  // Subscribing by hand replaces the effects runtime; it must happen before a test sends an
  // action, since a plain Subject doesn't replay.
  TestBed.inject(ReminderPushPromptEffects).promptForReminders$.subscribe((a) => emitted.push(a));
  return { actions$, prompter, emitted };
}

describe('ReminderPushPromptEffects', () => {
  // the prompter loads on first use: its module is in the cache before the clock is faked
  beforeAll(() => import('../../ui/push-permissions/push-permission-prompter.service'));
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('two requests within the wait show the local-notifications sheet once and set the flag', async () => {
    const t = setup();
    t.actions$.next(promptForRemindersNotificationsPermissions());
    await vi.advanceTimersByTimeAsync(REMINDER_PROMPT_DELAY_MS - 100);
    t.actions$.next(promptForRemindersNotificationsPermissions());
    // The second request came 400 ms after the first and restarts the wait, so the sheet is due
    // 500 ms later, at 900 ms; this step ends at 910 ms.
    await vi.advanceTimersByTimeAsync(REMINDER_PROMPT_DELAY_MS + 10);
    // Loading the prompter and showing the sheet finish through promises, so the emission is
    // polled for and not expected at once.
    await vi.waitFor(() => expect(t.emitted).toHaveLength(1));
    expect(t.prompter.displayModal).toHaveBeenCalledTimes(1);
    expect(t.prompter.displayModal).toHaveBeenCalledWith(PushModalVariant.LocalNotifications);
    expect(t.emitted).toEqual([setFlag({ payload: 'reminderPushDialogShown' })]);
  });

  // Either condition alone must be enough to hold the sheet back.
  it.each([
    ['the device allows notifications', { allowed: true }],
    ['the sheet was shown before', { shown: true }],
  ])('nothing when %s', async (_name, given) => {
    const t = setup(given);
    t.actions$.next(promptForRemindersNotificationsPermissions());
    // Going past the delay matters: before it, nothing would be shown in any case.
    await vi.advanceTimersByTimeAsync(REMINDER_PROMPT_DELAY_MS + 10);
    expect(t.prompter.displayModal).not.toHaveBeenCalled();
    expect(t.emitted).toEqual([]);
  });
});
