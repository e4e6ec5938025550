import type { Provider } from '@angular/core';
import { Observable, Subject, of } from 'rxjs';
import type { Mock } from 'vitest';
import { OfflineHttpProvider } from '../../api/http/offline-http.provider';
import { UserProgramInfoProvider } from '../../api/providers/user-program-info.provider';
import { UserProgramSessionProvider } from '../../api/providers/user-program-session.provider';
import { UserWeeksProvider } from '../../api/providers/user-weeks.provider';
import { UserProvider } from '../../api/providers/user.provider';
import { RateService } from '../../core/services/rate.service';
import type { AlertKeys } from '../../ui/alerts/alerts.service';
import { AlertsService } from '../../ui/alerts/alerts.service';
import { LoadingService } from '../../ui/loading/loading.service';
import { ToastService } from '../../ui/toast/toast.service';
import { UserWeekReplacementService } from './user-week-replacement.service';

/** A request the test answers when it likes: `answer`, `fail` with a status, or `complete` empty. */
export class PendingRequest<T = unknown> {
  /**
   * A plain Subject keeps no values: an answer given before anyone subscribes is lost, and a late
   * subscriber sees only the completion. A failure does reach a late subscriber.
   */
  private readonly subject = new Subject<T>();
  /** Dropped once a newer action replaced the one that asked. */
  unsubscribed = false;
  /**
   * Tells a normal ending from an early one, because the teardown below runs in both cases.
   */
  private settled = false;
  /**
   * Wrapped around the subject to get a teardown hook, which the subject alone would not offer.
   */
  readonly stream = new Observable<T>((subscriber) => {
    const inner = this.subject.subscribe(subscriber);
    return () => {
      // If switchMap drops the request before it settles, this becomes true and stays so, even if
      // answer is called later. After a normal answer, settled is already true and the flag
      // remains false.
      this.unsubscribed ||= !this.settled;
      inner.unsubscribe();
    };
  });

  /**
   * settled has to be set before the value goes out: a consumer using take(1) tears down during
   * next, and would otherwise be counted as an early unsubscribe.
   */
  answer(value: T = {} as T): void {
    this.settled = true;
    this.subject.next(value);
    this.subject.complete();
  }

  /**
   * Only the parts of an HTTP error are built, as a plain object: fail(503) delivers status 503
   * and the message 'status 503'.
   */
  fail(status: number): void {
    this.settled = true;
    this.subject.error({ status, error: { error: 'refused' }, message: `status ${status}` });
  }

  complete(): void {
    this.settled = true;
    this.subject.complete();
  }
}

/** The alert the effects built, with a way to press one of its buttons by translation key. */
export interface ShownAlert {
  keys: AlertKeys;
  /**
   * Throws when no button has that key or the button has no handler, so a mistyped key fails the
   * test instead of passing silently.
   */
  press(key: string): void;
}

/** Doubles of the collaborators the completion, week and restart effects call. */
export function programEffectsDoubles() {
  // Entries are added when a method is called, so their positions show the order across all
  // doubles.
  const calls: string[] = [];
  const alertsShown: ShownAlert[] = [];
  // Read at each call, so flipping it affects later alerts and leaves those already shown alone.
  let alertComesUp = true;
  const alerts: {
    genericError: Mock<(error?: unknown) => Promise<void>>;
    customError: Mock<(error: unknown, header: string, subHeader: string) => Promise<void>>;
    translatedAlert: Mock<(keys: AlertKeys) => Promise<boolean>>;
    ask: AlertsService['ask'];
  } = {
    genericError: vi.fn(async (_error?: unknown) => {
      calls.push('alerts.genericError');
    }),
    customError: vi.fn(async (_error: unknown, header: string, subHeader: string) => {
      calls.push(`alerts.customError ${header} ${subHeader}`);
    }),
    translatedAlert: vi.fn(async (keys: AlertKeys) => {
      // Logged before the switch is checked: an alert that fails to come up still appears in
      // calls, but not in alertsShown.
      calls.push(`alerts.translatedAlert ${keys.header}`);
      if (!alertComesUp) {
        return false;
      }
      alertsShown.push({
        keys,
        press: (key) => {
          const button = keys.buttons.find((candidate) => candidate.key === key);
          if (!button?.handler) {
            throw new Error(`no button ${key}`);
          }
          button.handler();
        },
      });
      return true;
    }),
    // the real question, over the double's translatedAlert
    ask: <T extends string>(keys: Parameters<AlertsService['ask']>[0], context: string) =>
      AlertsService.prototype.ask.call(alerts, keys, context) as Observable<T>,
  };
  const loading = {
    showLoadingOverlay: vi.fn(() => {
      calls.push('loading.show');
    }),
    hideLoadingOverlay: vi.fn(async () => {
      calls.push('loading.hide');
      return undefined;
    }),
  };
  const toasts = {
    translateConfirm: vi.fn(async (key: string) => {
      calls.push(`toast ${key}`);
    }),
    translateError: vi.fn(async (key: string) => {
      calls.push(`error toast ${key}`);
    }),
  };
  let queueing = true;
  const offlineHttp = {
    canQueue: vi.fn(() => queueing),
    queuePatch: vi.fn((url: string) => {
      // Logs only the url and answers null at once, then completes. To check the body, look at the
      // mock's own recorded arguments.
      calls.push(`queued PATCH ${url}`);
      return of(null);
    }),
  };
  const rate = {
    rate: vi.fn(async () => {
      calls.push('rate');
    }),
  };
  // Each list grows by one per call, so requests.startUserWeek[0] is the first such call and [1]
  // the second.
  const requests = {
    startThemeWeek: [] as PendingRequest[],
    startUserWeek: [] as PendingRequest[],
    deleteUnfinishedWeek: [] as PendingRequest[],
    restartProgram: [] as PendingRequest[],
    updateUserAccount: [] as PendingRequest[],
    updateUserProgramInfo: [] as PendingRequest[],
  };
  // The log entry and the PendingRequest are created when the method is called, not on
  // subscription. A stream that was returned but never subscribed to is therefore listed too, with
  // unsubscribed still false.
  const pending = (list: PendingRequest[], call: string) => () => {
    calls.push(call);
    const request = new PendingRequest();
    list.push(request);
    return request.stream;
  };
  const userWeeks = {
    endpoint: '/user_weeks',
    startThemeWeek: vi.fn(pending(requests.startThemeWeek, 'POST /user_weeks (theme)')),
    startUserWeek: vi.fn(pending(requests.startUserWeek, 'POST /user_weeks')),
  };
  const replacement = {
    deleteUnfinishedWeek: vi.fn(pending(requests.deleteUnfinishedWeek, 'DELETE unfinished week')),
  };
  const session = {
    restartProgram: vi.fn(pending(requests.restartProgram, 'DELETE /user_program_session')),
  };
  const user = {
    updateUserAccount: vi.fn(pending(requests.updateUserAccount, 'PATCH /user_account')),
  };
  // The effect takes the queue's url from this endpoint, so a queued check-in shows up as 'queued
  // PATCH /user_program_info'.
  const programInfo = {
    endpoint: '/user_program_info',
    updateUserProgramInfo: vi.fn(
      pending(requests.updateUserProgramInfo, 'PATCH /user_program_info'),
    ),
  };
  const providers: Provider[] = [
    { provide: AlertsService, useValue: alerts },
    { provide: LoadingService, useValue: loading },
    { provide: ToastService, useValue: toasts },
    { provide: RateService, useValue: rate },
    { provide: UserWeeksProvider, useValue: userWeeks },
    { provide: UserWeekReplacementService, useValue: replacement },
    { provide: UserProgramSessionProvider, useValue: session },
    { provide: UserProvider, useValue: user },
    { provide: UserProgramInfoProvider, useValue: programInfo },
    { provide: OfflineHttpProvider, useValue: offlineHttp },
  ];
  // The arrays returned are the live ones the doubles write to. The two switches are local
  // booleans, which a caller could not change through a returned copy, hence the functions;
  // neither turns back, so each test needs a new set.
  return {
    providers,
    calls,
    alerts,
    alertsShown,
    /** The next alerts fail to come up. */
    alertsFail: () => {
      alertComesUp = false;
    },
    loading,
    toasts,
    rate,
    requests,
    userWeeks,
    replacement,
    session,
    user,
    programInfo,
    offlineHttp,
    /** The offline queue takes no writes (queueing disabled). */
    queueingOff: () => {
      queueing = false;
    },
  };
}

/**
 * Derived from the function, so a double added to its return value is typed here without further
 * edits.
 */
export type ProgramEffectsDoubles = ReturnType<typeof programEffectsDoubles>;
