import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store, type Action, type ActionCreator, type Selector } from '@ngrx/store';
import type { RootState } from '../../store/root-state';
import { TranslateService } from '@ngx-translate/core';
import {
  EMPTY,
  catchError,
  concatMap,
  defaultIfEmpty,
  defer,
  filter,
  forkJoin,
  from,
  ignoreElements,
  map,
  merge,
  mergeAll,
  of,
  retry,
  switchMap,
  take,
  tap,
  throwError,
  timer,
  type Observable,
} from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { LoggerService } from '../../core/logger/logger.service';
import { loadUser } from '../../store/account/account.actions';
import {
  loginComplete,
  logoutFromError,
  setOsmireHost,
  setOsmireToken,
} from '../../store/auth/auth.actions';
import { getNormalizedEntities } from '../../store/entities/entity.selectors';
import { syncOfflineManualActivities } from '../../store/integrations/integrations.actions';
import { initLiveProgram } from '../../store/program/program.actions';
import { socialInitActionCable } from '../../store/social/social.actions';
import {
  applicationDataSyncChannelConnected,
  initActionCable,
  syncAnxietyQuizzes,
  syncAwarenessQuizzes,
  syncBodyParts,
  syncBodySides,
  syncBonusExercises,
  syncBonusExercisesFail,
  syncBonusExercisesSuccess,
  syncCheckins,
  syncCigCount,
  syncCommunityBookmarkedPosts,
  syncCommunityJournal,
  syncCommunityPosts,
  syncCravingMeters,
  syncDisOMeters,
  syncEverything,
  syncEverythingComplete,
  syncExercises,
  syncFeelings,
  syncGoals,
  syncHabitLoops,
  syncLoadEverything,
  syncMinutesActivities,
  syncOsmireToken,
  syncOsmireTokenComplete,
  syncProgram,
  syncProgramDays,
  syncProgramDaysByDay,
  syncProgramFail,
  syncProgramSuccess,
  syncSensations,
  syncStressTests,
  syncThemeWeeks,
  syncTriggers,
  syncUser,
  syncUserAccount,
  syncUserAccountComplete,
  syncUserBootstrap,
  syncUserBootstrapFail,
  syncUserBootstrapSuccess,
  syncUserFavorites,
  syncUserGoals,
  syncUserGoalsComplete,
  syncUserProgram,
  syncUserProgramComplete,
  syncUserProgramSession,
  syncUserProgress,
  syncUserProgressFail,
  syncUserProgressSuccess,
  syncUserReminders,
  syncUserRemindersFail,
  syncUserRemindersSuccess,
  syncVideoChatSchedules,
  syncWeightActivities,
  syncWorryTool,
} from '../../store/sync/sync.actions';
import {
  getLastSyncEverythingAt,
  getOsmireTokenSyncing,
  isSyncing,
} from '../../store/sync/sync.selectors';
import {
  updateUserProgramLanguageSuccess,
  loadUserProgramFail,
} from '../../store/user-program/user-program.actions';
import type { FailedResponse } from '../../store/auth/http-error-record';
import { AlertsService } from '../../ui/alerts/alerts.service';
import { ToastService } from '../../ui/toast/toast.service';
import { LoadingService } from '../../ui/loading/loading.service';
import { OsmireProvider } from '../providers/osmire.provider';
import { maskHttpError, SECRET_MASK } from '../interceptors/secret-mask';
import { TemporaryTokenProvider } from '../providers/temporary-token.provider';
import { getAllProviders, type LoaderName } from './sync-loaders';
import { SyncRequests, type LoaderRequest, type PlainLoaderName } from './sync-requests';
import { UserDataSyncChannelService } from '../websockets/user-data-sync-channel.service';
import { SyncResolutionService } from './sync-resolution.service';
import * as Writers from './sync-store-writers';
import type { StoreWriter, WriterContext } from './sync-store-writers';

/** The content back end's answer to a token exchange. */
export interface OsmireLoginAnswer {
  token?: string;
  [field: string]: unknown;
}

/** After failed attempt n (1 to 10) the refresh waits n seconds; attempt 11 is the last. */
export const OSMIRE_TOKEN_RETRIES = 10;
export const OSMIRE_TOKEN_RETRY_STEP_MS = 1000;
/** While a requested token has not arrived, the request is sent again this often. */
export const OSMIRE_TOKEN_WATCHDOG_MS = 10000;

const TOKEN_FIELD = /token/i;

/** JSON text of an answer in which every token-like field is masked, so it can be logged. */
export function maskTokens(value: unknown): string {
  const text = JSON.stringify(value, (key, item: unknown) =>
    key && TOKEN_FIELD.test(key) && item != null && item !== '' ? SECRET_MASK : item,
  );
  return text ?? String(value);
}

interface ReloadOutcome {
  /** The console line of a failure; without one the failure goes to the global error handler. */
  failText?: string;
  success?: () => Action[];
  failure?: (error: unknown) => Action[];
}

interface UserProgramRecord {
  language_code?: string | null;
  [field: string]: unknown;
}

/**
 * The full synchronisation after sign-in, the reloads of one kind of record, and the content
 * back end's token refresh. Work still running stops at logout, so nothing is written into the
 * emptied store afterwards.
 */
@Injectable()
export class SyncEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject<Store<RootState>>(Store);
  private readonly config = inject(LumoraConfig);
  private readonly logger = inject(LoggerService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly resolution = inject(SyncResolutionService);
  private readonly osmireProvider = inject(OsmireProvider);
  private readonly userDataSyncChannel = inject(UserDataSyncChannelService);

  private readonly temporaryTokenProvider = inject(TemporaryTokenProvider);

  /** The language last seen on the user program: "en" at every start, never stored. */
  currentLanguageCode: string = LumoraConfig.DEFAULT_LANGUAGE;

  private readonly session = inject(SessionBoundary);

  private readonly requests = inject(SyncRequests);

  /** Each loader sends its request, hands the answer to its writer, then yields it and ends. */
  readonly loaders: Readonly<Record<LoaderName, () => Observable<unknown>>> = {
    ...(Object.fromEntries(
      Object.entries(this.requests.loaders).map(([name, request]) => [
        name,
        () => this.send(request),
      ]),
    ) as Record<PlainLoaderName, () => Observable<unknown>>),
    userProgram: () =>
      this.requests.userProgram<UserProgramRecord>().pipe(
        take(1),
        tap((record) => this.writeUserProgram(record)),
        defaultIfEmpty(null),
      ),
    // The full synchronisation goes on without the server's minutes: the stored ones stay.
    minutesActivities: () =>
      this.loadMinutesActivities().pipe(
        catchError((error: unknown) => {
          console.error('Cannot sync minutes activities', error);
          return of([]);
        }),
      ),
  };

  // --- full synchronisation -------------------------------------------------------------------

  /** Opens the data-sync channels; sent when a full synchronisation has completed. */
  initActionCable$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(initActionCable),
        tap(() => void this.userDataSyncChannel.initActionCable()),
      ),
    { dispatch: false },
  );

  syncEverything$ = createEffect(() =>
    this.actions$.pipe(
      ofType(syncEverything),
      // a newer request abandons the running pass; what it already stored stays
      switchMap(() => {
        void this.loading.useLoadingObservable(
          this.store.select(isSyncing),
          this.translate.stream('auth.loading_your_data'),
        );
        if (this.config.osmireAllowed()) {
          // beside the pass and outliving it; it does not touch the token request flag
          this.tryRefreshOsmireToken().pipe(this.session.untilSessionEnds()).subscribe();
        }
        return this.runLoaders().pipe(
          map((payload) => of(syncLoadEverything({ payload }))),
          catchError((error: unknown) => of(this.syncFailure(error))),
          this.session.untilSessionEnds(),
        );
      }),
      // outside the pass: neither a newer pass nor a logout silences the buttons of its alert
      mergeAll(),
    ),
  );

  syncLoadEverything$ = createEffect(() =>
    this.actions$.pipe(
      ofType(syncLoadEverything),
      map(() => syncEverythingComplete()),
    ),
  );

  syncEverythingComplete$ = createEffect(() =>
    this.actions$.pipe(
      ofType(syncEverythingComplete),
      concatMap(() => [
        initLiveProgram(),
        initActionCable(),
        loginComplete(),
        ...(this.config.isSMK() ? [socialInitActionCable()] : []),
      ]),
    ),
  );

  // --- channels -------------------------------------------------------------------------------

  applicationDataSyncChannelConnected$ = createEffect(() =>
    this.actions$.pipe(
      ofType(applicationDataSyncChannelConnected),
      filter(() => this.config.programHBKorWL()),
      map(() => syncOfflineManualActivities()),
    ),
  );

  // --- reloads of one kind --------------------------------------------------------------------

  syncUser$ = this.reload(syncUser, () => this.loaders.userAccount(), {
    failText: 'Cannot sync user account',
  });

  syncUserAccount$ = this.reload(syncUserAccount, () => this.loaders.userAccount(), {
    failText: 'Cannot sync user account',
    success: () => [syncUserAccountComplete()],
    failure: () => [syncUserAccountComplete()],
  });

  syncUserAccountComplete$ = createEffect(() =>
    this.actions$.pipe(
      ofType(syncUserAccountComplete),
      map(() => loadUser()),
    ),
  );

  syncUserProgramSession$ = this.reload(
    syncUserProgramSession,
    () => this.loaders.userProgramSession(),
    { failText: 'Cannot sync user program session' },
  );

  syncUserProgram$ = this.reload(
    syncUserProgram,
    () =>
      this.requests.userProgram<UserProgramRecord>().pipe(
        take(1),
        tap((record) => this.applyUserProgramReload(record)),
        defaultIfEmpty(null),
      ),
    {
      failText: 'Cannot sync user program',
      success: () => [syncUserProgramComplete()],
      failure: (error) => [
        syncUserProgramComplete(),
        loadUserProgramFail({ payload: error as FailedResponse }),
      ],
    },
  );

  syncUserProgress$ = this.reload(syncUserProgress, () => this.loaders.userProgress(), {
    failText: 'Cannot sync user progress',
    success: () => [syncUserProgressSuccess()],
    failure: () => [syncUserProgressFail()],
  });

  syncUserBootstrap$ = this.reload(syncUserBootstrap, () => this.loaders.userBootstrap(), {
    failText: 'Cannot sync user bootstrap',
    success: () => [syncUserBootstrapSuccess()],
    failure: () => [syncUserBootstrapFail()],
  });

  syncProgram$ = this.reload(syncProgram, () => this.loaders.program(), {
    failText: 'Cannot sync program',
    success: () => [syncProgramSuccess()],
    failure: () => [syncProgramFail()],
  });

  syncBonusExercises$ = this.reload(syncBonusExercises, () => this.loaders.bonusExercises(), {
    failText: 'Cannot sync bonus exercises',
    success: () => [syncBonusExercisesSuccess()],
    failure: () => [syncBonusExercisesFail()],
  });

  syncUserReminders$ = this.reload(syncUserReminders, () => this.loaders.userReminders(), {
    failText: 'Cannot sync user reminders',
    success: () => [syncUserRemindersSuccess()],
    failure: () => [syncUserRemindersFail()],
  });

  syncUserGoals$ = this.reload(syncUserGoals, () => this.loaders.userGoals(), {
    failText: 'Cannot sync user goals',
    success: () => [syncUserGoalsComplete()],
    failure: () => [syncUserGoalsComplete()],
  });

  // The favourites writer replaces the table, so favourites removed elsewhere go here too.
  syncUserFavorites$ = this.reload(syncUserFavorites, () => this.loaders.userFavorites(), {
    failText: 'Cannot sync user favorites',
  });

  syncCommunityPosts$ = this.reload(syncCommunityPosts, () => this.loaders.latestPosts(), {
    failText: 'Cannot sync community posts',
  });

  syncCommunityBookmarkedPosts$ = this.reload(
    syncCommunityBookmarkedPosts,
    () => this.loaders.latestBookmarkedPosts(),
    { failText: 'Cannot sync community posts' },
  );

  syncCommunityJournal$ = this.reload(syncCommunityJournal, () => this.loaders.journal(), {
    failText: 'Cannot sync community journal',
  });

  syncVideoChatSchedules$ = this.reload(syncVideoChatSchedules, () => this.loaders.videoChats(), {
    failText: 'Cannot sync video chat schedules',
  });

  syncThemeWeeks$ = this.reload(syncThemeWeeks, () => this.loaders.themeWeeks(), {
    failText: 'Cannot sync theme weeks',
  });

  syncCheckins$ = this.reloadInParts(syncCheckins, () => [
    this.part(this.loaders.checksInsByDay(), 'Cannot sync checkins by day'),
    ...(this.config.isXA()
      ? [this.part(this.loaders.checkinAnxietyByDay(), 'Cannot sync anxiety by day')]
      : []),
  ]);

  syncStressTests$ = this.reload(syncStressTests, () => this.loaders.stressTestsByDay(), {
    failText: 'Cannot sync stress tests by day',
  });

  syncCravingMeters$ = this.reload(syncCravingMeters, () => this.loaders.cravingMetersByDay(), {
    failText: 'Cannot sync carving meters by day',
  });

  syncDisOMeters$ = this.reload(syncDisOMeters, () => this.loaders.cravingToolsByDay(), {
    failText: 'Cannot sync dis o meters by day',
  });

  syncAwarenessQuizzes$ = this.reload(syncAwarenessQuizzes, () => this.loaders.awarenessQuizzes(), {
    failText: 'Cannot sync awareness quizzes by day',
  });

  syncAnxietyQuizzes$ = this.reload(syncAnxietyQuizzes, () => this.loaders.anxietyQuizzes(), {
    failText: 'Cannot sync anxiety quizzes by day',
  });

  syncCigCount$ = this.reloadInParts(syncCigCount, () => [
    this.part(this.loaders.cigaretteCountByDay(), 'Cannot sync cigarettes count by day'),
    ...(this.config.isSMK()
      ? [this.part(this.loaders.smokefreeToday(), 'Cannot sync smokefree today')]
      : []),
  ]);

  syncWorryTool$ = this.reload(syncWorryTool, () => this.loaders.worryToolByDay(), {
    failText: 'Cannot sync worry tool',
  });

  syncWeightActivities$ = this.reload(syncWeightActivities, () => this.loaders.weightActivities(), {
    failText: 'Cannot sync weight activities',
  });

  syncMinutesActivities$ = this.reload(syncMinutesActivities, () => this.loadMinutesActivities(), {
    failText: 'Cannot sync minutes activities',
  });

  syncProgramDays$ = this.reload(syncProgramDays, () => this.send(this.requests.programDays()), {
    failText: 'Cannot sync program days',
  });

  syncExercises$ = this.reload(
    syncExercises,
    ({ lastTimestamp }) =>
      this.send(
        this.requests.exercisesUpdatedAfter(
          lastTimestamp || this.snapshot(getLastSyncEverythingAt),
        ),
      ),
    { failText: 'Cannot sync exercises' },
  );

  syncProgramDaysByDay$ = this.reload(syncProgramDaysByDay, () => this.loaders.programDaysByDay());
  syncHabitLoops$ = this.reload(syncHabitLoops, () => this.loaders.habitLoops());
  syncGoals$ = this.reload(syncGoals, () => this.loaders.goals());
  syncTriggers$ = this.reload(syncTriggers, () => this.loaders.triggers());
  syncBodyParts$ = this.reload(syncBodyParts, () => this.loaders.bodyParts());
  syncBodySides$ = this.reload(syncBodySides, () => this.loaders.bodySides());
  syncSensations$ = this.reload(syncSensations, () => this.loaders.sensations());
  syncFeelings$ = this.reload(syncFeelings, () => this.loaders.feelings());

  // --- content back end token -----------------------------------------------------------------

  syncOsmireToken$ = createEffect(() =>
    this.actions$.pipe(
      ofType(syncOsmireToken),
      // a newer request replaces the refresh still running, its retries back at zero
      switchMap(() =>
        this.config.osmireAllowed()
          ? this.tryRefreshOsmireToken().pipe(
              map(() => syncOsmireTokenComplete()),
              this.session.untilSessionEnds(),
            )
          : of(syncOsmireTokenComplete()),
      ),
    ),
  );

  /** Sends the token request again while the token has not arrived. */
  checkSyncOsmireToken$ = createEffect(() =>
    this.actions$.pipe(
      ofType(syncOsmireToken),
      // one watch, timed from the latest request, so repeated requests do not multiply it
      switchMap(() =>
        timer(OSMIRE_TOKEN_WATCHDOG_MS).pipe(
          map(() => this.snapshot(getOsmireTokenSyncing)),
          filter((syncing) => syncing === true),
          map(() => syncOsmireToken()),
          this.session.untilSessionEnds(),
        ),
      ),
    ),
  );

  /** One attempt: yields the content back end's login answer, or fails. */
  refreshOsmireToken(): Observable<OsmireLoginAnswer> {
    return defer(() => {
      let temporaryToken: string | null = null;
      return this.temporaryTokenProvider.getTemporaryTokenAndUriForOsmire().pipe(
        take(1),
        concatMap((answer) => {
          if (!answer?.uri || !answer?.token) {
            throw new Error(`invalid tokenResponse: ${maskTokens(answer)}`);
          }
          temporaryToken = answer.token;
          this.store.dispatch(setOsmireHost({ payload: answer.uri }));
          return this.requestOsmireToken(answer.token).pipe(take(1));
        }),
        map((login) => {
          if (!login?.token) {
            throw new Error(`invalid data token: ${maskTokens(login)}`);
          }
          this.store.dispatch(setOsmireToken({ payload: login.token }));
          return login;
        }),
        catchError((error: unknown) => {
          const masked = maskHttpError(error, [temporaryToken]);
          this.logger.warning(masked, { context: 'SyncEffects::refreshOsmireToken$' });
          return throwError(() => masked);
        }),
      );
    });
  }

  /** Up to 11 attempts, waiting 1, 2 … 10 s between them; yields null when all failed. */
  tryRefreshOsmireToken(): Observable<OsmireLoginAnswer | null> {
    return this.refreshOsmireToken().pipe(
      retry({
        count: OSMIRE_TOKEN_RETRIES,
        delay: (_error, attempt) => timer(attempt * OSMIRE_TOKEN_RETRY_STEP_MS),
      }),
      catchError((error: unknown) => {
        this.logger.error(error, { context: 'SyncEffects::tryRefreshOsmireToken$' });
        return of(null);
      }),
    );
  }

  // --- helpers --------------------------------------------------------------------------------

  private runLoaders(): Observable<unknown[]> {
    const programCode = this.config.programCode();
    const names = getAllProviders({ programCode, dev: this.config.onDev() });
    if (names.length === 0) {
      return throwError(() => new Error(`No synchronisation for the program "${programCode}"`));
    }
    // every loader starts at once; the first failure cancels the others
    return forkJoin(names.map((name) => this.loaders[name]()));
  }

  private load<T>(request$: Observable<T>, writer: StoreWriter): Observable<T | null> {
    return request$.pipe(
      take(1),
      tap((answer) => this.write(writer, answer)),
      defaultIfEmpty(null),
    );
  }

  private write(writer: StoreWriter, answer: unknown): void {
    const context: WriterContext = {
      tables: this.snapshot(getNormalizedEntities),
      resolution: this.resolution,
      logError: (message, data) =>
        this.logger.error(message, { context: 'SyncEffects::loadDataListItems', answer: data }),
    };
    for (const action of writer(answer, context)) {
      this.store.dispatch(action);
    }
  }

  private loadMinutesActivities(): Observable<unknown> {
    return this.send(this.requests.minutesActivities());
  }

  private send([request, writer]: LoaderRequest): Observable<unknown> {
    return this.load(request(), writer);
  }

  /** The language check of the full synchronisation, then the record goes to its table. */
  private writeUserProgram(record: UserProgramRecord | null | undefined): void {
    const code = record?.language_code;
    if (code && code !== this.currentLanguageCode) {
      this.currentLanguageCode = code;
      this.store.dispatch(
        updateUserProgramLanguageSuccess({ payload: { languageCode: code, silent: true } }),
      );
    }
    this.write(Writers.loadDataUserProgram, record);
  }

  /**
   * Another language switches the display language and is not stored: the full
   * synchronisation that the switch starts stores the record.
   */
  private applyUserProgramReload(record: UserProgramRecord | null | undefined): void {
    const code = record?.language_code;
    if (this.currentLanguageCode && code && code !== this.currentLanguageCode) {
      this.currentLanguageCode = code;
      this.store.dispatch(updateUserProgramLanguageSuccess({ payload: { languageCode: code } }));
      return;
    }
    this.writeUserProgram(record);
  }

  private requestOsmireToken(temporaryToken: string): Observable<OsmireLoginAnswer> {
    return this.osmireProvider.getTokenWithTemporaryToken(temporaryToken);
  }

  private snapshot<T>(selector: Selector<RootState, T>): T {
    let value!: T;
    this.store
      .select(selector)
      .pipe(take(1))
      .subscribe((current) => (value = current));
    return value;
  }

  /** A reload that follows the latest request of its kind and lives on after failures. */
  private reload<AC extends ActionCreator>(
    actionCreator: AC,
    load: (action: ReturnType<AC>) => Observable<unknown>,
    { failText, success, failure }: ReloadOutcome = {},
  ) {
    return createEffect(() =>
      this.actions$.pipe(
        ofType(actionCreator),
        switchMap((action) =>
          defer(() => load(action as ReturnType<AC>)).pipe(
            concatMap(() => success?.() ?? []),
            catchError((error: unknown) => {
              this.reportReloadFailure(failText, error);
              return from(failure?.(error) ?? []);
            }),
            this.session.untilSessionEnds(),
          ),
        ),
      ),
    );
  }

  /** Parts load side by side; one part's failure neither stops nor undoes another. */
  private reloadInParts(actionCreator: ActionCreator, parts: () => Observable<never>[]) {
    return createEffect(
      () =>
        this.actions$.pipe(
          ofType(actionCreator),
          switchMap(() => merge(...parts()).pipe(this.session.untilSessionEnds())),
        ),
      { dispatch: false },
    );
  }

  private part(load$: Observable<unknown>, failText: string): Observable<never> {
    return load$.pipe(
      ignoreElements(),
      catchError((error: unknown) => {
        this.reportReloadFailure(failText, error);
        return EMPTY;
      }),
    );
  }

  private reportReloadFailure(failText: string | undefined, error: unknown): void {
    if (failText) {
      console.error(failText, error);
    } else {
      this.errorHandler.handleError(error);
    }
  }

  /** The failure alert of a pass: Retry starts a new pass, Cancel gives up and logs out. */
  private syncFailure(error: unknown): Observable<Action> {
    this.logger.error(error, {
      context: 'Error occurred while syncing everything: SyncEffects::syncEverything$',
    });
    return this.alerts.networkError({ context: 'SyncEffects::syncEverything$' }).pipe(
      map((choice) => {
        if (choice === 'retry') {
          console.log('Retrying');
          return syncEverything();
        }
        console.log('Cancel clicked');
        void this.loading.hideLoadingOverlay();
        void this.toast.error(
          this.translate.instant('errors.common.login_failed_message') as string,
        );
        return logoutFromError();
      }),
    );
  }
}
