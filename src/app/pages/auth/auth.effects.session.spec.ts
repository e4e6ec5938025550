/*
 * Tests how AuthEffects resets a password, asks before a logout, ends a session, completes the
 * content host and deletes an account. Each test builds a harness with setupAuthEffects,
 * subscribes to the effects it needs, sends an action and compares what was emitted, shown, logged
 * or published. Tests whose result passes through promises await settle(), while those about the
 * end of a session use fake timers, because the state reset follows 100 ms after the first
 * actions. The harness does not feed emitted actions back, so a test that needs a follow-up sends
 * that action itself.
 */
import { OfflineQueueService } from '../../api/offline-queue/offline-queue.service';
import { TestBed } from '@angular/core/testing';
import { NEVER, Subject, of, throwError } from 'rxjs';
import {
  checkPassword,
  checkPasswordFail,
  checkPasswordSuccess,
  deleteAccount,
  deleteAccountFail,
  deleteAccountSuccess,
  loggedOut,
  logout,
  logoutAlert,
  logoutAlertCanceled,
  logoutFromError,
  resetPassword,
  resetPasswordFail,
  resetPasswordSuccess,
  resetStateOnLogout,
  setOsmireHost,
} from '../../store/auth/auth.actions';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { openBottomSheetModal } from '../../store/navigation/navigation.actions';
import { NotificationsService } from '../../core/notifications/notifications.service';
import { httpFailure, settle, setupAuthEffects } from './auth.effects.spec-helper';

describe('AuthEffects password reset', () => {
  const REQUEST = { email: 'demo@lumora.test', 'g-recaptcha-response': 'answer' };

  it('confirms the request with an alert, then stores the time of success', async () => {
    // Only Date is faked, so the timers and promises behind settle() keep running while the stored
    // time stays predictable.
    vi.useFakeTimers({ now: new Date('2026-03-08T06:59:30Z'), toFake: ['Date'] });
    const resetPasswordRequest = vi.fn(() => of({}));
    const t = setupAuthEffects({ authProvider: { resetPassword: resetPasswordRequest } });
    const emitted = t.watch(t.effects.resetPassword$);
    t.deliver(resetPassword({ payload: REQUEST }));
    await settle();
    // The real clock returns before the assertions, so a failing expectation below cannot leave
    // the fake date to later tests.
    vi.useRealTimers();

    expect(resetPasswordRequest).toHaveBeenCalledWith(REQUEST);
    // The T(...) form shows that each text went through translation and was not written out in the
    // effect.
    expect(t.shownAlerts).toEqual([
      {
        header: 'T(auth.reset_password)',
        message: 'T(auth.password_reset_success)',
        buttons: ['T(common.ok)'],
      },
    ]);
    // toISOString always writes milliseconds, so 06:59:30Z comes back as 06:59:30.000Z.
    expect(emitted).toEqual([resetPasswordSuccess({ payload: '2026-03-08T06:59:30.000Z' })]);
  });

  it('still reports the success when its alert cannot be shown', async () => {
    const t = setupAuthEffects({ authProvider: { resetPassword: () => of({}) } });
    // Rejects just the next create call. The alert is only a courtesy, and its failure must not
    // turn a successful request into a lost one.
    t.alerts.alertController.create.mockRejectedValueOnce(new Error('no overlay'));
    const emitted = t.watch(t.effects.resetPassword$);
    t.deliver(resetPassword({ payload: REQUEST }));
    await settle();

    // Only the type is compared, because the payload is the real time of the run.
    expect(emitted.map((a) => a.type)).toEqual(['[auth] Reset Password Success']);
  });

  // No settle() is needed here: the failure is emitted in the same turn as the action.
  it('a failed request emits Reset Password Fail with the failure', () => {
    const t = setupAuthEffects({
      authProvider: { resetPassword: () => throwError(() => httpFailure(429)) },
    });
    const emitted = t.watch(t.effects.resetPassword$);
    t.deliver(resetPassword({ payload: REQUEST }));

    // The failure is wrapped in an error property, the shape that resetPasswordFail$ is fed with
    // in the table below.
    expect(emitted).toEqual([resetPasswordFail({ payload: { error: httpFailure(429) } })]);
  });

  // The columns are the case, the failure, the expected toast and what the logger receives, where
  // null means that nothing is logged. A timeout and too many requests are told to the user but
  // not logged. The offline case has no status or body, so the whole record is logged as JSON
  // text, with null for whatever is absent.
  it.each<[string, ReturnType<typeof httpFailure> | { message: string }, string, unknown]>([
    ['a timeout', httpFailure(408), 'errors.common.network_error', null],
    ['too many requests', httpFailure(429), 'errors.common.account_locked', null],
    [
      'a server error logs its body',
      httpFailure(500, { error: 'boom' }),
      'errors.common.generic_error_please_retry',
      { error: 'boom' },
    ],
    [
      'no answer logs the whole record',
      { message: 'offline' },
      'errors.common.generic_error_please_retry',
      JSON.stringify({ type: null, httpStatus: null, httpError: null, httpMessage: 'offline' }),
    ],
  ])('%s', (_case, error, toast, logged) => {
    const t = setupAuthEffects({ auth: { resettingPassword: true } });
    t.watch(t.effects.resetPasswordFail$);
    t.deliver(resetPasswordFail({ payload: { error } }));

    // The overlay has to go in each case, whatever the toast says.
    expect(t.loading.hideLoadingOverlay).toHaveBeenCalled();
    expect(t.toastErrors).toEqual([toast]);
    // Null is a marker of the table and not an expected argument, so it needs its own branch.
    if (logged === null) {
      expect(t.logger.error).not.toHaveBeenCalled();
    } else {
      expect(t.logger.error).toHaveBeenCalledWith(logged, {
        context: 'AuthEffects::resetPasswordFail$',
        feature: 'Authentication',
      });
    }
  });
});

describe('AuthEffects logout confirmation', () => {
  // The number is the index of the button to press: 0 is cancel and 1 is confirm, in the order
  // checked below.
  it.each([
    ['cancel only reports the cancel', 0, logoutAlertCanceled()],
    ['confirm logs out', 1, logout()],
  ])('asks first; %s', async (_case, button, answered) => {
    const t = setupAuthEffects();
    const emitted = t.watch(t.effects.logoutAlert$);
    t.deliver(logoutAlert());
    await settle();

    const [alert] = t.shownAlerts;
    expect(alert.header).toBe('T(auth.logout_confirmation.alert_header)');
    expect(alert.message).toBe('T(auth.logout_confirmation.alert_message)');
    const buttons = alert.buttons as { text: string; handler: () => void }[];
    expect(buttons.map((b) => b.text)).toEqual([
      'T(auth.logout_confirmation.cancel_action)',
      'T(auth.logout_confirmation.confirm_action)',
    ]);
    // Showing the alert must not decide anything; the first action may come only from a button.
    expect(emitted).toEqual([]);
    // Calling the handler directly takes the place of a tap on that button.
    buttons[button].handler();
    // the answer is the effect's own action, at once, and nothing is dispatched by hand
    expect(emitted).toEqual([answered]);
    expect(t.dispatched).toEqual([]);
  });
});

describe('AuthEffects logout with unsent writes', () => {
  // The number is how many writes are still unsent after the replay. With 0 the usual question is
  // asked, and with 3 the text that mentions unsent data.
  it.each([
    [0, 'T(auth.logout_confirmation.alert_message)'],
    [3, 'T(auth.logout_confirmation.alert_message_unsent)'],
  ])('after one replay pass leaving %s writes, the confirmation says %s', async (left, message) => {
    // Resolves to the count of writes left over, which is all the effect needs to choose the
    // message.
    const replayBeforeLogout = vi.fn(async () => left);
    const t = setupAuthEffects({
      providers: [{ provide: OfflineQueueService, useValue: { replayBeforeLogout } }],
    });
    t.watch(t.effects.logoutAlert$);
    t.deliver(logoutAlert());
    await settle();

    // Writes that remain do not start another pass; the user is asked instead of being kept
    // waiting.
    expect(replayBeforeLogout).toHaveBeenCalledTimes(1);
    expect(t.shownAlerts.map((alert) => alert.message)).toEqual([message]);
  });
});

describe('AuthEffects logout order', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('does not wait for DELETE /token and publishes the logout before the state resets', () => {
    const t = setupAuthEffects({ auth: { token: 'session-token' } });
    // NEVER neither emits nor completes, so an effect that waited for the token request would get
    // stuck and the navigation below would be missing.
    t.doLogout.mockReturnValue(NEVER as never);
    const order: string[] = [];
    // Both effects write into one array, which makes the order between them visible and not just
    // the order within each.
    t.effects.logout$.subscribe((action) => order.push(action.type));
    t.effects.resetStateOnLogout$.subscribe((action) => order.push(action.type));
    const published = t.published;
    t.actions$.next(logout());
    expect(published).toEqual(['lumora.logout']);
    // No timer has moved yet, so the publication and the way to the login page must both happen
    // synchronously with the logout.
    expect(order).toEqual(['[navigation] Login']);

    vi.advanceTimersByTime(100);
    // By now logout$ has emitted the reset after its 100 ms. The test hands that action to the
    // stream itself, and only then does resetStateOnLogout$ answer with loggedOut.
    t.actions$.next(resetStateOnLogout());
    expect(order).toEqual(['[navigation] Login', '[auth] Reset State On Logout', loggedOut().type]);
  });

  it('a failed DELETE /token changes nothing', () => {
    const t = setupAuthEffects({ auth: { token: 'session-token' } });
    // The same two actions are expected as after a successful request: the local logout does not
    // depend on the back end.
    t.doLogout.mockReturnValue(throwError(() => httpFailure(500)) as never);
    const emitted = t.watch(t.effects.logout$);
    t.actions$.next(logout());
    vi.advanceTimersByTime(100);

    expect(emitted.map((a) => a.type)).toEqual([
      '[navigation] Login',
      '[auth] Reset State On Logout',
    ]);
  });
});

describe('AuthEffects: a session ends once', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row is a pair of ways to end the same session, in both orders for the logout and the 401,
  // so that no way is favoured by arriving first.
  it.each([
    ['the logout, then a 401', logout(), logoutFromError()],
    ['two 401s', logoutFromError(), logoutFromError()],
    ['a 401, then the logout', logoutFromError(), logout()],
    ['an account deletion, then a 401', deleteAccountSuccess(), logoutFromError()],
  ])(
    '%s: one publication and one reset; the next session may end again',
    (_road, first, second) => {
      const t = setupAuthEffects({ auth: { token: 'session-token' } });
      t.doLogout.mockReturnValue(NEVER as never);
      // Both effects are watched because the reset can come from either, depending on which action
      // ends the session first.
      const emitted = [...[t.effects.logout$, t.effects.deleteAccountSuccess$].map(t.watch)];
      // The shared prefix counts the reset after a logout and the one after an account deletion
      // alike. It is a function because the emitted lists keep growing during the test.
      const resets = () =>
        emitted.flat().filter((a) => a.type.startsWith('[auth] Reset State On')).length;
      t.actions$.next(first);
      // The second end arrives at once and again after 50 ms, both times within the 100 ms before
      // the reset. The 150 ms that pass in total would also cover a timer started by the later
      // one, so an extra reset would be counted.
      t.actions$.next(second);
      vi.advanceTimersByTime(50);
      t.actions$.next(second);
      vi.advanceTimersByTime(100);
      expect(t.published).toEqual(['lumora.logout']);
      expect(resets()).toBe(1);

      // The guard must open again after the reset. A further end is a new session's end, so
      // publications and resets both go from one to two.
      t.actions$.next(logoutFromError());
      vi.advanceTimersByTime(100);
      expect(t.published).toEqual(['lumora.logout', 'lumora.logout']);
      expect(resets()).toBe(2);
    },
  );
});

describe('AuthEffects content back end host', () => {
  // The columns are the host in the action, the SSL flag and the payloads expected in answer. An
  // empty and a missing host are both replaced, and the flag decides between http and https.
  it.each([
    ['an empty host gets the configured one', '', false, ['http://localhost:4200']],
    ['a missing host too', null, false, ['http://localhost:4200']],
    ['with the configured scheme', '', true, ['https://localhost:4200']],
    ['a given host is kept', 'https://content.example', false, []],
  ])('%s', (_case, host, ssl, expected) => {
    const t = setupAuthEffects();
    // The flag is set after the harness is built and before the action is sent, so the effect has
    // to use the value current at that moment.
    TestBed.inject(LumoraConfig).env.osmireApiUseSsl = ssl;
    const emitted = t.watch(t.effects.setOsmireHost$);
    t.deliver(setOsmireHost({ payload: host }));

    // The effect answers with the same action type it listens to. A given host must therefore
    // yield nothing, or the effect would keep triggering itself.
    expect(emitted).toEqual(expected.map((payload) => setOsmireHost({ payload })));
  });
});

describe('AuthEffects account deletion', () => {
  // A request that succeeds can still mean a wrong password, told by valid being false. That case
  // carries no payload, which keeps it apart from a request that failed, where the failure is
  // attached.
  it.each([
    ['a valid password opens the reasons step', of({ valid: true }), [checkPasswordSuccess()]],
    ['a wrong password fails without a payload', of({ valid: false }), [checkPasswordFail({})]],
    [
      'a failed check carries the failure',
      throwError(() => httpFailure(408)),
      [checkPasswordFail({ payload: { error: httpFailure(408) } })],
    ],
  ])('%s', (_case, answer, expected) => {
    const send = vi.fn(() => answer);
    const t = setupAuthEffects({ authProvider: { checkPassword: send } });
    const emitted = t.watch(t.effects.checkPassword$);
    t.deliver(checkPassword({ payload: { current_password: 'Secret-123' } }));

    expect(send).toHaveBeenCalledWith({ current_password: 'Secret-123' });
    expect(emitted).toEqual(expected);
  });

  it('after a valid password the reasons sheet opens', () => {
    const t = setupAuthEffects({ auth: { checkingPassword: true } });
    const emitted = t.watch(t.effects.checkPasswordSuccess$);
    t.deliver(checkPasswordSuccess());

    expect(t.loading.hideLoadingOverlay).toHaveBeenCalled();
    // user-triggered: the queue shows it over the wizard instead of waiting for the wizard to close
    expect(emitted).toEqual([
      openBottomSheetModal({
        payload: 'AccountDeletionConfirmationPage',
        triggeredByUserAction: true,
      }),
    ]);
  });

  // A fail action without a payload and a 404 both read as a wrong password. Too many attempts
  // expects no toast from this effect.
  it.each<[string, ReturnType<typeof checkPasswordFail>, string[]]>([
    [
      'the back end says the password is wrong',
      checkPasswordFail({}),
      ['errors.auth.invalid_password'],
    ],
    [
      'an unknown account',
      checkPasswordFail({ payload: { error: httpFailure(404) } }),
      ['errors.auth.invalid_password'],
    ],
    [
      'a timeout',
      checkPasswordFail({ payload: { error: httpFailure(408) } }),
      ['errors.common.network_error'],
    ],
    ['too many attempts', checkPasswordFail({ payload: { error: httpFailure(429) } }), []],
    [
      // a server error is not a wrong password
      'a server error',
      checkPasswordFail({ payload: { error: httpFailure(500) } }),
      ['errors.common.generic_error_please_retry'],
    ],
    [
      'an unavailable service',
      checkPasswordFail({ payload: { error: httpFailure(503) } }),
      ['errors.common.generic_error_please_retry'],
    ],
  ])('a failed check: %s', (_case, action, toasts) => {
    const t = setupAuthEffects({ auth: { checkingPassword: true } });
    t.watch(t.effects.checkPasswordFailed$);
    t.deliver(action);

    // Checked for each row, including the 429, where no toast would otherwise show that the effect
    // ran.
    expect(t.loading.hideLoadingOverlay).toHaveBeenCalled();
    expect(t.toastErrors).toEqual(toasts);
  });

  it('deleting tracks the reasons once the back end accepted', () => {
    // The Subject keeps the request open, so the test can look at the moment between sending and
    // the answer.
    const answer = new Subject<unknown>();
    const send = vi.fn(() => answer);
    const t = setupAuthEffects({ userProvider: { deleteAccount: send } });
    const emitted = t.watch(t.effects.deleteAccount$);
    t.deliver(deleteAccount({ payload: ['too_busy', 'other'] }));

    expect(send).toHaveBeenCalledWith(['too_busy', 'other']);
    // Nothing may be tracked yet: the reasons count only for a deletion that was accepted.
    expect(t.trackEvent).not.toHaveBeenCalled();
    // The body is null, so acceptance is judged by the answer arriving and not by its content.
    answer.next(null);
    expect(t.trackEvent).toHaveBeenCalledWith('user-delete-account', {
      reasons: ['too_busy', 'other'],
    });
    expect(emitted).toEqual([deleteAccountSuccess()]);
  });

  it('a refused deletion keeps the account and shows the generic alert', () => {
    const t = setupAuthEffects({
      userProvider: { deleteAccount: () => throwError(() => httpFailure(500)) },
    });
    const emitted = t.watch(t.effects.deleteAccount$);
    // The message belongs to a second effect, which is why deleteAccountFail is delivered by hand
    // below after the first effect has emitted it.
    t.watch(t.effects.deleteAccountFailed$);
    t.deliver(deleteAccount({ payload: ['other'] }));
    t.deliver(deleteAccountFail());

    // No success action appears in the list, and that is what keeps the account and its session in
    // place.
    expect(emitted).toEqual([deleteAccountFail()]);
    expect(t.trackEvent).not.toHaveBeenCalled();
    expect(t.loading.hideLoadingOverlay).toHaveBeenCalled();
    expect(t.alerts.genericError).toHaveBeenCalled();
  });

  describe('after the deletion', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The last column is the number of calls to doLogout. Without a token there is nothing to
    // release, but the rest of the sequence must be the same.
    it.each([
      ['with a session token, it is released', 'session-token', 1],
      ['without one, nothing is sent', null, 0],
    ])('%s', (_case, token, deletes) => {
      const t = setupAuthEffects({ auth: { token } });
      // The request stays unanswered, so the steps checked below cannot depend on it.
      t.doLogout.mockReturnValue(NEVER as never);
      // The spy is placed on the injected instance before the action is sent, since the
      // notifications are cancelled in the same turn.
      const cancelAll = vi.spyOn(TestBed.inject(NotificationsService), 'cancelAllNotifications');
      const emitted = t.watch(t.effects.deleteAccountSuccess$);
      t.deliver(deleteAccountSuccess());
      expect(cancelAll).toHaveBeenCalledTimes(1);

      expect(t.doLogout).toHaveBeenCalledTimes(deletes);
      expect(emitted.map((a) => a.type)).toEqual([
        '[navigation] Close all modals',
        '[navigation] Delete Account Thanks You',
      ]);
      // The modals are closed by an action that carries no payload.
      expect((emitted[0] as { payload?: string }).payload).toBeUndefined();
      expect(t.restoreDefault).toHaveBeenCalled();
      expect(t.published).toEqual(['lumora.logout']);
      // Tests the exact edge of the delay: after 99 ms there are still two actions, and the next
      // millisecond brings the reset as the third.
      vi.advanceTimersByTime(99);
      expect(emitted).toHaveLength(2);
      vi.advanceTimersByTime(1);
      expect(emitted.map((a) => a.type)[2]).toBe('[auth] Reset State On Account Deletion');
    });
  });
});
