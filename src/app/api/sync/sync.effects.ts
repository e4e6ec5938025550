import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { Store, type Action, type Selector } from '@ngrx/store';
import type { RootState } from '../../store/root-state';
import { TranslateService } from '@ngx-translate/core';
import {
  EMPTY,
  catchError,
  concat,
  concatMap,
  defaultIfEmpty,
  filter,
  map,
  mergeAll,
  of,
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
import { loginComplete, logoutFromError } from '../../store/auth/auth.actions';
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
  syncConnectedApplications,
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
import { OSMIRE_TOKEN_WATCHDOG_MS, OsmireTokenRefresh } from './osmire-token';
import { TemporaryTokenProvider } from '../providers/temporary-token.provider';
import { getAllProviders, loadEverything, type LoaderName } from './sync-loaders';
import { SyncRequests, type LoaderRequest, type PlainLoaderName } from './sync-requests';
import { UserDataSyncChannelService } from '../websockets/user-data-sync-channel.service';
import { SyncReloads } from './sync-reloads';
import { SyncResolutionService } from './sync-resolution.service';
import * as Writers from './sync-store-writers';
import type { Loaded, StoreWriter, WriterContext } from './sync-store-writers';

interface UserProgramRecord {
  language_code?: string | null;
  [field: string]: unknown;
}

/** A request that ended without an answer. */
const NOTHING_LOADED: Loaded = { answer: null, writes: [] };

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
  private readonly userDataSyncChannel = inject(UserDataSyncChannelService);
  private readonly osmireProvider = inject(OsmireProvider);
  private readonly temporaryTokenProvider = inject(TemporaryTokenProvider);

  private readonly tokenRefresh = new OsmireTokenRefresh(
    () => this.temporaryTokenProvider.getTemporaryTokenAndUriForOsmire(),
    (token) => this.osmireProvider.getTokenWithTemporaryToken(token),
    this.logger,
  );

  /** The language last seen on the user program: "en" at every start, never stored. */
  currentLanguageCode: string = LumoraConfig.DEFAULT_LANGUAGE;

  private readonly session = inject(SessionBoundary);

  private readonly requests = inject(SyncRequests);
  private readonly reloads = new SyncReloads(this.actions$, this.session, this.errorHandler);

  /**
   * Each loader sends its request, hands the answer to its writer as it arrives, then yields the
   * answer with the writer's store writes and ends.
   */
  readonly loaders: Readonly<Record<LoaderName, () => Observable<Loaded>>> = {
    ...(Object.fromEntries(
      Object.entries(this.requests.loaders).map(([name, request]) => [
        name,
        () => this.send(request),
      ]),
    ) as Record<PlainLoaderName, () => Observable<Loaded>>),
    userProgram: () =>
      this.requests.userProgram<UserProgramRecord>().pipe(
        take(1),
        map((record) => this.writeUserProgram(record)),
        defaultIfEmpty(NOTHING_LOADED),
      ),
    // The full synchronisation goes on without the server's minutes: the stored ones stay.
    minutesActivities: () =>
      this.loadMinutesActivities().pipe(
        catchError((error: unknown) => {
          console.error('Cannot sync minutes activities', error);
          return of({ answer: [], writes: [] });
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
        // beside the pass and outliving it; it does not touch the token request flag
        const token$ = this.config.osmireAllowed()
          ? of(this.tryRefreshOsmireToken().pipe(this.session.untilSessionEnds()))
          : EMPTY;
        return concat(
          token$,
          this.runLoaders().pipe(
            catchError((error: unknown) => of(this.syncFailure(error))),
            this.session.untilSessionEnds(),
          ),
        );
      }),
      // outside the pass: a newer pass cancels its requests, not the token refresh it started, the
      // buttons of its alert, nor the store writes of an answer the language check interrupts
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
      // every edition of the eating program offers manual minutes; the channel reconnects with the network
      filter(() => this.config.isMFE()),
      map(() => syncOfflineManualActivities()),
    ),
  );

  // --- reloads of one kind --------------------------------------------------------------------

  syncUser$ = this.reloads.reload(syncUser, () => this.loaders.userAccount(), {
    failText: 'Cannot sync user account',
  });

  syncUserAccount$ = this.reloads.reload(syncUserAccount, () => this.loaders.userAccount(), {
    failText: 'Cannot sync user account',
    success: () => [syncUserAccountComplete()],
    failure: () => [syncUserAccountComplete()],
  });

  syncUserAccountComplete$ = createEffect(() =>
    this.actions$.pipe(
      ofType(syncUserAccountComplete),
      // a reload: the account is in, the user stays where they are
      map(() => loadUser({ reload: true })),
    ),
  );

  syncUserProgramSession$ = this.reloads.reload(
    syncUserProgramSession,
    () => this.loaders.userProgramSession(),
    { failText: 'Cannot sync user program session' },
  );

  syncUserProgram$ = this.reloads.reload(
    syncUserProgram,
    () =>
      this.requests.userProgram<UserProgramRecord>().pipe(
        take(1),
        map((record) => this.applyUserProgramReload(record)),
        defaultIfEmpty(NOTHING_LOADED),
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

  syncUserProgress$ = this.reloads.reload(syncUserProgress, () => this.loaders.userProgress(), {
    failText: 'Cannot sync user progress',
    success: () => [syncUserProgressSuccess()],
    failure: () => [syncUserProgressFail()],
  });

  syncUserBootstrap$ = this.reloads.reload(syncUserBootstrap, () => this.loaders.userBootstrap(), {
    failText: 'Cannot sync user bootstrap',
    success: () => [syncUserBootstrapSuccess()],
    failure: () => [syncUserBootstrapFail()],
  });

  syncProgram$ = this.reloads.reload(syncProgram, () => this.loaders.program(), {
    failText: 'Cannot sync program',
    success: () => [syncProgramSuccess()],
    failure: () => [syncProgramFail()],
  });

  syncBonusExercises$ = this.reloads.reload(
    syncBonusExercises,
    () => this.loaders.bonusExercises(),
    {
      failText: 'Cannot sync bonus exercises',
      success: () => [syncBonusExercisesSuccess()],
      failure: () => [syncBonusExercisesFail()],
    },
  );

  syncUserReminders$ = this.reloads.reload(syncUserReminders, () => this.loaders.userReminders(), {
    failText: 'Cannot sync user reminders',
    success: () => [syncUserRemindersSuccess()],
    failure: () => [syncUserRemindersFail()],
  });

  syncUserGoals$ = this.reloads.reload(syncUserGoals, () => this.loaders.userGoals(), {
    failText: 'Cannot sync user goals',
    success: () => [syncUserGoalsComplete()],
    failure: () => [syncUserGoalsComplete()],
  });

  // The favourites writer replaces the table, so favourites removed elsewhere go here too.
  syncUserFavorites$ = this.reloads.reload(syncUserFavorites, () => this.loaders.userFavorites(), {
    failText: 'Cannot sync user favorites',
  });

  syncCommunityPosts$ = this.reloads.reload(syncCommunityPosts, () => this.loaders.latestPosts(), {
    failText: 'Cannot sync community posts',
  });

  syncCommunityBookmarkedPosts$ = this.reloads.reload(
    syncCommunityBookmarkedPosts,
    () => this.loaders.latestBookmarkedPosts(),
    { failText: 'Cannot sync community posts' },
  );

  syncCommunityJournal$ = this.reloads.reload(syncCommunityJournal, () => this.loaders.journal(), {
    failText: 'Cannot sync community journal',
  });

  syncVideoChatSchedules$ = this.reloads.reload(
    syncVideoChatSchedules,
    () => this.loaders.videoChats(),
    {
      failText: 'Cannot sync video chat schedules',
    },
  );

  syncThemeWeeks$ = this.reloads.reload(syncThemeWeeks, () => this.loaders.themeWeeks(), {
    failText: 'Cannot sync theme weeks',
  });

  syncCheckins$ = this.reloads.reloadInParts(syncCheckins, () => [
    this.reloads.part(this.loaders.checksInsByDay(), 'Cannot sync checkins by day'),
    ...(this.config.isXA()
      ? [this.reloads.part(this.loaders.checkinAnxietyByDay(), 'Cannot sync anxiety by day')]
      : []),
  ]);

  syncStressTests$ = this.reloads.reload(syncStressTests, () => this.loaders.stressTestsByDay(), {
    failText: 'Cannot sync stress tests by day',
  });

  syncCravingMeters$ = this.reloads.reload(
    syncCravingMeters,
    () => this.loaders.cravingMetersByDay(),
    {
      failText: 'Cannot sync carving meters by day',
    },
  );

  syncDisOMeters$ = this.reloads.reload(syncDisOMeters, () => this.loaders.cravingToolsByDay(), {
    failText: 'Cannot sync dis o meters by day',
  });

  syncAwarenessQuizzes$ = this.reloads.reload(
    syncAwarenessQuizzes,
    () => this.loaders.awarenessQuizzes(),
    {
      failText: 'Cannot sync awareness quizzes by day',
    },
  );

  syncAnxietyQuizzes$ = this.reloads.reload(
    syncAnxietyQuizzes,
    () => this.loaders.anxietyQuizzes(),
    {
      failText: 'Cannot sync anxiety quizzes by day',
    },
  );

  syncCigCount$ = this.reloads.reloadInParts(syncCigCount, () => [
    this.reloads.part(this.loaders.cigaretteCountByDay(), 'Cannot sync cigarettes count by day'),
    ...(this.config.isSMK()
      ? [this.reloads.part(this.loaders.smokefreeToday(), 'Cannot sync smokefree today')]
      : []),
  ]);

  syncWorryTool$ = this.reloads.reload(syncWorryTool, () => this.loaders.worryToolByDay(), {
    failText: 'Cannot sync worry tool',
  });

  syncWeightActivities$ = this.reloads.reload(
    syncWeightActivities,
    () => this.loaders.weightActivities(),
    {
      failText: 'Cannot sync weight activities',
    },
  );

  syncMinutesActivities$ = this.reloads.reload(
    syncMinutesActivities,
    () => this.loadMinutesActivities(),
    {
      failText: 'Cannot sync minutes activities',
    },
  );

  syncProgramDays$ = this.reloads.reload(
    syncProgramDays,
    () => this.send(this.requests.programDays()),
    {
      failText: 'Cannot sync program days',
    },
  );

  syncExercises$ = this.reloads.reload(
    syncExercises,
    ({ lastTimestamp }) =>
      this.send(
        this.requests.exercisesUpdatedAfter(
          lastTimestamp || this.snapshot(getLastSyncEverythingAt),
        ),
      ),
    { failText: 'Cannot sync exercises' },
  );

  syncProgramDaysByDay$ = this.reloads.reload(syncProgramDaysByDay, () =>
    this.loaders.programDaysByDay(),
  );
  syncHabitLoops$ = this.reloads.reload(syncHabitLoops, () => this.loaders.habitLoops());
  syncGoals$ = this.reloads.reload(syncGoals, () => this.loaders.goals());
  syncConnectedApplications$ = this.reloads.reload(
    syncConnectedApplications,
    () => this.loaders.connectedApplications(),
    { failText: 'Cannot sync connected applications' },
  );
  syncTriggers$ = this.reloads.reload(syncTriggers, () => this.loaders.triggers());
  syncBodyParts$ = this.reloads.reload(syncBodyParts, () => this.loaders.bodyParts());
  syncBodySides$ = this.reloads.reload(syncBodySides, () => this.loaders.bodySides());
  syncSensations$ = this.reloads.reload(syncSensations, () => this.loaders.sensations());
  syncFeelings$ = this.reloads.reload(syncFeelings, () => this.loaders.feelings());

  // --- content back end token -----------------------------------------------------------------

  syncOsmireToken$ = createEffect(() =>
    this.actions$.pipe(
      ofType(syncOsmireToken),
      // a newer request replaces the refresh still running, its retries back at zero
      switchMap(() =>
        this.config.osmireAllowed()
          ? concat(this.tryRefreshOsmireToken(), of(syncOsmireTokenComplete())).pipe(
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

  /** One attempt: yields the host to store, then the content back end's token, or fails. */
  refreshOsmireToken(): Observable<Action> {
    return this.tokenRefresh.attempt();
  }

  /** Up to 11 attempts, waiting 1, 2 … 10 s between them; ends without a token when all failed. */
  tryRefreshOsmireToken(): Observable<Action> {
    return this.tokenRefresh.withRetries();
  }

  // --- helpers --------------------------------------------------------------------------------

  /** The pass over this build's loader list. */
  private runLoaders(): Observable<Observable<Action>> {
    const programCode = this.config.programCode();
    const names = getAllProviders({ programCode });
    if (names.length === 0) {
      return throwError(() => new Error(`No synchronisation for the program "${programCode}"`));
    }
    return loadEverything(names.map((name) => this.loaders[name]));
  }

  private load(request$: Observable<unknown>, writer: StoreWriter): Observable<Loaded> {
    return request$.pipe(
      take(1),
      map((answer) => ({ answer, writes: this.write(writer, answer) })),
      defaultIfEmpty(NOTHING_LOADED),
    );
  }

  /** The store writes of an answer, made against the tables as stored now. */
  private write(writer: StoreWriter, answer: unknown): Action[] {
    const context: WriterContext = {
      tables: this.snapshot(getNormalizedEntities),
      resolution: this.resolution,
      logError: (message, data) =>
        this.logger.error(message, { context: 'SyncEffects::loadDataListItems', answer: data }),
    };
    return writer(answer, context);
  }

  private loadMinutesActivities(): Observable<Loaded> {
    return this.send(this.requests.minutesActivities());
  }

  private send([request, writer]: LoaderRequest): Observable<Loaded> {
    return this.load(request(), writer);
  }

  /** The language check of the full synchronisation, then the record goes to its table. */
  private writeUserProgram(record: UserProgramRecord | null | undefined): Loaded {
    const code = record?.language_code;
    const check: Action[] = [];
    if (code && code !== this.currentLanguageCode) {
      this.currentLanguageCode = code;
      check.push(
        updateUserProgramLanguageSuccess({ payload: { languageCode: code, silent: true } }),
      );
    }
    return {
      answer: record,
      writes: [...check, ...this.write(Writers.loadDataUserProgram, record)],
    };
  }

  /**
   * Another language switches the display language and is not stored: the full
   * synchronisation that the switch starts stores the record.
   */
  private applyUserProgramReload(record: UserProgramRecord | null | undefined): Loaded {
    const code = record?.language_code;
    if (this.currentLanguageCode && code && code !== this.currentLanguageCode) {
      this.currentLanguageCode = code;
      return {
        answer: record,
        writes: [updateUserProgramLanguageSuccess({ payload: { languageCode: code } })],
      };
    }
    return this.writeUserProgram(record);
  }

  private snapshot<T>(selector: Selector<RootState, T>): T {
    let value!: T;
    this.store
      .select(selector)
      .pipe(take(1))
      .subscribe((current) => (value = current));
    return value;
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
