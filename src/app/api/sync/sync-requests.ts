/*
 * Pairs the requests of the synchronisation with the writers that take their answers, without
 * subscribing to anything itself. A caller picks a pair by loader name from the table, or gets one
 * from a method, calls its first item to obtain the observable, and hands the answer to the
 * second. A writer takes that answer together with the stored tables and gives back store actions.
 * The user program is the exception: it comes as a bare observable with no writer attached. The
 * injected providers are the shared state, and the request functions read them at the moment they
 * are called.
 */
import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import {
  checkInsByDaySchema,
  cigarettesByDaySchema,
  cravingToolByDaySchema,
  programDaysByDaySchema,
  stressTestsByDaySchema,
  userWeekDaysByDaySchema,
  wantOMeterByDaySchema,
  worryToolByDaySchema,
} from '../../store/entities/entity.schemas';
import { HttpProvider } from '../http/http.provider';
import type { ApiRecord } from '../providers/models';
import { AnxietyQuizzesProvider } from '../providers/anxiety-quizzes.provider';
import { AwarenessQuizzesProvider } from '../providers/awareness-quizzes.provider';
import { CheckinsProvider } from '../providers/check-ins.provider';
import { CigCountProvider } from '../providers/cig-count.provider';
import { CommunityProvider } from '../providers/community.provider';
import { ConnectedApplicationsProvider } from '../providers/connected-applications.provider';
import { CravingToolProvider } from '../providers/craving-tool.provider';
import { ExercisesProvider } from '../providers/exercises.provider';
import { FavoritesProvider } from '../providers/favorites.provider';
import { GoalsProvider } from '../providers/goals.provider';
import { ListItemsProvider } from '../providers/list-items.provider';
import { MinutesActivitiesProvider } from '../providers/minutes-activities.provider';
import { ProgramDaysProvider } from '../providers/program-days.provider';
import { ProgramProvider } from '../providers/program.provider';
import { RemindersProvider } from '../providers/reminders.provider';
import { StressMeterProvider } from '../providers/stress-meter.provider';
import { StressTestProvider } from '../providers/stress-test.provider';
import { SymptomsProvider } from '../providers/symptoms.provider';
import { ThemeWeeksProvider } from '../providers/theme-weeks.provider';
import { UserActivitiesProvider } from '../providers/user-activities.provider';
import { UserBootstrapProvider } from '../providers/user-bootstrap.provider';
import { UserProgramSessionProvider } from '../providers/user-program-session.provider';
import { UserProgramProvider } from '../providers/user-program.provider';
import { UserProgressProvider } from '../providers/user-progress.provider';
import { UserRemindersProvider } from '../providers/user-reminders.provider';
import { UserProvider } from '../providers/user.provider';
import { WeightActivitiesProvider } from '../providers/weight-activities.provider';
import { WorryToolProvider } from '../providers/worry-tool.provider';
import type { LoaderName } from './sync-loaders';
import * as Writers from './sync-store-writers';
import type { StoreWriter } from './sync-store-writers';

/** A loader's GET and the writer its answer goes to. */
export type LoaderRequest = readonly [request: () => Observable<unknown>, writer: StoreWriter];

/** Loaders whose answer goes straight to its writer: the user program's is checked first, and a
 * failed minutes request is forgiven. */
export type PlainLoaderName = Exclude<LoaderName, 'userProgram' | 'minutesActivities'>;

/**
 * The requests of the synchronisation, by loader, and those of the reloads that have no loader.
 * Only builds requests: sending, writing and failures are the synchronisation's.
 */
@Injectable({ providedIn: 'root' })
export class SyncRequests {
  /**
   * Used directly for one request, `/habit_loops`, which has no provider here. This field and
   * those below call `inject` in their initialisers because Angular allows it while the instance
   * is being built; moved into a request function, the call would normally run outside an
   * injection context and throw.
   */
  private readonly http = inject(HttpProvider);
  private readonly anxietyQuizzesProvider = inject(AnxietyQuizzesProvider);
  private readonly awarenessQuizzesProvider = inject(AwarenessQuizzesProvider);
  /**
   * Serves four loaders: the count by day, the anxiety by day, the exercises and the questions.
   * The two by-day answers need different writers, since the count becomes `count` while anxiety
   * is kept whole under `checkins`.
   */
  private readonly checkinsProvider = inject(CheckinsProvider);
  /**
   * Gives both the counts by day, which land in a table, and today's answer, which becomes a smoke
   * free flag and no record.
   */
  private readonly cigCountProvider = inject(CigCountProvider);
  /**
   * A refused community request can answer with an empty record instead of a list. The writers for
   * video chats, posts and bookmarks leave their tables alone on such an answer, so it must reach
   * them as it is and not be turned into an empty list, which would clear the tables.
   */
  private readonly communityProvider = inject(CommunityProvider);
  private readonly connectedApplicationsProvider = inject(ConnectedApplicationsProvider);
  private readonly cravingToolProvider = inject(CravingToolProvider);
  /**
   * Serves bonus exercises, those tagged `rain` and those updated after a given time. The last two
   * share the writer `loadDataExercises`, so a change to that writer reaches both a loader and a
   * reload.
   */
  private readonly exercisesProvider = inject(ExercisesProvider);
  private readonly favoritesProvider = inject(FavoritesProvider);
  /**
   * Holds the goals of the user (`userGoals`). The `goals` loader is a different request: it goes
   * to the list items provider and its answer lands in the shared list items table.
   */
  private readonly goalsProvider = inject(GoalsProvider);
  /**
   * Serves six loaders that share one table. Their writer adds to that table instead of replacing
   * it, so the answers can arrive in any order without one kind removing another.
   */
  private readonly listItemsProvider = inject(ListItemsProvider);
  /**
   * Not used in the table below: its request is handed out by `minutesActivities()`, because its
   * failure is treated differently from the others.
   */
  private readonly minutesActivitiesProvider = inject(MinutesActivitiesProvider);
  /**
   * Used by `programDays()`. The similarly named loader `programDaysByDay` does not come from here
   * but from the user activities provider.
   */
  private readonly programDaysProvider = inject(ProgramDaysProvider);
  private readonly programProvider = inject(ProgramProvider);
  private readonly remindersProvider = inject(RemindersProvider);
  /**
   * Feeds both the recent triggers and the craving meter counts; the latter are stored with the
   * schema named `wantOMeterByDaySchema`, so a search for one name alone misses the other.
   */
  private readonly stressMeterProvider = inject(StressMeterProvider);
  private readonly stressTestProvider = inject(StressTestProvider);
  private readonly symptomsProvider = inject(SymptomsProvider);
  private readonly themeWeeksProvider = inject(ThemeWeeksProvider);
  private readonly userActivitiesProvider = inject(UserActivitiesProvider);
  private readonly userBootstrapProvider = inject(UserBootstrapProvider);
  /**
   * Read by `userProgram()` and by none of the table's entries, as its answer must be checked
   * before anything is written.
   */
  private readonly userProgramProvider = inject(UserProgramProvider);
  private readonly userProgramSessionProvider = inject(UserProgramSessionProvider);
  private readonly userProgressProvider = inject(UserProgressProvider);
  private readonly userProvider = inject(UserProvider);
  private readonly userRemindersProvider = inject(UserRemindersProvider);
  private readonly weightActivitiesProvider = inject(WeightActivitiesProvider);
  private readonly worryToolProvider = inject(WorryToolProvider);

  /**
   * The record type makes the compiler demand an entry for each plain loader name, so a name added
   * to `LoaderName` breaks the build until it has a request here or is excluded above. The answer
   * is typed `unknown`, so a request paired with the wrong writer or schema still compiles; check
   * both halves when editing. The requests are arrow functions, so building the table calls no
   * provider, and calling an entry again asks the provider again. Writers that need a schema or a
   * message are made once, with the table, and must therefore keep no state between answers.
   */
  readonly loaders: Readonly<Record<PlainLoaderName, LoaderRequest>> = {
    program: [() => this.programProvider.loadProgramBootstrap(), Writers.loadDataProgram],
    bonusExercises: [
      () => this.exercisesProvider.loadBonusExercises(),
      Writers.loadDataBonusExercises,
    ],
    rainExercises: [
      () => this.exercisesProvider.loadExercisesByTag('rain'),
      Writers.loadDataExercises,
    ],
    userAccount: [() => this.userProvider.loadUserAccount(), Writers.loadDataUserAccount],
    userProgramSession: [
      () => this.userProgramSessionProvider.getUserProgramSession(),
      Writers.loadDataUserProgramSession,
    ],
    userBootstrap: [
      () => this.userBootstrapProvider.getUserBootstrap(),
      Writers.loadDataUserBootstrap,
    ],
    userProgress: [() => this.userProgressProvider.getUserProgress(), Writers.loadDataUserProgress],
    themeWeeks: [() => this.themeWeeksProvider.loadData(), Writers.loadDataThemeWeeks],
    reminders: [() => this.remindersProvider.loadReminders(), Writers.loadDataReminders],
    userReminders: [
      () => this.userRemindersProvider.loadUserReminders(),
      Writers.loadDataUserReminders,
    ],
    goals: [
      () => this.listItemsProvider.loadGoals(),
      Writers.loadDataListItems('No goals data retrieved from the API'),
    ],
    userGoals: [() => this.goalsProvider.loadUserGoals(), Writers.loadDataUserGoals],
    userFavorites: [
      () => this.favoritesProvider.loadUserFavorites(),
      Writers.loadDataUserFavorites,
    ],
    recentTriggers: [() => this.stressMeterProvider.getRecent(), Writers.loadDataRecentTriggers],
    programDaysByDay: [
      () => this.userActivitiesProvider.getProgramDaysByDay(),
      Writers.loadDataByDay(programDaysByDaySchema),
    ],
    userWeekDaysByDay: [
      () => this.userActivitiesProvider.getUserWeekDaysByDay(),
      Writers.loadDataByDay(userWeekDaysByDaySchema),
    ],
    checksInsByDay: [
      () => this.checkinsProvider.getCountByDay(),
      Writers.loadDataByDay(checkInsByDaySchema),
    ],
    cravingMetersByDay: [
      () => this.stressMeterProvider.getCountByDay(),
      Writers.loadDataByDay(wantOMeterByDaySchema),
    ],
    feelings: [
      () => this.listItemsProvider.loadFeelings(),
      Writers.loadDataListItems('No feelings data retrieved from the API'),
    ],
    triggers: [
      () => this.listItemsProvider.loadTriggers(),
      Writers.loadDataListItems('No triggers data retrieved from the API'),
    ],
    symptoms: [() => this.symptomsProvider.loadData(), Writers.loadDataSymptoms],
    checkinExercises: [
      () => this.checkinsProvider.loadCheckinExercises(),
      Writers.loadDataCheckinExercises,
    ],
    checkinQuestions: [
      () => this.checkinsProvider.loadCheckinQuestions(),
      Writers.loadDataCheckinQuestions,
    ],
    videoChats: [() => this.communityProvider.loadVideoChat(), Writers.loadDataVideoChats],
    habitLoops: [() => this.http.get<ApiRecord[]>('/habit_loops'), Writers.loadDataHabitLoops],
    weightActivities: [
      () => this.weightActivitiesProvider.loadWeightActivities(),
      Writers.loadDataWeightActivities,
    ],
    stressTestsByDay: [
      () => this.stressTestProvider.getCountByDay(),
      Writers.loadDataByDay(stressTestsByDaySchema),
    ],
    cravingToolsByDay: [
      () => this.cravingToolProvider.getCountByDay(),
      Writers.loadDataByDay(cravingToolByDaySchema),
    ],
    awarenessQuizzes: [
      () => this.awarenessQuizzesProvider.loadAwarenessQuizzes(),
      Writers.loadDataAwarenessQuizzes,
    ],
    anxietyQuizzes: [
      () => this.anxietyQuizzesProvider.loadAnxietyQuizzes(),
      Writers.loadDataAnxietyQuizzes,
    ],
    checkinAnxietyByDay: [
      () => this.checkinsProvider.getAnxietyByDay(),
      Writers.loadDataCheckinAnxietyByDay,
    ],
    sensations: [
      () => this.listItemsProvider.loadSensations(),
      Writers.loadDataListItems('No sensation data retrieved from the API'),
    ],
    bodySides: [
      () => this.listItemsProvider.loadBodySides(),
      Writers.loadDataListItems('No bodySides data retrieved from the API'),
    ],
    bodyParts: [
      () => this.listItemsProvider.loadBodyParts(),
      Writers.loadDataListItems('No bodyParts data retrieved from the API'),
    ],
    journal: [() => this.communityProvider.loadJournal(), Writers.loadDataJournal],
    latestPosts: [() => this.communityProvider.loadCommunityPosts(), Writers.loadDataLatestPosts],
    latestBookmarkedPosts: [
      () => this.communityProvider.loadBookmarkedPosts(),
      Writers.loadDataBookmarkedPosts,
    ],
    connectedApplications: [
      () => this.connectedApplicationsProvider.getConnectedApplications(),
      Writers.loadDataConnectedApplications,
    ],
    worryToolByDay: [
      () => this.worryToolProvider.getWorryToolCountByDay(),
      Writers.loadDataByDay(worryToolByDaySchema),
    ],
    cigaretteCountByDay: [
      () => this.cigCountProvider.getCigCountByDay(),
      Writers.loadDataByDay(cigarettesByDaySchema),
    ],
    smokefreeToday: [
      () => this.cigCountProvider.loadCigCountToday(),
      Writers.loadDataSmokefreeToday,
    ],
  };

  /**
   * Returns the observable alone, so the caller can look at the answer before choosing what to
   * write. `T` is the caller's claim about the shape: nothing here checks it at run time.
   */
  userProgram<T>(): Observable<T> {
    return this.userProgramProvider.getUserProgram<T>();
  }

  /**
   * Has the same form as a table entry, so the caller can run it like one and add its own handling
   * of a failure around the request. The writer keeps entries still waiting on the device, and an
   * answer that is not a list changes nothing.
   */
  minutesActivities(): LoaderRequest {
    return [
      () => this.minutesActivitiesProvider.loadMinutesActivities(),
      Writers.loadDataMinutesActivities,
    ];
  }

  /**
   * A reload outside the loader table, so it has to be asked for by name; running through
   * `loaders` does not include it.
   */
  programDays(): LoaderRequest {
    return [() => this.programDaysProvider.getProgramDays(), Writers.loadDataProgramDays];
  }

  /**
   * The time is captured when the pair is built, not when the request is made, so a pair kept for
   * later still asks with the old time. Null and undefined are accepted and passed on unchanged,
   * leaving their meaning to the provider.
   */
  exercisesUpdatedAfter(time: string | null | undefined): LoaderRequest {
    return [
      () => this.exercisesProvider.loadExercisesUpdatedAfter(time),
      Writers.loadDataExercises,
    ];
  }
}
