/*
 * Turns account actions into back end requests, and their answers into further actions, toasts,
 * overlays and navigation. Sign-up leads on to enrolment and then to login, while loading the user
 * ends either in finishing a started setup or in the redirect after login. The account saves meet
 * in one success and one fail action, and the success handler decides from the setup flags whether
 * to reload the user, sync or stay put. Request failures are caught inside the inner streams, so a
 * failed request leaves the outer action stream alive for the next action. Effects that only
 * report are created with dispatch false and read the store once the reducers have handled the
 * action.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import { Store, type Action } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import {
  EMPTY,
  catchError,
  concat,
  concatMap,
  filter,
  firstValueFrom,
  forkJoin,
  from,
  ignoreElements,
  map,
  mergeMap,
  of,
  switchMap,
  take,
  tap,
  type Observable,
} from 'rxjs';
import { UserProgramInfoProvider } from '../../api/providers/user-program-info.provider';
import { UserProgramProvider } from '../../api/providers/user-program.provider';
import { UserProvider } from '../../api/providers/user.provider';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { LogFeature } from '../../core/logger/logger.model';
import { LoggerService } from '../../core/logger/logger.service';
import {
  DEFIND_AFTER_MATCH_CONTENT_PROGRAM,
  accountHbkSetupComplete,
  accountHbkSetupPatchUserProgramInfo,
  accountHbkSetupProcess,
  accountMfeSetupStart,
  accountSetupComplete,
  accountSetupProcess,
  accountSetupProcessExtended,
  changePassword,
  changePasswordFail,
  changePasswordSuccess,
  checkMfePath,
  defindAfterMatchContentProgramFail,
  defindAfterMatchContentProgramSuccess,
  defineContentProgram,
  defineContentProgramFail,
  defineContentProgramSuccess,
  isReloadOfUser,
  loadUser,
  loadUserFail,
  loadUserSuccess,
  setUserProgram,
  setUserProgramFail,
  setUserProgramSuccess,
  signUp,
  signUpComplete,
  signUpFail,
  signUpSuccess,
  setSelectedSubMenu,
  updateUserAccount,
  updateUserAccountFail,
  updateUserAccountSuccess,
  type AccountRecord,
} from '../../store/account/account.actions';
import {
  getPendingAccountSetup,
  getSignupError,
  getUpdateError,
  isAccountSetupStarted,
  isHbkAccountSetupComplete,
  isHbkAccountSetupStarted,
  isUserUpdating,
} from '../../store/account/account.selectors';
import { login, logoutFromError } from '../../store/auth/auth.actions';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import {
  failedResponse,
  type FailedResponse,
  type HttpErrorRecord,
} from '../../store/auth/http-error-record';
import { addEntities } from '../../store/entities/entity.actions';
import { userSchema } from '../../store/entities/entity.schemas';
import { openModal, redirectAfterLogin, rootGoTo } from '../../store/navigation/navigation.actions';
import { isCoreProgramCompleted } from '../../store/program/program.selectors';
import { syncUser } from '../../store/sync/sync.actions';
import { getThemeWeeksInBootstrap } from '../../store/user/theme-week.selectors';
import {
  doesMFEProgramContainWeightLoss,
  getCurrentUser,
  isProgramExtensionEnabled,
} from '../../store/user/user.selectors';
import { updateUserGoals } from '../../store/user-program/user-goals.actions';
import { loadUserProgram } from '../../store/user-program/user-program.actions';
import { AlertsService } from '../../ui/alerts/alerts.service';
import { LoadingService } from '../../ui/loading/loading.service';
import { SaveOutcomesService } from '../../ui/send-once/save-outcomes.service';
import { statusOf } from '../../vocabulary/http-error-type';
import { ToastService } from '../../ui/toast/toast.service';
import {
  NETWORK_ERROR,
  accepted,
  answeredAccount,
  completeLanguage,
  extractErrorMessages,
  hbkProgramInfo,
  passwordChangeErrorKey,
  signUpBody,
  signUpFailureNotice,
  updateFailureKey,
  updateUserErrorKey,
  userProgramFields,
  type FieldErrorMessages,
} from './account-records';

/**
 * Payload of the openModal action that checkMfePath$ emits, so it has to match the name under
 * which that modal is opened.
 */
const WEIGHT_LOSS_DIAGNOSTIC = 'InterstitialMfeWeightLossDiagnosticPage';

@Injectable()
export class AccountEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly userProvider = inject(UserProvider);
  /**
   * Its untilSessionEnds() operator stands last in the inner pipes of loadUser$ and reloadUser$,
   * so that it covers the language change too and not just the request.
   */
  private readonly session = inject(SessionBoundary);
  private readonly userProgramProvider = inject(UserProgramProvider);
  private readonly userProgramInfoProvider = inject(UserProgramInfoProvider);
  private readonly config = inject(LumoraConfig);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertsService);
  private readonly loading = inject(LoadingService);
  private readonly logger = inject(LoggerService);
  private readonly outcomes = inject(SaveOutcomesService);

  /**
   * The enrolment follows at once with the credentials held here, so that the success action
   * need not repeat the password.
   */
  signUp$ = createEffect(() =>
    this.actions$.pipe(
      ofType(signUp),
      concatMap(({ payload: request }) =>
        this.userProvider.doSignup(signUpBody(request)).pipe(
          mergeMap(() => [
            signUpSuccess({ payload: accepted(request) }),
            setUserProgram({ payload: { email: request.email, password: request.password } }),
          ]),
          catchError((error: unknown) => of(signUpFail({ payload: failedResponse(error) }))),
        ),
      ),
    ),
  );

  /** Reports a failed sign-up by the error record the reducer has just stored. */
  signUpFailed$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(signUpFail),
        concatLatestFrom(() => this.store.select(getSignupError)),
        tap(([, error]) => this.reportSignUpFailure(error)),
      ),
    { dispatch: false },
  );

  /**
   * Enrols the user and then logs in with the same credentials. signUp$ triggers it right after a
   * successful sign-up, and login is emitted only when the enrolment succeeded. concatMap keeps a
   * second enrolment waiting until the first has answered.
   */
  setUserProgram$ = createEffect(() =>
    this.actions$.pipe(
      ofType(setUserProgram),
      concatMap(({ payload }) => {
        const { email, password } = payload;
        // A missing and an empty value are treated alike. The empty payload has no status, so
        // setUserProgramFail$ takes its field error branch and not the network one.
        if (!email || !password) {
          // nothing to enrol with: never send empty credentials
          return of(setUserProgramFail({ payload: {} }));
        }
        // email and password repeat the values already in payload; naming them again after the
        // check hands over the narrowed types.
        return this.userProvider.setUserProgram({ ...payload, email, password }).pipe(
          mergeMap(() => [
            setUserProgramSuccess({ payload: accepted(payload) }),
            login({ payload: { email, password } }),
          ]),
          catchError((error: unknown) =>
            of(setUserProgramFail({ payload: failedResponse(error) })),
          ),
        );
      }),
    ),
  );

  setUserProgramFail$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(setUserProgramFail),
        tap(({ payload }) => {
          // A 408 is told as a network problem. Otherwise the key comes from the field errors of
          // the answer, and a failure with an empty payload takes that way with httpError
          // undefined.
          const key =
            payload?.status === 408
              ? NETWORK_ERROR
              : updateUserErrorKey(extractErrorMessages({ httpError: payload?.error }));
          // The toast is not awaited, so the effect is ready for the next failure while this one
          // is still on screen.
          void this.toast.translateError(key);
        }),
      ),
    { dispatch: false },
  );

  /**
   * Loads the account for a sign-in, a sign-up or a start; reloads are left to reloadUser$. The
   * language is switched before the actions go out, and loadUserSuccess comes last, so the record
   * is handed to the store before loadUserSuccess$ chooses where to go. A language that fails to
   * load does not become loadUserFail, because useLanguage catches that error itself. A newer
   * loadUser replaces a pending one through switchMap.
   */
  loadUser$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadUser),
      filter((action) => !isReloadOfUser(action)),
      switchMap(() =>
        this.userProvider.loadUserAccount().pipe(
          switchMap((record: AccountRecord) =>
            from(this.useLanguageOf(record)).pipe(
              mergeMap((): Action[] => [
                addEntities(record, userSchema),
                loadUserProgram(),
                loadUserSuccess({ payload: record }),
              ]),
            ),
          ),
          catchError((error: unknown) => of(loadUserFail({ payload: failedResponse(error) }))),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  /**
   * After a data-sync reload of the account only its language is followed: the record is stored
   * already, the user program reloads on its own stamp, and nothing moves the user.
   */
  reloadUser$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(loadUser),
        filter(isReloadOfUser),
        concatLatestFrom(() => this.store.select(getCurrentUser)),
        switchMap(([, record]) =>
          from(this.useLanguageOf(record as AccountRecord)).pipe(this.session.untilSessionEnds()),
        ),
      ),
    { dispatch: false },
  );

  /** Only a sign-in, a sign-up or a start loads the user this way; a reload never gets here. */
  loadUserSuccess$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadUserSuccess),
      concatLatestFrom(() => this.store.select(isAccountSetupStarted)),
      map(([{ payload }, setupStarted]) =>
        setupStarted && payload?.complete ? signUpComplete() : redirectAfterLogin(),
      ),
    ),
  );

  /**
   * Reached from loadUserSuccess$ when a setup had been started and the loaded record is complete.
   * The setup is closed before the redirect, so the reducers have seen accountSetupComplete by the
   * time the navigation is handled.
   */
  signupComplete$ = createEffect(() =>
    this.actions$.pipe(
      ofType(signUpComplete),
      mergeMap(() => [accountSetupComplete(), redirectAfterLogin()]),
    ),
  );

  /** Without a loaded account the session goes nowhere: the user retries or starts over. */
  loadUserFail$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadUserFail),
      concatLatestFrom(() => this.store.select(isAuthenticated)),
      filter(([, authenticated]) => authenticated),
      mergeMap(() =>
        this.alerts
          .networkError(
            { context: 'AccountEffects::loadUserFail$', feature: LogFeature.AUTHENTICATION },
            false,
          )
          .pipe(
            map((choice) => {
              // A plain loadUser runs the whole load again, so another failure brings the same
              // alert back for as long as the user stays authenticated.
              if (choice === 'retry') {
                return loadUser();
              }
              // Each choice other than a retry ends here. The toast is only started, and the
              // logout action is returned without waiting for it.
              void this.toast.translateError('errors.common.login_failed_message');
              return logoutFromError();
            }),
          ),
      ),
    ),
  );

  /** Both saves run together; the language changes only once both are in. */
  accountSetupProcess$ = createEffect(() =>
    this.actions$.pipe(
      ofType(accountSetupProcess),
      concatMap(({ payload }) => {
        // The overlay is requested before the saves start. It follows the store and not this
        // stream, so nothing in this effect closes it.
        this.showUpdatingOverlay('auth.saving_your_account');
        // forkJoin emits once, after both requests have completed with a value. If one fails, the
        // other is unsubscribed at once and the whole setup counts as failed, although the back
        // end may already have stored one half; a repeated attempt must therefore be able to send
        // both again. A request that completes without a value would give neither a success nor a
        // failure action.
        return forkJoin([
          this.userProgramProvider.updateUserProgram(userProgramFields(payload)),
          this.userProvider.updateUserAccount(payload),
        ]).pipe(
          switchMap(() =>
            from(this.useLanguage(payload.language_code, 'AccountEffects::accountSetupProcess$')),
          ),
          map(() => updateUserAccountSuccess({ payload })),
          catchError((error: unknown) =>
            of(updateUserAccountFail({ payload: failedResponse(error) })),
          ),
        );
      }),
    ),
  );

  /** An intermediate save of the wizard: a failure is only logged, the wizard goes on. */
  accountHbkSetupPatchUserProgramInfo$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(accountHbkSetupPatchUserProgramInfo),
        concatMap(({ payload }) =>
          this.userProgramInfoProvider.updateUserProgramInfo(hbkProgramInfo(payload)).pipe(
            ignoreElements(),
            catchError((error: unknown) => {
              // The context names this effect, because logFailure is shared and the status alone
              // would not tell which save failed.
              this.logFailure(error, 'AccountEffects::accountHbkSetupPatchUserProgramInfo$');
              // Ends only this inner stream, so concatMap moves on to the next queued save of the
              // wizard.
              return EMPTY;
            }),
          ),
        ),
      ),
    { dispatch: false },
  );

  /**
   * Sends the wizard's goals and its program info. concat emits the goals action before it
   * subscribes to the request, so a failed info save does not take the goals back. The success
   * action is the shared updateUserAccountSuccess, and its handler stays silent after the toast
   * while this wizard is started but not complete.
   */
  accountHbkSetupProcess$ = createEffect(() =>
    this.actions$.pipe(
      ofType(accountHbkSetupProcess),
      concatMap(({ payload }) => {
        // Uses the same text and the same updating flag as accountSetupProcess$, so both ways of
        // finishing a setup look alike to the user.
        this.showUpdatingOverlay('auth.saving_your_account');
        // goalsElse is trimmed only when it is text. For example, '  walk more ' adds one goal
        // named 'walk more', while '   ' or a value of another type leaves the add list empty, so
        // no goal without a name is created.
        const ownGoal = typeof payload.goalsElse === 'string' ? payload.goalsElse.trim() : '';
        const goals = updateUserGoals({
          payload: {
            add: ownGoal ? [{ name: ownGoal }] : [],
            remove: [],
            defaults: payload.goals ?? [],
            hideLoader: true,
          },
        });
        // only the wizard's answers: the account's own age and gender are never overwritten
        return concat(
          of(goals),
          this.userProgramInfoProvider.updateUserProgramInfo(hbkProgramInfo(payload)).pipe(
            map(() => updateUserAccountSuccess({ payload })),
            catchError((error: unknown) =>
              of(updateUserAccountFail({ payload: failedResponse(error) })),
            ),
          ),
        );
      }),
    ),
  );

  /** Without the stamp the account is not reloaded: the wizard may finish again. */
  accountHbkSetupComplete$ = createEffect(() =>
    this.actions$.pipe(
      ofType(accountHbkSetupComplete),
      switchMap(() =>
        this.userProgramInfoProvider
          .updateUserProgramInfo({ onboarding_completed_at: new Date().toISOString() })
          .pipe(
            map(() => loadUser()),
            catchError((error: unknown) => {
              // Only a stored stamp leads to loadUser. On failure the error is logged here, the
              // user is told below, and no action is emitted.
              this.logFailure(error, 'AccountEffects::accountHbkSetupComplete$');
              // A failure without a recognisable status is passed as null and not as undefined.
              void this.outcomes.tellRefused({ status: statusOf(error) ?? null });
              return EMPTY;
            }),
          ),
      ),
    ),
  );

  /**
   * An answer carrying the account is stored, and the update is reported in either case, so
   * the overlay ends and the follow-ups run.
   */
  updateUserAccount$ = createEffect(() =>
    this.actions$.pipe(
      ofType(updateUserAccount),
      concatMap(({ payload }) => {
        // Requested ahead of the call, so the overlay does not depend on how quickly the back end
        // answers.
        this.showUpdatingOverlay('common.updating_data');
        return this.userProvider.updateUserAccount(payload).pipe(
          mergeMap((answer): Action[] => {
            // Not every answer has to carry an account. When it does, addEntities goes before the
            // success action, so the follow-ups find the new record in the store; otherwise the
            // success action goes out alone.
            const account = answeredAccount(answer);
            // The success action carries what was sent, not what the back end answered.
            const saved = updateUserAccountSuccess({ payload });
            return account ? [addEntities(account, userSchema), saved] : [saved];
          }),
          catchError((error: unknown) =>
            of(updateUserAccountFail({ payload: failedResponse(error) })),
          ),
        );
      }),
    ),
  );

  /**
   * Common end of accountSetupProcess$, accountHbkSetupProcess$ and updateUserAccount$. The
   * confirmation toast is shown in each case, even when no action follows. The three flags are
   * read when the action arrives, so they describe the setup as it stood after the reducers
   * handled the success.
   */
  updateUserAccountSuccess$ = createEffect(() =>
    this.actions$.pipe(
      ofType(updateUserAccountSuccess),
      concatLatestFrom(() => [
        this.store.select(isHbkAccountSetupStarted),
        this.store.select(isHbkAccountSetupComplete),
        this.store.select(isAccountSetupStarted),
      ]),
      tap(() => void this.toast.translateConfirm('auth.profile_updated_successfully')),
      mergeMap(([, hbkStarted, hbkComplete, setupStarted]): Action[] => {
        // Both flags are needed: started alone stays true for a finished wizard, and such a user
        // has to reach the reload or the sync below.
        if (hbkStarted && !hbkComplete) {
          // the diabetes-prevention wizard goes on to its next step
          return [];
        }
        // During an account setup the user is loaded in full, which leads through loadUserSuccess$
        // to the end of the setup. An ordinary profile edit only asks for a sync, so the user is
        // not moved to another page.
        return [setupStarted ? loadUser() : syncUser()];
      }),
    ),
  );

  /** Reports by the error record the reducer has just stored. */
  updateUserAccountFailed$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(updateUserAccountFail),
        concatLatestFrom(() => this.store.select(getUpdateError)),
        tap(([, error]) => {
          // The record can be null; it then falls through to updateFailureKey, which has to supply
          // a key for that case as well.
          if (error?.httpStatus === 408) {
            void this.toast.translateError(NETWORK_ERROR);
          } else {
            // toast.error takes an observable of the finished text, whereas translateError above
            // takes the key itself.
            void this.toast.error(
              this.translate.get(updateFailureKey(error)) as Observable<string>,
            );
          }
        }),
      ),
    { dispatch: false },
  );

  /** The success action leaves the passwords out: nothing after the request needs them. */
  changePassword$ = createEffect(() =>
    this.actions$.pipe(
      ofType(changePassword),
      concatMap(({ payload }) => {
        // The same updating flag drives this overlay, but both password outcomes also hide it
        // explicitly, so that it is out of the way of their messages.
        this.showUpdatingOverlay('auth.password_change_loading');
        return this.userProvider.changePassword(payload).pipe(
          map(() => changePasswordSuccess({ payload: {} })),
          catchError((error: unknown) =>
            of(changePasswordFail({ payload: { error: failedResponse(error) } })),
          ),
        );
      }),
    ),
  );

  /**
   * Leaves the sub menu and confirms the change. The arguments of concat are evaluated first, so
   * confirmPasswordChanged is already running when the sub menu action is emitted. ignoreElements
   * drops the undefined the promise resolves to; without it that value would be dispatched as an
   * action.
   */
  changePasswordSuccess$ = createEffect(() =>
    this.actions$.pipe(
      ofType(changePasswordSuccess),
      mergeMap(() =>
        concat(
          of(setSelectedSubMenu({ payload: null })),
          from(this.confirmPasswordChanged()).pipe(ignoreElements()),
        ),
      ),
    ),
  );

  /**
   * The failure sits one level deeper here than in the other fail actions: payload.error is the
   * whole failed response, not its body.
   */
  changePasswordFail$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(changePasswordFail),
        tap(({ payload }) => void this.reportPasswordChangeFailure(payload?.error)),
      ),
    { dispatch: false },
  );

  /** The record waits in the store for the wizard: a route would put names and contacts in history. */
  accountMfeSetupStart$ = createEffect(() =>
    this.actions$.pipe(
      ofType(accountMfeSetupStart),
      map(() => rootGoTo({ payload: { route: 'account-setup/mfe' } })),
    ),
  );

  /**
   * Splits the extended setup into its content program and its account record. Each part is then
   * saved by its own effect, and neither of them waits for the other.
   */
  accountSetupProcessExtended$ = createEffect(() =>
    this.actions$.pipe(
      ofType(accountSetupProcessExtended),
      concatLatestFrom(() => this.store.select(getPendingAccountSetup)),
      mergeMap(([{ payload }, pending]): Action[] => {
        // The record sent with the action wins, and the one waiting in the store is the fallback.
        const record = payload.userProgram ?? pending;
        // With neither record, only the content program is saved. The account setup must not be
        // started without data.
        return [
          defineContentProgram({ payload: payload.content_program }),
          ...(record ? [accountSetupProcess({ payload: record })] : []),
        ];
      }),
    ),
  );

  /**
   * concatMap writes quick successive choices in the order they were made, so the latest choice is
   * also the last one sent.
   */
  defineContentProgram$ = createEffect(() =>
    this.actions$.pipe(
      ofType(defineContentProgram),
      concatMap(({ payload }) =>
        this.userProgramInfoProvider.updateUserProgramInfo({ content_program: payload }).pipe(
          map(() => defineContentProgramSuccess({ payload })),
          catchError((error: unknown) =>
            of(defineContentProgramFail({ payload: failedResponse(error) })),
          ),
        ),
      ),
    ),
  );

  /** Arrives as a plain action; only a program code text is sent on. */
  defindAfterMatchContentProgram$ = createEffect(() =>
    this.actions$.pipe(
      ofType(DEFIND_AFTER_MATCH_CONTENT_PROGRAM),
      switchMap((action: Action & { payload?: unknown }) => {
        const contentProgram = action.payload;
        // The payload is unknown at compile time, so it is checked here. Undefined, a number or an
        // empty text ends in the fail action without a request, and the user still gets the retry
        // toast from the effect below.
        if (typeof contentProgram !== 'string' || contentProgram === '') {
          return of(defindAfterMatchContentProgramFail({ payload: {} }));
        }
        // Unlike in defineContentProgram$, a newer action unsubscribes from the pending request,
        // so only the latest one reports a result.
        return this.userProgramInfoProvider
          .updateUserProgramInfo({ content_program: contentProgram })
          .pipe(
            map(() => defindAfterMatchContentProgramSuccess()),
            catchError((error: unknown) =>
              of(defindAfterMatchContentProgramFail({ payload: failedResponse(error) })),
            ),
          );
      }),
    ),
  );

  /** A content program that was not saved is told to the user. */
  defindAfterMatchContentProgramFailed$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(defindAfterMatchContentProgramFail),
        tap(() => void this.toast.translateError('errors.common.generic_error_please_retry')),
      ),
    { dispatch: false },
  );

  /**
   * Offers the weight loss diagnostic when four conditions hold together: the program does not
   * contain weight loss yet, the core program is completed, extensions are enabled and no theme
   * weeks are in bootstrap. A missing theme week list counts as empty, while a list with one entry
   * already stops the modal. The MFE check comes first, so the selectors are not read for other
   * configurations.
   */
  checkMfePath$ = createEffect(() =>
    this.actions$.pipe(
      ofType(checkMfePath),
      filter(() => this.config.isMFE()),
      concatLatestFrom(() => [
        this.store.select(doesMFEProgramContainWeightLoss),
        this.store.select(isCoreProgramCompleted),
        this.store.select(isProgramExtensionEnabled),
        this.store.select(getThemeWeeksInBootstrap),
      ]),
      filter(
        ([, containsWeightLoss, coreCompleted, extensionEnabled, themeWeeks]) =>
          !containsWeightLoss && coreCompleted && !!extensionEnabled && !themeWeeks?.length,
      ),
      map(() =>
        openModal({
          payload: WEIGHT_LOSS_DIAGNOSTIC,
          options: { backdropDismiss: false, forceBackdrop: false },
        }),
      ),
    ),
  );

  /** The toast text for the field errors of a failed answer. */
  translateUpdateUserErrors(messages: FieldErrorMessages | null | undefined): Observable<string> {
    return this.translate.get(updateUserErrorKey(messages)) as Observable<string>;
  }

  /**
   * Shows at most one message for a failed sign-up. signUpFailureNotice decides which kind, and
   * this method only routes it.
   */
  private reportSignUpFailure(error: HttpErrorRecord | null): void {
    const notice = signUpFailureNotice(error);
    // A null notice means that this failure is not to be told here.
    if (notice === null) {
      return;
    }
    // The kinds of notice are told apart by which property they have. A new kind without its own
    // branch would end up in the alert at the bottom.
    if ('toast' in notice) {
      void this.toast.translateError(notice.toast);
    } else if ('fieldErrors' in notice) {
      void this.toast.error(this.translateUpdateUserErrors(notice.fieldErrors));
    } else {
      void this.alerts.managedByBrightmoor();
    }
  }

  /**
   * Shared by loadUser$ and reloadUser$, so a language failure during a reload is logged under the
   * loadUser$ context too.
   */
  private useLanguageOf(record: AccountRecord): Promise<void> {
    return this.useLanguage(completeLanguage(record), 'AccountEffects::loadUser$');
  }

  /**
   * Ties the overlay to isUserUpdating, so the reducers have to clear that flag on success and on
   * failure alike. stream() is used for the text because it emits again when the language changes,
   * which accountSetupProcess$ can cause while the overlay is up.
   */
  private showUpdatingOverlay(key: string): void {
    void this.loading.useLoadingObservable(
      this.store.select(isUserUpdating),
      this.translate.stream(key),
    );
  }

  /**
   * The toast is started without waiting, so hiding the overlay is not held up by it. The promise
   * resolves once the overlay is gone.
   */
  private async confirmPasswordChanged(): Promise<void> {
    void this.toast.translateConfirm('auth.password_change_success');
    await this.loading.hideLoadingOverlay();
  }

  /**
   * Here the order is strict: the overlay is hidden first, so the error toast does not appear
   * underneath it. An undefined failure is still passed on to get a key.
   */
  private async reportPasswordChangeFailure(failure: FailedResponse | undefined): Promise<void> {
    await this.loading.hideLoadingOverlay();
    await this.toast.translateError(passwordChangeErrorKey(failure));
  }

  /** The status only: a failed answer's body may hold what the user typed. */
  private logFailure(error: unknown, context: string): void {
    // Anything can be thrown, null included, hence the optional access. A status of 500 is logged
    // as 500 and a status of 0 as 0; 'none' appears only when there is no status at all.
    const status = (error as FailedResponse | null)?.status;
    this.logger.warning(`request failed with status ${status ?? 'none'}`, {
      context,
      feature: LogFeature.AUTHENTICATION,
    });
  }

  /** Resolves once the language is in use; a language that fails to load is logged. */
  private async useLanguage(language: string | null | undefined, context: string): Promise<void> {
    // Null, undefined and an empty code leave the current language in use, which is not treated as
    // an error.
    if (!language) {
      return;
    }
    try {
      // The default value matters when the stream completes without emitting: firstValueFrom would
      // otherwise reject, and a harmless case would be logged as an error.
      await firstValueFrom(this.translate.use(language).pipe(take(1)), { defaultValue: null });
    } catch (error) {
      // The error stops here on purpose of the callers' flow: loadUser$ still stores the record
      // and accountSetupProcess$ still reports its save when only the language failed.
      this.logger.error(error, { context, feature: LogFeature.AUTHENTICATION });
    }
  }
}
