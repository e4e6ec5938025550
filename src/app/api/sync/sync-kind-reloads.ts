/*
 * Turns sync requests for single kinds of record into NgRx effects that load the kind again and
 * emit the store writes of its answer, then outcome actions where a kind has them. The loaders
 * come from the subclass through abstract members, and SyncReloads adds the shared handling: a
 * newer request of a kind replaces the running one, a failed load is reported and the effect lives
 * on, and the end of the session stops the load. The effects are built while the object is
 * constructed, but loaders run only when a request arrives.
 */
import { ErrorHandler, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import type { Selector } from '@ngrx/store';
import { defaultIfEmpty, map, take, type Observable } from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { loadUser } from '../../store/account/account.actions';
import type { FailedResponse } from '../../store/auth/http-error-record';
import type { RootState } from '../../store/root-state';
import {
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
  syncConnectedApplications,
  syncCravingMeters,
  syncDisOMeters,
  syncExercises,
  syncFeelings,
  syncGoals,
  syncHabitLoops,
  syncMinutesActivities,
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
import { getLastSyncEverythingAt } from '../../store/sync/sync.selectors';
import { loadUserProgramFail } from '../../store/user-program/user-program.actions';
import type { LoaderName } from './sync-loaders';
import { SyncReloads } from './sync-reloads';
import { SyncRequests, type LoaderRequest } from './sync-requests';
import { NOTHING_LOADED, type Loaded } from './sync-store-writers';
import { LoggerService } from '../../core/logger/logger.service';

/**
 * Only language_code is typed, and it may be absent or null; a reader of any other field has to
 * narrow it from unknown first.
 */
export interface UserProgramRecord {
  language_code?: string | null;
  [field: string]: unknown;
}

/**
 * The reloads of one kind of record of `SyncEffects`, which extends this class: each "[sync]"
 * request of a kind loads that kind again with the loaders and store writers of the full
 * synchronisation. Kept apart from the full synchronisation and the token refresh so that
 * each reads on its own; the effects are `SyncEffects`' own members.
 */
export abstract class SyncKindReloads {
  /**
   * The injected fields must stay above the effects: class fields are initialised in order, and
   * createEffect runs its source function at once, which already reads this.actions$.
   */
  protected readonly actions$ = inject(Actions);
  protected readonly config = inject(LumoraConfig);
  protected readonly errorHandler = inject(ErrorHandler);
  protected readonly session = inject(SessionBoundary);
  protected readonly requests = inject(SyncRequests);
  /**
   * SyncReloads is a plain class that injects nothing itself, so it gets its dependencies here,
   * where a field initialiser may still call inject. It has to exist before the first effect below
   * is built.
   */
  protected readonly reloads = new SyncReloads(
    this.actions$,
    this.session,
    this.errorHandler,
    inject(LoggerService),
  );

  /**
   * A subclass sets its own fields only after the effects of this class are built. Effects must
   * therefore read loaders inside their load function, when a request arrives; read directly in a
   * field initialiser, it would still be undefined.
   */
  abstract readonly loaders: Readonly<Record<LoaderName, () => Observable<Loaded>>>;
  /**
   * Serves the reloads that start from a request of SyncRequests instead of a named loader:
   * program days and exercises.
   */
  protected abstract send(request: LoaderRequest): Observable<Loaded>;
  protected abstract loadMinutesActivities(): Observable<Loaded>;
  protected abstract applyUserProgramReload(record: UserProgramRecord | null | undefined): Loaded;
  /**
   * Returns the selected value itself rather than an observable, so a load function can use it
   * while it builds a request.
   */
  protected abstract snapshot<T>(selector: Selector<RootState, T>): T;

  /**
   * Uses the same loader as syncUserAccount$ but sends no completion action, so no loadUser
   * follows from it.
   */
  syncUser$ = this.reloads.reload(syncUser, () => this.loaders.userAccount(), {
    failText: 'Cannot sync user account',
  });

  /**
   * The completion action follows success and failure alike, and syncUserAccountComplete$ answers
   * it with loadUser, so the user is loaded again even when the account could not be.
   */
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

  /**
   * take(1) limits one request to one set of writes and one completion. If the request ends
   * without a value, NOTHING_LOADED takes its place: the success actions are sent per loaded
   * value, so without it syncUserProgramComplete would not be sent at all.
   */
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
      // The completion action goes out before the failure that carries the error. The cast only
      // satisfies the payload type; it does not check the error's shape.
      failure: (error) => [
        syncUserProgramComplete(),
        loadUserProgramFail({ payload: error as FailedResponse }),
      ],
    },
  );

  /**
   * The success action is emitted after the writes of the same answer. When a newer request
   * replaces a running load, or the session ends first, the replaced or stopped load sends neither
   * outcome, so two quick requests may end in a single one.
   */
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

  /**
   * One action serves both outcomes: it tells a listener that the load has ended, not whether it
   * worked.
   */
  syncUserGoals$ = this.reloads.reload(syncUserGoals, () => this.loaders.userGoals(), {
    failText: 'Cannot sync user goals',
    success: () => [syncUserGoalsComplete()],
    failure: () => [syncUserGoalsComplete()],
  });

  // The favourites writer replaces the table, so favourites removed elsewhere go here too.
  syncUserFavorites$ = this.reloads.reload(syncUserFavorites, () => this.loaders.userFavorites(), {
    failText: 'Cannot sync user favorites',
  });

  /**
   * Posts and bookmarked posts are separate effects, so a new request for one does not cancel a
   * running load of the other.
   */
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

  /**
   * The list of parts is built anew for each request: two parts when isXA() holds, otherwise one.
   * If the anxiety part fails, the check-in writes are still sent, and the other way round.
   */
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

  /**
   * These requests load through cravingToolsByDay, not through cravingMetersByDay, which serves
   * syncCravingMeters$.
   */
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

  /**
   * Two parts when isSMK() holds, otherwise one. Each part reports its own failure text, and no
   * outcome action follows, because reloadInParts takes none.
   */
  syncCigCount$ = this.reloads.reloadInParts(syncCigCount, () => [
    this.reloads.part(this.loaders.cigaretteCountByDay(), 'Cannot sync cigarettes count by day'),
    ...(this.config.isSMK()
      ? [this.reloads.part(this.loaders.smokefreeToday(), 'Cannot sync smokefree today')]
      : []),
  ]);

  syncWorryTool$ = this.reloads.reload(syncWorryTool, () => this.loaders.worryToolByDay(), {
    failText: 'Cannot sync worry tool',
  });

  /**
   * Answers a request whatever the build's program, although the full synchronisation lists this
   * loader for mfe alone.
   */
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

  /**
   * The action's lastTimestamp wins; when it is absent or 0, the stored time of the last full
   * synchronisation is used. With 500 in the action the request gets 500; with 0 it gets the
   * stored time, read when the action arrives.
   */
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

  /**
   * Without a failText a failure goes to the global error handler instead of the logger. The same
   * holds for habit loops, goals, triggers, body parts, body sides, sensations and feelings below.
   */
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
}
