import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import { Store, type Action } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import {
  catchError,
  firstValueFrom,
  from,
  map,
  mergeMap,
  of,
  switchMap,
  take,
  tap,
  type Observable,
} from 'rxjs';
import { UserProvider } from '../../api/providers/user.provider';
import { HttpErrorType } from '../../core/logger/http-error-type';
import { LogFeature } from '../../core/logger/logger.model';
import { LoggerService } from '../../core/logger/logger.service';
import {
  accountSetupComplete,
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
  type AccountRecord,
  type RegistrationAccepted,
} from '../../store/account/account.actions';
import { getSignupError, isAccountSetupStarted } from '../../store/account/account.selectors';
import { login, logoutFromError } from '../../store/auth/auth.actions';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import type { FailedResponse, HttpErrorRecord } from '../../store/auth/http-error-record';
import { addEntities } from '../../store/entities/entity.actions';
import { userSchema } from '../../store/entities/entity.schemas';
import { redirectAfterLogin } from '../../store/navigation/navigation.actions';
import { loadUserProgram } from '../../store/user-program/user-program.actions';
import { AlertsService } from '../../ui/alerts/alerts.service';
import { LoadingService } from '../../ui/loading/loading.service';
import { ToastService } from '../../ui/toast/toast.service';

/** The codes a 422 answer to a sign-up lists in `errors.codes`. */
export enum SignUpErrorCode {
  BrightmoorEmailTaken = 'brightmoor_email_taken',
  EmailTaken = 'email_taken',
  PasswordUnsafe = 'password_unsafe',
}

/** Field name to the back end's English messages for it. */
export type FieldErrorMessages = Record<string, unknown>;

/** Fields whose first message is shown, in this order. */
const REPORTED_FIELDS = ['email', 'password', 'weight', 'end_date'];

const NETWORK_ERROR = 'errors.common.network_error';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** The field messages of a failed answer's body; an empty record for a body without them. */
export function extractErrorMessages(
  error: Pick<HttpErrorRecord, 'httpError'> | null | undefined,
): FieldErrorMessages | undefined {
  const body = error?.httpError;
  if (body === null || body === undefined || body === '') {
    return undefined;
  }
  const messages = isRecord(body) && isRecord(body['errors']) ? body['errors']['messages'] : null;
  return isRecord(messages) ? messages : {};
}

/** The translation key of the first reported field's first message. */
export function updateUserErrorKey(messages: FieldErrorMessages | null | undefined): string {
  for (const field of REPORTED_FIELDS) {
    const list = messages?.[field];
    const first = Array.isArray(list) ? list[0] : list;
    if (typeof first === 'string' && first !== '') {
      return `errors.${field}.${first}`;
    }
  }
  return NETWORK_ERROR;
}

/** The codes a 422 answer lists; an absent list counts as empty. */
function signUpCodes(error: HttpErrorRecord | null): unknown[] {
  const body = error?.httpError;
  const codes = isRecord(body) && isRecord(body['errors']) ? body['errors']['codes'] : null;
  return Array.isArray(codes) ? codes : [];
}

/** The parts of a failed request that actions carry: plain data, kept with the session. */
function failedResponse(error: unknown): FailedResponse {
  const { status, error: body, message } = (error ?? {}) as FailedResponse;
  return {
    ...(typeof status === 'number' ? { status } : {}),
    ...(body !== undefined ? { error: body } : {}),
    ...(typeof message === 'string' ? { message } : {}),
  };
}

/** What success actions may carry of a request: the recorder and devtools see them. */
function accepted(request: RegistrationAccepted): RegistrationAccepted {
  const { email, first_name, last_name } = request;
  return {
    ...(email !== undefined ? { email } : {}),
    ...(first_name !== undefined ? { first_name } : {}),
    ...(last_name !== undefined ? { last_name } : {}),
  };
}

function completeLanguage(record: AccountRecord | null | undefined): string | null {
  const complete = record?.complete;
  const code = isRecord(complete) ? complete['language_code'] : null;
  return typeof code === 'string' && code !== '' ? code : null;
}

@Injectable()
export class AccountEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly userProvider = inject(UserProvider);
  private readonly translate = inject(TranslateService);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertsService);
  private readonly loading = inject(LoadingService);
  private readonly logger = inject(LoggerService);

  /**
   * The enrolment follows at once with the credentials held here, so that the success action
   * need not repeat the password.
   */
  signUp$ = createEffect(() =>
    this.actions$.pipe(
      ofType(signUp),
      switchMap(({ payload: request }) =>
        this.userProvider
          .doSignup({
            first_name: request.first_name ?? '',
            last_name: request.last_name ?? '',
            email: request.email,
            password: request.password,
            captcha: request.captcha ?? '',
          })
          .pipe(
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

  setUserProgram$ = createEffect(() =>
    this.actions$.pipe(
      ofType(setUserProgram),
      switchMap(({ payload }) => {
        const { email, password } = payload;
        if (!email || !password) {
          // nothing to enrol with: never send empty credentials
          return of(setUserProgramFail({ payload: {} }));
        }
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
          const key =
            payload?.status === 408
              ? NETWORK_ERROR
              : updateUserErrorKey(extractErrorMessages({ httpError: payload?.error }));
          void this.toast.translateError(key);
        }),
      ),
    { dispatch: false },
  );

  loadUser$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadUser),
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
        ),
      ),
    ),
  );

  loadUserSuccess$ = createEffect(() =>
    this.actions$.pipe(
      ofType(loadUserSuccess),
      concatLatestFrom(() => this.store.select(isAccountSetupStarted)),
      map(([{ payload }, setupStarted]) =>
        setupStarted && payload?.complete ? signUpComplete() : redirectAfterLogin(),
      ),
    ),
  );

  signupComplete$ = createEffect(() =>
    this.actions$.pipe(
      ofType(signUpComplete),
      mergeMap(() => [accountSetupComplete(), redirectAfterLogin()]),
    ),
  );

  /** Without a loaded account the session goes nowhere: the user retries or starts over. */
  loadUserFail$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(loadUserFail),
        concatLatestFrom(() => this.store.select(isAuthenticated)),
        tap(([, authenticated]) => {
          if (authenticated) {
            void this.showLoadUserFailedAlert();
          }
        }),
      ),
    { dispatch: false },
  );

  /** The toast text for the field errors of a failed answer. */
  translateUpdateUserErrors(messages: FieldErrorMessages | null | undefined): Observable<string> {
    return this.translate.get(updateUserErrorKey(messages)) as Observable<string>;
  }

  private reportSignUpFailure(error: HttpErrorRecord | null): void {
    switch (error?.type) {
      case HttpErrorType.ERROR_SERVICE_UNAVAILABLE:
        void this.toast.translateError('errors.common.service_unavailable');
        return;
      case HttpErrorType.ERROR_CONNECTION_TIMEOUT:
        void this.toast.translateError(NETWORK_ERROR);
        return;
      case HttpErrorType.ERROR_INVALID_INPUT: {
        const codes = signUpCodes(error);
        if (codes.includes(SignUpErrorCode.BrightmoorEmailTaken)) {
          void this.alerts.managedByBrightmoor();
        } else if (codes.includes(SignUpErrorCode.EmailTaken)) {
          void this.toast.translateError('errors.signup.email_taken');
        } else if (codes.includes(SignUpErrorCode.PasswordUnsafe)) {
          void this.toast.translateError('errors.signup.password_unsafe');
        } else {
          void this.toast.error(this.translateUpdateUserErrors(extractErrorMessages(error)));
        }
        return;
      }
      default:
        // after a 429 the sign-up page shows its captcha
        if (error && error.httpStatus !== 429) {
          void this.toast.translateError('errors.common.generic_error_please_retry');
        }
    }
  }

  /** Resolves once the account's language is in use; a language that fails to load is logged. */
  private async useLanguageOf(record: AccountRecord): Promise<void> {
    const language = completeLanguage(record);
    if (!language) {
      return;
    }
    try {
      await firstValueFrom(this.translate.use(language).pipe(take(1)), { defaultValue: null });
    } catch (error) {
      this.logger.error(error, {
        context: 'AccountEffects::loadUser$',
        feature: LogFeature.AUTHENTICATION,
      });
    }
  }

  private async showLoadUserFailedAlert(): Promise<void> {
    void this.loading.hideLoadingOverlay();
    await this.alerts.translatedAlert(
      {
        header: 'errors.common.network_error_title',
        message: 'errors.common.network_error_occurred',
        backdropDismiss: false,
        buttons: [
          {
            key: 'common.cancel',
            role: 'cancel',
            handler: () => {
              void this.toast.translateError('errors.common.login_failed_message');
              this.store.dispatch(logoutFromError());
            },
          },
          { key: 'common.retry', handler: () => this.store.dispatch(loadUser()) },
        ],
      },
      { context: 'AccountEffects::loadUserFail$', feature: LogFeature.AUTHENTICATION },
    );
  }
}
