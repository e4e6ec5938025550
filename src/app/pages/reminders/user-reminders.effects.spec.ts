/*
 * Checks the reminder effects against stubbed collaborators: which actions a save emits and in
 * what order, and which toast the user sees. Each test calls setup, pushes an action into a plain
 * subject and reads what the effects emitted. Emitted actions are gathered but not fed back, so a
 * test that wants the follow-up effect pushes the success or failure action itself. Everything
 * runs synchronously apart from the one save held open by a subject.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockActions } from '@ngrx/effects/testing';
import { ActionsSubject, type Action } from '@ngrx/store';
import { provideMockStore } from '@ngrx/store/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { installGlobalConfig } from '../../../testing/global-config';
import { UserRemindersProvider } from '../../api/providers/user-reminders.provider';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { addEntities } from '../../store/entities/entity.actions';
import { userReminderSchema } from '../../store/entities/entity.schemas';
import { resetNotifications } from '../../store/notifications/notifications.actions';
import { queueRequest } from '../../store/offline-queue/offline-queue.actions';
import {
  createReminder,
  createReminderFail,
  createReminderSuccess,
  updateReminder,
  updateReminderFail,
  updateReminderSuccess,
} from '../../store/user-program/user-reminders.actions';
import { LoadingService } from '../../ui/loading/loading.service';
import { ToastService } from '../../ui/toast/toast.service';
import { UserRemindersEffects } from './user-reminders.effects';

/**
 * The record to update already has its own id; the fresh one has none and gets 700 from the
 * stubbed create.
 */
const saved = { id: 611, reminder_id: 602, tag: 'check_in', first_at: '8:00' };
const fresh = { reminder_id: 603, tag: 'night_reflection', first_at: '21:00' };

/**
 * Builds the effects with the answers a test wants. By default a PATCH echoes the body it was
 * given and a POST returns the fresh record with an id.
 */
function setup(answers: {
  patch?: (body: unknown) => Observable<unknown>;
  post?: () => Observable<unknown>;
}) {
  installGlobalConfig({});
  // A plain subject replays nothing, so the effects have to be subscribed before a test pushes its
  // first action. The subscriptions below see to that.
  const actions$ = new Subject<Action>();
  const provider = {
    updateUserReminder: vi.fn(answers.patch ?? ((r: unknown) => of(r))),
    createUserReminder: vi.fn(answers.post ?? (() => of({ ...fresh, id: 700 }))),
  };
  const analytics = { trackEvent: vi.fn() };
  // The stub does not subscribe to the flag it is handed, so the mock store needs no state for the
  // saving overlay.
  const loading = { useLoadingObservable: vi.fn(async () => undefined) };
  const toast = {
    translateConfirm: vi.fn(async () => undefined),
    translateError: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      UserRemindersEffects,
      provideMockActions(() => actions$),
      provideMockStore(),
      { provide: UserRemindersProvider, useValue: provider },
      { provide: AnalyticsService, useValue: analytics },
      { provide: LoadingService, useValue: loading },
      { provide: ToastService, useValue: toast },
      { provide: TranslateService, useValue: { stream: (key: string) => of(key) } },
    ],
  });
  const effects = TestBed.inject(UserRemindersEffects);
  // One list for all four dispatching effects, so the tests can compare the order across them.
  const emitted: Action[] = [];
  const record = (action: Action) => emitted.push(action);
  effects.updateReminder$.subscribe(record);
  effects.createReminder$.subscribe(record);
  effects.updateReminderSuccess$.subscribe(record);
  effects.createReminderSuccess$.subscribe(record);
  // dispatches nothing
  effects.saveFail$.subscribe();
  return { actions$, provider, analytics, loading, toast, emitted };
}

describe('UserRemindersEffects', () => {
  it('an update: PATCH, the record as sent into the table, the event, then success', () => {
    const t = setup({});
    t.actions$.next(updateReminder({ payload: saved }));
    expect(t.provider.updateUserReminder).toHaveBeenCalledWith(saved);
    expect(t.loading.useLoadingObservable).toHaveBeenCalledTimes(1);
    expect(t.analytics.trackEvent).toHaveBeenCalledWith('updated-reminder', { reminder: saved });
    // The record comes before the success action, so it is already on its way to the table when
    // the schedule rebuild is asked for.
    expect(t.emitted).toEqual([addEntities(saved, userReminderSchema), updateReminderSuccess()]);
  });

  it('a create: POST, the returned record with its id into the table, the event, then success', () => {
    const t = setup({});
    t.actions$.next(createReminder({ payload: fresh }));
    // Built from the answer, not from the payload: only the answer carries the id under which the
    // new record is kept.
    const created = { ...fresh, id: 700 };
    expect(t.provider.createUserReminder).toHaveBeenCalledWith(fresh);
    expect(t.analytics.trackEvent).toHaveBeenCalledWith('setup-reminder', { remind: created });
    expect(t.emitted).toEqual([addEntities(created, userReminderSchema), createReminderSuccess()]);
  });

  it.each([
    ['update', updateReminderSuccess(), true],
    ['create', createReminderSuccess(), false],
  ])('a saved %s rebuilds the schedule; the toast only for an update', (_kind, success, toast) => {
    const t = setup({});
    // The success action is pushed directly, without a save, so only the follow-up effects are
    // under test.
    t.actions$.next(success);
    expect(t.emitted).toEqual([resetNotifications()]);
    expect(t.toast.translateConfirm).toHaveBeenCalledTimes(toast ? 1 : 0);
    if (toast) {
      expect(t.toast.translateConfirm).toHaveBeenCalledWith('reminders.update_success');
    }
  });

  // The confirmation of a queued write differs from that of a saved one, but the local schedule
  // has to follow the new time in both cases.
  it('a queued update is told as kept on the device only, and still rebuilds the schedule', () => {
    const t = setup({
      patch: (body: unknown) => {
        // the offline-capable client queues the write and answers with the body it queued
        TestBed.inject(ActionsSubject).next(
          queueRequest({
            payload: { type: 'patch', endpoint: '/user_reminders/611', payload: body },
          }),
        );
        return of(body);
      },
    });
    t.actions$.next(updateReminder({ payload: saved }));
    // The success action with its queued mark, kept so that it can be fed back below and reach the
    // follow-up effect.
    const ended = t.emitted.at(-1)!;
    expect(t.emitted).toEqual([
      addEntities(saved, userReminderSchema),
      updateReminderSuccess({ queued: true }),
    ]);
    t.actions$.next(ended);
    expect(t.emitted.at(-1)).toEqual(resetNotifications());
    // Counts the whole test, from the write to the follow-up. A confirm with
    // 'reminders.update_success' as well would make two calls and fail here.
    expect(t.toast.translateConfirm).toHaveBeenCalledExactlyOnceWith('common.saved_on_device');
  });

  it.each([
    ['refused PATCH', updateReminder({ payload: saved }), updateReminderFail()],
    ['failed POST', createReminder({ payload: fresh }), createReminderFail()],
  ])('a %s fails: nothing stored, the error toast and no success toast', (_name, save, fail) => {
    // Both calls get the same refusal, so one setup serves the update row and the create row.
    const refused = () => throwError(() => ({ status: 422 }));
    const t = setup({ patch: refused, post: refused });
    t.actions$.next(save);
    expect(t.emitted).toEqual([fail]);
    expect(t.analytics.trackEvent).not.toHaveBeenCalled();
    // The first half shows that the save emits nothing but the failure; feeding that back runs the
    // effect that shows the toast.
    t.actions$.next(fail);
    expect(t.toast.translateError).toHaveBeenCalledWith('errors.common.network_error');
    expect(t.toast.translateConfirm).not.toHaveBeenCalled();
  });

  it('a second save while the first waits keeps both answers, in order', () => {
    // The first PATCH stays open until the test answers it, while the second would answer at once.
    // Run side by side, the 9:00 answer would arrive first; with the earlier save cancelled, its
    // answer would be lost.
    const first = new Subject<unknown>();
    const answers = [first, of({ ...saved, first_at: '9:00' })];
    const t = setup({ patch: () => answers.shift()! });
    const later = { ...saved, first_at: '9:00' };
    t.actions$.next(updateReminder({ payload: saved }));
    t.actions$.next(updateReminder({ payload: later }));
    // The second save waits behind the first, so even its ready answer has not come through.
    expect(t.emitted).toEqual([]);
    first.next(saved);
    // The next save starts only when the one before has ended, so the value alone may not be
    // enough; completing the subject ends it.
    first.complete();
    expect(t.emitted).toEqual([
      addEntities(saved, userReminderSchema),
      updateReminderSuccess(),
      addEntities(later, userReminderSchema),
      updateReminderSuccess(),
    ]);
  });
});
