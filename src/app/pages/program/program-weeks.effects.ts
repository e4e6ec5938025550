/*
 * Turns requests for a new week or a program restart into back end writes, and their outcomes into
 * navigation, messages and a closing action. A start refused because a week is in progress may,
 * after a question, emit a replacement action; that effect deletes the unfinished week and emits
 * the same start again. The payload object travels unchanged round this loop, because a shared set
 * recognises the repeated start by its identity. A restart resets the session and, in one program,
 * the account's dates, with a retry for each half. The loading overlay is taken down before a
 * question is put and raised again when work resumes.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import { Store, type Action } from '@ngrx/store';
import { Observable, catchError, concat, concatMap, defer, map, of } from 'rxjs';
import { UserProgramSessionProvider } from '../../api/providers/user-program-session.provider';
import { UserWeeksProvider } from '../../api/providers/user-weeks.provider';
import { UserProvider } from '../../api/providers/user.provider';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { loadUser } from '../../store/account/account.actions';
import { closeAllModals, rootGoTo } from '../../store/navigation/navigation.actions';
import type { LiveWeek } from '../../store/program/live-program.model';
import {
  replaceCustomWeek,
  replaceThemeWeek,
  restartProgram,
  restartProgramFail,
  restartProgramSuccess,
  startCustomWeek,
  startCustomWeekFail,
  startCustomWeekSuccess,
  startThemeWeek,
  startThemeWeekFail,
  startThemeWeekSuccess,
  type CustomWeekRequest,
  type ThemeWeekRecord,
} from '../../store/program/program.actions';
import { getProgramWeeks } from '../../store/program/program.selectors';
import { AlertsService } from '../../ui/alerts/alerts.service';
import { LoadingService } from '../../ui/loading/loading.service';
import { ToastService } from '../../ui/toast/toast.service';
import { OnboardingService } from '../lessons/onboarding.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { UserWeekReplacementService } from './user-week-replacement.service';

import { outcomeOf, weekRefusal, type Outcome } from './week-start-flow';
import { calendarDay } from '../../vocabulary/calendar-day';

const TABS_PAGE = 'TabsPage';

/** How a week start ended, for the button that sent it. */
interface WeekEnds {
  /**
   * A factory and not a ready action, so that the shared refusal and replacement helpers can end
   * either kind of week without knowing which one it is.
   */
  refused: () => Action;
}

const THEME_WEEK_ENDS: WeekEnds = { refused: () => startThemeWeekFail() };
const CUSTOM_WEEK_ENDS: WeekEnds = { refused: () => startCustomWeekFail() };

const tabsRoot = (route: string) =>
  rootGoTo({ payload: { page: TABS_PAGE, route, params: { tab: 0 } } });

/**
 * New theme and custom weeks, the replacement of an unfinished one, and the program restart.
 * Each start or restart ends with its success or its refusal action; the refusal has been shown.
 * Writes run one after the other, so that a second one never drops the first one's outcome.
 */
@Injectable()
export class ProgramWeeksEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly session = inject(SessionBoundary);
  private readonly config = inject(LumoraConfig);
  private readonly onboardingService = inject(OnboardingService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly alerts = inject(AlertsService);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly userWeeksProvider = inject(UserWeeksProvider);
  private readonly userProgramSessionProvider = inject(UserProgramSessionProvider);
  private readonly userProvider = inject(UserProvider);
  private readonly weekReplacement = inject(UserWeekReplacementService);

  /**
   * Week requests posted again after a week was deleted to make room: a second refusal is
   * reported instead of deleting another week.
   */
  private readonly afterReplacement = new WeakSet<object>();

  startThemeWeek$ = createEffect(() =>
    this.actions$.pipe(
      ofType(startThemeWeek),
      concatMap(({ payload: themeWeek }) => {
        // delete() returns true only if the payload was marked, and clears the mark in the same
        // step. A first start reads false and may ask to replace; the start sent after a deletion
        // reads true, so its 409 is final; the next one with this payload reads false again.
        const retried = this.afterReplacement.delete(themeWeek);
        this.loading.showLoadingOverlay();
        // outcomeOf hands over a failure, or a request that completes unanswered, as a value.
        // Every start thus reaches the branches below, and an error does not end the effect's
        // stream.
        return outcomeOf(this.userWeeksProvider.startThemeWeek(themeWeek.id)).pipe(
          concatMap((outcome): Observable<Action> => {
            if (outcome.kind === 'answered') {
              void this.loading.hideLoadingOverlay();
              // shown over the landing tab, once the pages closing here have gone
              this.onboardingService.checkShowingOnboarding({
                type: 'program_extended',
                anywhere: true,
              });
              this.analyticsService.trackThemeWeekStart(themeWeek);
              // Emitted in this order: the landing tab is set as root first, then the pages above
              // it close, and success comes last.
              return of(
                tabsRoot(this.config.isSMK() ? 'tabs/home' : 'tabs/dashboard'),
                closeAllModals({}),
                startThemeWeekSuccess(),
              );
            }
            return this.weekRefused(
              outcome,
              retried,
              'ProgramWeeksEffects::startThemeWeek',
              () => replaceThemeWeek({ payload: themeWeek }),
              THEME_WEEK_ENDS,
            );
          }),
        );
      }),
    ),
  );

  /** Deletes the user's unfinished theme week and starts the chosen one again. */
  replaceThemeWeek$ = createEffect(() =>
    this.actions$.pipe(
      ofType(replaceThemeWeek),
      concatLatestFrom(() => this.store.select(getProgramWeeks)),
      concatMap(([{ payload: themeWeek }, weeks]) =>
        this.replaceWeek(
          'theme',
          themeWeek,
          weeks,
          () => startThemeWeek({ payload: themeWeek }),
          THEME_WEEK_ENDS,
        ),
      ),
    ),
  );

  startCustomWeek$ = createEffect(() =>
    this.actions$.pipe(
      ofType(startCustomWeek),
      concatMap(({ payload: request }) => {
        const retried = this.afterReplacement.delete(request);
        this.loading.showLoadingOverlay();
        // The provider gets a shallow copy, so fields set on it do not reach the request whose
        // identity is the replacement key. The program_days array inside is still shared.
        return outcomeOf(this.userWeeksProvider.startUserWeek({ ...request })).pipe(
          concatMap((outcome): Observable<Action> => {
            if (outcome.kind === 'answered') {
              void this.loading.hideLoadingOverlay();
              void this.toasts.translateConfirm('myjourney.program_extended_successfully');
              this.analyticsService.trackEvent('custom-week-started', { ...request });
              return of(tabsRoot('tabs'), closeAllModals({}), startCustomWeekSuccess());
            }
            // the overlay stays up through the replacement
            return this.weekRefused(
              outcome,
              retried,
              'ProgramWeeksEffects::startCustomWeek',
              () => replaceCustomWeek({ payload: request }),
              CUSTOM_WEEK_ENDS,
            );
          }),
        );
      }),
    ),
  );

  replaceCustomWeek$ = createEffect(() =>
    this.actions$.pipe(
      ofType(replaceCustomWeek),
      concatLatestFrom(() => this.store.select(getProgramWeeks)),
      concatMap(([{ payload: request }, weeks]) =>
        this.replaceWeek(
          'custom',
          request,
          weeks,
          () => {
            // Runs inside startAgain, which is called only once the deletion has been answered, so
            // failed replacements are not counted.
            this.analyticsService.trackEvent('custom-week-replaced');
            return startCustomWeek({ payload: request });
          },
          CUSTOM_WEEK_ENDS,
        ),
      ),
    ),
  );

  /**
   * The program session is reset first; the quit plan's dates (quit-smoking program) only once
   * it is, so that a failure leaves one known half to retry.
   */
  restartProgram$ = createEffect(() =>
    this.actions$.pipe(
      ofType(restartProgram),
      concatMap(() => {
        this.loading.showLoadingOverlay();
        return this.resetProgramSession();
      }),
    ),
  );

  // --- week and restart helpers ----------------------------------------------

  /** The refusals of a week start: restarted program, week in progress, anything else. */
  private weekRefused(
    outcome: Outcome,
    retried: boolean,
    context: string,
    replace: () => Action,
    ends: WeekEnds,
  ): Observable<Action> {
    // weekRefusal names the case from the outcome and from whether this start follows a
    // replacement. A 409 gives askReplace the first time and stillInProgress when retried is true;
    // a 417 gives restartedUnfinished.
    switch (weekRefusal(outcome, retried)) {
      case 'none':
        // the session was refused: the sign-out that follows tells the user
        void this.loading.hideLoadingOverlay();
        return of(ends.refused());
      case 'restartedUnfinished':
        void this.alerts.customError(
          null,
          'myjourney.program_restarted',
          'myjourney.restarted_program_must_be_completed',
        );
        // The pages close here because no other choice on them could succeed until the restarted
        // program is completed; the other refusals leave them open.
        return of(closeAllModals({}), ends.refused());
      case 'stillInProgress':
        void this.alerts.customError(
          null,
          'myjourney.week_already_in_progress',
          'myjourney.week_still_in_progress_after_replacing',
        );
        return of(ends.refused());
      case 'askReplace':
        // A quick refusal can come before the overlay exists; created after the question, the
        // overlay would sit above it and block its buttons. It comes back with "Yes".
        void this.loading.hideLoadingOverlay();
        return this.alerts
          .ask(
            {
              header: 'myjourney.week_already_in_progress',
              message: 'myjourney.current_week_has_not_been_completed_confirmation',
              choices: [
                { key: 'common.no', answer: 'no', cancel: true },
                { key: 'common.yes', answer: 'yes' },
              ],
            },
            context,
          )
          .pipe(
            concatMap((answer) => {
              if (answer === 'yes') {
                // the start sent again after the replacement ends the save
                this.loading.showLoadingOverlay();
                return of(replace());
              }
              // Reached for every answer but "yes", which includes an alert that could not be
              // shown. Nothing is deleted without a clear confirmation.
              return of(ends.refused());
            }),
          );
      case 'failed':
        // The case label does not narrow the type of outcome, so its kind is tested again before
        // the error is read.
        void this.alerts.genericError(outcome.kind === 'failed' ? outcome.error : undefined);
        return of(ends.refused());
    }
  }

  /**
   * Deletes first and starts again only after the answer. It emits the original start action and
   * not a success, so the outcome of the save comes from the start effect.
   */
  private replaceWeek(
    kind: 'custom' | 'theme',
    request: CustomWeekRequest | ThemeWeekRecord,
    weeks: LiveWeek[],
    startAgain: () => Action,
    ends: WeekEnds,
  ): Observable<Action> {
    // defer moves the call into the stream, so an exception thrown while the deletion is being
    // prepared reaches catchError just like a failed request.
    return defer(() => this.weekReplacement.deleteUnfinishedWeek(kind, weeks)).pipe(
      map(() => {
        // Marked before the start is emitted, since the start effect looks for the mark as soon as
        // it handles the action. The WeakSet holds the object weakly, so a mark that is never
        // collected does not keep the request alive.
        this.afterReplacement.add(request);
        return startAgain();
      }),
      catchError((error) => {
        void this.alerts.genericError(error);
        return of(ends.refused());
      }),
    );
  }

  /**
   * Calls itself through the retry callback, so each new failure asks again, with no limit on the
   * number of tries. Giving up here reports a failure, because nothing has been reset.
   */
  private resetProgramSession(): Observable<Action> {
    return outcomeOf(this.userProgramSessionProvider.restartProgram()).pipe(
      concatMap((outcome): Observable<Action> => {
        if (outcome.kind === 'unanswered') {
          void this.loading.hideLoadingOverlay();
          return of(restartProgramFail());
        }
        if (outcome.kind === 'failed') {
          return this.retryOrGiveUp(
            'myjourney.program_restart_failed',
            'ProgramWeeksEffects::restartProgram',
            () => this.resetProgramSession(),
            () => of(closeAllModals({}), restartProgramFail()),
          );
        }
        return this.config.isSMK() ? this.resetQuitPlanDates() : this.restarted(true);
      }),
    );
  }

  private resetQuitPlanDates(): Observable<Action> {
    // Worked out on every call, so a retry after midnight sends the new day and not the one of the
    // first attempt.
    const dates = { start_date: calendarDay(new Date()), end_date: null, quit_date: null };
    return outcomeOf(this.userProvider.updateUserAccount(dates)).pipe(
      concatMap((outcome): Observable<Action> => {
        if (outcome.kind === 'failed') {
          // the session is already reset: only the dates are asked for again
          return this.retryOrGiveUp(
            'myjourney.quit_plan_dates_not_reset',
            'ProgramWeeksEffects::restartProgram',
            () => this.resetQuitPlanDates(),
            () => this.restarted(false),
          );
        }
        // An unanswered update still finishes the restart, since the session is already reset, but
        // passes false so that no toast claims that everything went through.
        return this.restarted(outcome.kind === 'answered');
      }),
    );
  }

  /**
   * The common end of a restart whose session reset went through. It always emits success; confirm
   * decides only whether the toast is shown.
   */
  private restarted(confirm: boolean): Observable<Action> {
    return defer(() => {
      this.onboardingService.enableProgramRestartedOnboarding();
      this.analyticsService.trackProgramRestart();
      // concat subscribes to the second part only after the first action has been delivered. The
      // overlay therefore covers the page until the navigation or account reload is under way;
      // with a plain list of actions it would be hidden before the first one.
      return concat(
        of(this.config.isSMK() ? loadUser() : tabsRoot('tabs')),
        defer(() => {
          void this.loading.hideLoadingOverlay();
          if (confirm) {
            void this.toasts.translateConfirm('myjourney.program_restarted_successfully');
          }
          return of(closeAllModals({}), restartProgramSuccess());
        }),
      );
    });
  }

  /**
   * Asks whether to repeat one step of the restart. The overlay comes down first so that the
   * buttons can be reached, and goes up again only for a retry. Both continuations are functions,
   * so no request is prepared until the answer is known.
   */
  private retryOrGiveUp(
    message: string,
    context: string,
    retry: () => Observable<Action>,
    giveUp: () => Observable<Action>,
  ): Observable<Action> {
    void this.loading.hideLoadingOverlay();
    return this.alerts
      .ask(
        {
          header: 'errors.common.unknown_error',
          message,
          choices: [
            { key: 'common.cancel', answer: 'cancel', cancel: true },
            { key: 'common.retry', answer: 'retry' },
          ],
        },
        context,
      )
      .pipe(
        concatMap((answer) => {
          // Any answer other than "retry" gives up, so an unexpected one never repeats a write.
          if (answer !== 'retry') {
            return giveUp();
          }
          this.loading.showLoadingOverlay();
          return retry();
        }),
        // an answer given after logout retries nothing for the next user
        this.session.untilSessionEnds(),
      );
  }
}
