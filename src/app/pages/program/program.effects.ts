import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import { Store, type Action } from '@ngrx/store';
import { format } from 'date-fns';
import {
  EMPTY,
  Observable,
  Subject,
  catchError,
  combineLatest,
  concat,
  concatMap,
  defaultIfEmpty,
  defer,
  filter,
  firstValueFrom,
  from,
  map,
  merge,
  mergeMap,
  of,
  switchMap,
  take,
  takeUntil,
  tap,
  timer,
} from 'rxjs';
import { UserProgramInfoProvider } from '../../api/providers/user-program-info.provider';
import { UserProgramSessionProvider } from '../../api/providers/user-program-session.provider';
import { UserWeeksProvider } from '../../api/providers/user-weeks.provider';
import { UserProvider } from '../../api/providers/user.provider';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { ConnectivityService } from '../../core/events/connectivity.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { LogFeature } from '../../core/logger/logger.model';
import { LoggerService } from '../../core/logger/logger.service';
import { BrowserService } from '../../core/services/browser.service';
import { RateService } from '../../core/services/rate.service';
import { loadUser } from '../../store/account/account.actions';
import {
  getBonusExercise,
  getBonusExercisesModuleIds,
  getIntroduceGearsVideo,
} from '../../store/content/exercises.selectors';
import { moduleEntityId } from '../../store/entities/entity.schemas';
import {
  closeAllModals,
  openLessons,
  openModal,
  rootGoTo,
  showBreatheExercise,
} from '../../store/navigation/navigation.actions';
import { trackSkipIntro } from '../../store/now/tools.actions';
import { getFirstBonusExerciseCompleted } from '../../store/persistent/interstitials.selectors';
import { getPlayedMediaKeys, getSubtitlesLanguage } from '../../store/persistent/media.selectors';
import type { LiveLesson, LiveModule, LiveWeek } from '../../store/program/live-program.model';
import {
  completeBonusExercise,
  completeLesson,
  completeModuleAndNavigate,
  completeModuleState,
  enableFastOnboarding,
  handleUnsupportedLessonType,
  initLiveProgram,
  loadLiveProgram,
  openBonusExerciseById,
  openCommunity,
  openCommunityJournal,
  openModule,
  openWeeklyCalls,
  persistAssessmentLesson,
  persistHbkCheckinAssessment,
  playBonusExercise,
  playBreatheExercise,
  playCurrentModule,
  playExercise,
  playLesson,
  playModule,
  playNextModule,
  replaceCustomWeek,
  replaceThemeWeek,
  restartProgram,
  resumeLesson,
  showCompletionInterstitial,
  skipLesson,
  startCustomWeek,
  startThemeWeek,
  trackCompleteModule,
  tryToPlayLesson,
  type CustomWeekRequest,
  type ResumeLessonRequest,
  type ThemeWeekRecord,
} from '../../store/program/program.actions';
import {
  getCurrentModule,
  getLiveProgram,
  getModuleById,
  getPlayModule,
  getProgramWeeks,
} from '../../store/program/program.selectors';
import { getCurrentHbkWlUserProgram } from '../../store/user-program/user-program-code.selectors';
import {
  getAcceleratedTo,
  getRealNormalizedProgress,
} from '../../store/user/user-bootstrap.selectors';
import {
  doesMFEProgramContainWeightLoss,
  getCanExtendMFEProgram,
} from '../../store/user/user.selectors';
import { AlertsService } from '../../ui/alerts/alerts.service';
import { LoadingService } from '../../ui/loading/loading.service';
import { ToastService } from '../../ui/toast/toast.service';
import { NativeVideoPlayerService } from '../lessons/native-video-player.service';
import { OnboardingService } from '../lessons/onboarding.service';
import { AnalyticsService } from '../reminders/analytics/analytics.service';
import { LockInterstitialService, type LockedModuleType } from './lock/lock-interstitial.service';
import {
  INTERSTITIAL_EXTEND_MFE,
  InterstitialParamsHandlerService,
  interstitialsByTag,
} from './lock/interstitial-params-handler.service';
import {
  communitySignInAllowed,
  encodedCommunityPath,
  isUrlOnHosts,
  weeklyCallHosts,
} from './program-links';
import {
  RATING_MODULE_NUMBER,
  bonusCompletion,
  completionEntry,
  completionInterstitial,
  finishedWeek,
  lessonCompletion,
  showInterstitialWith,
  type ProgramTraits,
} from './completion-interstitials';
import { UserWeekReplacementService } from './user-week-replacement.service';

/** The lessons this version plays: the exercise's `kind` in the first list and its `action` in the second. */
export const supportedLessonKinds = {
  kinds: ['audio', 'video', 'perform', 'capture'],
  actions: [
    'program',
    'set_goals',
    'set_mantra',
    'quitting_pact',
    'set_triggers',
    'breathe',
    'try_stress_test',
    'try_stress_meter',
    'anxiety_quiz',
    'week_review',
    'awareness_quiz',
    'resources',
    'check_weight',
    'check_weight_and_activity',
    'week_planning',
    'simple_assessment',
  ],
} as const;

/** A lesson tagged so counts as completed this long after it starts. */
export const COMPLETE_EARLY_DELAY_MS = 1000;
const COMPLETE_EARLY_TAG = 'complete_early';

const PLAY_PAGE = 'PlayPage';
const SLIDE_ANIMATIONS = {
  enterAnimation: 'ModalAnimations.slideEnterAnimation',
  leaveAnimation: 'ModalAnimations.slideLeaveAnimation',
};
const OPEN_BY_ID_OPTIONS = {
  skipInterstitial: true,
  closeModalStrategy: 'closeLastModal',
} as const;

const onList = (list: readonly string[], value: unknown): boolean =>
  typeof value === 'string' && list.includes(value);

/** A lesson without content cannot be played. */
export function isSupportedLesson(lesson: LiveLesson | null | undefined): boolean {
  const exercise = lesson?.record?.exercise;
  return (
    onList(supportedLessonKinds.kinds, exercise?.kind) &&
    onList(supportedLessonKinds.actions, exercise?.action)
  );
}

const completesEarly = (lesson: LiveLesson): boolean =>
  (lesson.record?.exercise?.tags ?? []).some((tag) => tag?.name === COMPLETE_EARLY_TAG);

const TABS_PAGE = 'TabsPage';
const CONFLICT = 409;
const RESTARTED_PROGRAM_UNFINISHED = 417;

const tabsRoot = (route: string) =>
  rootGoTo({ payload: { page: TABS_PAGE, route, params: { tab: 0 } } });

/** What came of a request: an answer, a failure with its status, or no answer at all. */
type Outcome =
  | { kind: 'answered' }
  | { kind: 'failed'; status: number | undefined; error: unknown }
  | { kind: 'unanswered' };

const statusOf = (error: unknown): number | undefined => {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : undefined;
};

/** The user's intent (a module, a lesson, an exercise, a community link) turned into navigation. */
@Injectable()
export class ProgramEffects {
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly document = inject(DOCUMENT);
  private readonly session = inject(SessionBoundary);
  private readonly config = inject(LumoraConfig);
  private readonly browser = inject(BrowserService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly onboardingService = inject(OnboardingService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly lockInterstitialService = inject(LockInterstitialService);
  private readonly nativePlayer = inject(NativeVideoPlayerService);
  private readonly logger = inject(LoggerService);
  private readonly interstitialParamsHandlerService = inject(InterstitialParamsHandlerService);
  private readonly rateService = inject(RateService);
  private readonly alerts = inject(AlertsService);
  private readonly loading = inject(LoadingService);
  private readonly toasts = inject(ToastService);
  private readonly userWeeksProvider = inject(UserWeeksProvider);
  private readonly userProgramSessionProvider = inject(UserProgramSessionProvider);
  private readonly userProvider = inject(UserProvider);
  private readonly userProgramInfoProvider = inject(UserProgramInfoProvider);
  private readonly weekReplacement = inject(UserWeekReplacementService);

  /**
   * Week requests posted again after a week was deleted to make room: a second refusal is
   * reported instead of deleting another week.
   */
  private readonly afterReplacement = new WeakSet<object>();
  /** Fires when the play page opened for a lesson closes; the next lesson in it shares it. */
  private playPageClosed$: Observable<void> = EMPTY;

  initLiveProgram$ = createEffect(() =>
    this.actions$.pipe(
      ofType(initLiveProgram),
      concatLatestFrom(() => this.store.select(getLiveProgram)),
      map(([, program]) => loadLiveProgram({ payload: program })),
    ),
  );

  playModule$ = createEffect(() =>
    this.actions$.pipe(
      ofType(playModule),
      concatLatestFrom(() => [
        this.store.select(getPlayModule),
        this.store.select(getCurrentModule),
      ]),
      concatMap(([, module, current]) => {
        if (!module || module.isAvailable) {
          return of(openLessons());
        }
        return this.lockedModuleInterstitial(module, current);
      }),
    ),
  );

  openModuleById$ = createEffect(() =>
    this.actions$.pipe(
      ofType(openModule),
      concatLatestFrom(({ payload }) => this.store.select(getModuleById(payload))),
      map(([, module]) => module),
      filter((module): module is LiveModule => !!module),
      map((module) => playModule({ payload: module })),
    ),
  );

  playCurrentModule$ = createEffect(() =>
    this.actions$.pipe(
      ofType(playCurrentModule),
      concatLatestFrom(() => this.store.select(getCurrentModule)),
      map(([, module]) => module),
      filter((module): module is LiveModule => !!module),
      map((module) => playModule({ payload: module })),
    ),
  );

  playNextModule$ = createEffect(() =>
    this.actions$.pipe(
      ofType(playNextModule),
      concatLatestFrom(() => this.store.select(getProgramWeeks)),
      map(([, weeks]) => {
        const notCompleted = (module: LiveModule) =>
          module.completedAt === null || module.completedAt === undefined;
        // the synthetic "extend" module counts: it is never completed
        return weeks.find((week) => week.modules.some(notCompleted))?.modules.find(notCompleted);
      }),
      filter((module): module is LiveModule => !!module),
      map((module) => playModule({ payload: module })),
    ),
  );

  tryToplayLesson$ = createEffect(() =>
    this.actions$.pipe(
      ofType(tryToPlayLesson),
      map(({ payload }) =>
        isSupportedLesson(payload)
          ? playLesson({ payload })
          : handleUnsupportedLessonType({ payload }),
      ),
    ),
  );

  playLesson$ = createEffect(() =>
    this.actions$.pipe(
      ofType(playLesson),
      mergeMap(({ payload }) => {
        // the open play page goes on with the new play lesson
        if (payload.sameModal) {
          return this.earlyCompletion(payload, this.playPageClosed$);
        }
        const closed$ = new Subject<void>();
        this.playPageClosed$ = closed$;
        return merge(
          this.earlyCompletion(payload, closed$),
          of(
            openModal({
              payload: PLAY_PAGE,
              options: { ...payload, ...SLIDE_ANIMATIONS, onDidDismiss: () => closed$.next() },
            }),
          ),
        );
      }),
    ),
  );

  handleUnsupportedLessonType$ = createEffect(() =>
    this.actions$.pipe(
      ofType(handleUnsupportedLessonType),
      map(() =>
        showInterstitialWith({
          type: 'lesson-not-supported',
          subTitle: 'interstitials.lesson_not_supported_in_current_version',
          notes: 'interstitials.update_app_to_latest_version',
        }),
      ),
    ),
  );

  resumeLesson$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(resumeLesson),
        concatMap((action) => this.resume(action.payload, action)),
      ),
    { dispatch: false },
  );

  skipLesson$ = createEffect(() =>
    this.actions$.pipe(
      ofType(skipLesson),
      map(({ payload }) => completeLesson({ payload })),
    ),
  );

  ENABLE_FAST_ONBOARDING = createEffect(() =>
    this.actions$.pipe(
      ofType(enableFastOnboarding),
      tap(() => this.onboardingService.enableFastOnboarding()),
      concatMap(({ payload }) => of(trackSkipIntro(), completeLesson({ payload }))),
    ),
  );

  playExercise$ = createEffect(() =>
    this.actions$.pipe(
      ofType(playExercise),
      map(() => openModal({ payload: PLAY_PAGE, options: { exercise: true } })),
    ),
  );

  playBonusExercise$ = createEffect(() =>
    this.actions$.pipe(
      ofType(playBonusExercise),
      map(({ payload, options }) =>
        payload.isLocked
          ? showInterstitialWith({
              type: 'locked',
              notes: 'interstitials.you_need_to_finish_module',
              playModule: payload.moduleNumber ?? undefined,
              bonusExercise: payload.exercise?.['title'] as string | undefined,
            })
          : openModal({
              payload: PLAY_PAGE,
              options: { exercise: true, afterCompleteOptions: options },
            }),
      ),
    ),
  );

  openBonusExerciseById$ = createEffect(() =>
    this.actions$.pipe(
      ofType(openBonusExerciseById),
      concatLatestFrom(({ payload }) => this.store.select(getBonusExercise(payload))),
      map(([, bonus]) => bonus),
      filter((bonus) => !!bonus),
      map((bonus) => playBonusExercise({ payload: bonus, options: { ...OPEN_BY_ID_OPTIONS } })),
    ),
  );

  playBreatheExercise$ = createEffect(() =>
    this.actions$.pipe(
      ofType(playBreatheExercise),
      concatLatestFrom(() => [
        this.store.select(getCurrentModule),
        this.store.select(getAcceleratedTo),
      ]),
      concatMap(([{ payload }, current, acceleratedTo]): Observable<Action> => {
        const pastModule2 =
          (!!current && ((current.number === 2 && !!current.isCompleted) || current.number > 2)) ||
          acceleratedTo >= 2;
        if (payload?.['isLocked'] || (this.config.isXA() && !pastModule2)) {
          return of(
            showInterstitialWith({
              type: 'locked',
              subTitle: 'interstitials.breatheexercise_locked_module_2',
            }),
          );
        }
        if (this.config.isMFE() || this.config.isSMK() || pastModule2) {
          return of(showBreatheExercise());
        }
        return EMPTY;
      }),
    ),
  );

  openWeeklyCalls$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(openWeeklyCalls),
        filter(() => !this.connectivity.preventAccessWhenOffline()),
        tap(({ payload }) => {
          const url = payload?.['chat_url'];
          if (!isUrlOnHosts(url, weeklyCallHosts(this.config))) {
            this.logger.error('Refused a weekly call link outside the configured hosts', {
              context: 'ProgramEffects::openWeeklyCalls',
            });
            return;
          }
          void this.browser.openWeeklyCalls({ chat_url: url });
        }),
      ),
    { dispatch: false },
  );

  openCommunity$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(openCommunity),
        filter(() => !this.connectivity.preventAccessWhenOffline()),
        tap(({ payload }) => {
          const path = encodedCommunityPath(payload);
          if (path === null || !communitySignInAllowed(this.config)) {
            this.logger.error('Refused a community link that is not a path of the community', {
              context: 'ProgramEffects::openCommunity',
            });
            return;
          }
          this.analyticsService.trackEvent('community-opened-post', { url: payload });
          void this.browser.openCommunityPath(path);
        }),
      ),
    { dispatch: false },
  );

  openCommunityJournal$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(openCommunityJournal),
        filter(() => !this.connectivity.preventAccessWhenOffline()),
        tap(() => {
          if (!communitySignInAllowed(this.config)) {
            this.logger.error('Refused to open the community over an insecure address', {
              context: 'ProgramEffects::openCommunityJournal',
            });
            return;
          }
          this.analyticsService.trackEvent('community-started-journal');
          void this.browser.openCommunityJournal();
        }),
      ),
    { dispatch: false },
  );

  // --- completion --------------------------------------------------------

  completedLesson$ = createEffect(() =>
    this.actions$.pipe(
      ofType(completeLesson),
      concatLatestFrom(() => [
        this.store.select(getRealNormalizedProgress),
        this.store.select(getPlayModule),
      ]),
      concatMap(([{ payload, options }, progress, playModule]) =>
        from(lessonCompletion(payload, options, progress, playModule, new Date())),
      ),
    ),
  );

  completedModule$ = createEffect(() =>
    this.actions$.pipe(
      ofType(completeModuleAndNavigate),
      concatMap(({ payload: module }) =>
        // a service read, not the store: it may answer later
        this.once(
          this.interstitialParamsHandlerService.shouldShowExtendMFEInterstitial(module),
        ).pipe(
          concatMap((extend) =>
            concat(
              of(completeModuleState({ payload: module })),
              defer(() => {
                if (module.number === RATING_MODULE_NUMBER || module.isLast) {
                  void this.rateService.rate();
                }
                return EMPTY;
              }),
              of(
                module.isCurrent
                  ? showCompletionInterstitial()
                  : extend
                    ? interstitialsByTag[INTERSTITIAL_EXTEND_MFE]
                    : closeAllModals({}),
              ),
            ),
          ),
        ),
      ),
    ),
  );

  completedModuleState$ = createEffect(() =>
    this.actions$.pipe(
      ofType(completeModuleState),
      concatLatestFrom(() => this.store.select(getRealNormalizedProgress)),
      concatMap(([{ payload: module }, progress]) => {
        const id = moduleEntityId(module);
        return from([
          ...(Object.hasOwn(progress ?? {}, id)
            ? []
            : [completionEntry(id, 'modules', new Date())]),
          trackCompleteModule({ payload: module }),
        ]);
      }),
    ),
  );

  shownCompletionInterstitial$ = createEffect(() =>
    this.actions$.pipe(
      ofType(showCompletionInterstitial),
      concatLatestFrom(() =>
        combineLatest({
          module: this.store.select(getPlayModule),
          bonusByModule: this.store.select(getBonusExercisesModuleIds),
          gearsVideo: this.store.select(getIntroduceGearsVideo),
          playedMedia: this.store.select(getPlayedMediaKeys),
          weeks: this.store.select(getProgramWeeks),
          hbkWlUserProgram: this.store.select(getCurrentHbkWlUserProgram),
          canExtend: this.store.select(getCanExtendMFEProgram),
          containsWeightLoss: this.store.select(doesMFEProgramContainWeightLoss),
        }),
      ),
      concatMap(([, read]) => {
        if (!read.module) {
          return from([]);
        }
        const choice = { ...read, module: read.module };
        const program = this.programTraits();
        const actions = completionInterstitial(
          choice,
          program,
          (module) => this.interstitialParamsHandlerService.createParamsByProgramDayTag(module),
          new Date(),
        );
        const finished = finishedWeek(choice, program);
        if (finished?.type === 'theme') {
          this.analyticsService.trackThemeWeekComplete(finished.week);
        } else if (finished?.type === 'custom') {
          this.analyticsService.trackCustomWeekComplete();
        }
        return from(actions);
      }),
    ),
  );

  completedBonusExercise$ = createEffect(() =>
    this.actions$.pipe(
      ofType(completeBonusExercise),
      concatLatestFrom(() => this.store.select(getFirstBonusExerciseCompleted)),
      concatMap(([{ payload, options }, firstDone]) =>
        from(bonusCompletion(payload, options, !!firstDone, this.config.program.avatar)),
      ),
    ),
  );

  persistAssessmentLesson$ = createEffect(() =>
    this.actions$.pipe(
      ofType(persistAssessmentLesson),
      filter(
        ({ payload }) =>
          !!payload &&
          Object.hasOwn(payload, 'pregnant') &&
          Object.hasOwn(payload, 'type_2_diabetes'),
      ),
      map(({ payload }) => persistHbkCheckinAssessment({ payload })),
    ),
  );

  persistHbkCheckinAssessment$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(persistHbkCheckinAssessment),
        switchMap(({ payload }) => {
          if (payload['pregnant'] === true) {
            this.analyticsService.trackEvent('user-pregnant');
          }
          if (payload['type_2_diabetes'] === true) {
            this.analyticsService.trackEvent('user-t2d');
          }
          return this.userProgramInfoProvider.updateUserProgramInfo(payload).pipe(
            catchError((error) => {
              // the answers themselves stay out of the log
              this.logger.warning('Check-in answers not saved', {
                context: 'ProgramEffects::persistHbkCheckinAssessment',
                status: statusOf(error),
              });
              return EMPTY;
            }),
          );
        }),
      ),
    { dispatch: false },
  );

  // --- new weeks and restart ---------------------------------------------

  startThemeWeek$ = createEffect(() =>
    this.actions$.pipe(
      ofType(startThemeWeek),
      switchMap(({ payload: themeWeek }) => {
        const retried = this.afterReplacement.delete(themeWeek);
        this.loading.showLoadingOverlay();
        return this.outcome(this.userWeeksProvider.startThemeWeek(themeWeek.id)).pipe(
          concatMap((outcome): Observable<Action> => {
            if (outcome.kind === 'answered') {
              void this.loading.hideLoadingOverlay();
              this.onboardingService.checkShowingOnboarding({ type: 'program_extended' });
              this.analyticsService.trackThemeWeekStart(themeWeek);
              return of(
                tabsRoot(this.config.isSMK() ? 'tabs/home' : 'tabs/dashboard'),
                closeAllModals({}),
              );
            }
            return this.weekRefused(outcome, retried, 'ProgramEffects::startThemeWeek', () =>
              replaceThemeWeek({ payload: themeWeek }),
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
      switchMap(([{ payload: themeWeek }, weeks]) =>
        this.replaceWeek('theme', themeWeek, weeks, () => startThemeWeek({ payload: themeWeek })),
      ),
    ),
  );

  startCustomWeek$ = createEffect(() =>
    this.actions$.pipe(
      ofType(startCustomWeek),
      switchMap(({ payload: request }) => {
        const retried = this.afterReplacement.delete(request);
        this.loading.showLoadingOverlay();
        return this.outcome(this.userWeeksProvider.startUserWeek({ ...request })).pipe(
          concatMap((outcome): Observable<Action> => {
            if (outcome.kind === 'answered') {
              void this.loading.hideLoadingOverlay();
              void this.toasts.translateConfirm('myjourney.program_extended_successfully');
              this.analyticsService.trackEvent('custom-week-started', { ...request });
              return of(tabsRoot('tabs'), closeAllModals({}));
            }
            // the overlay stays up through the replacement
            return this.weekRefused(outcome, retried, 'ProgramEffects::startCustomWeek', () =>
              replaceCustomWeek({ payload: request }),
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
      switchMap(([{ payload: request }, weeks]) =>
        this.replaceWeek('custom', request, weeks, () => {
          this.analyticsService.trackEvent('custom-week-replaced');
          return startCustomWeek({ payload: request });
        }),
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
      switchMap(() => {
        this.loading.showLoadingOverlay();
        return this.resetProgramSession();
      }),
    ),
  );

  // --- week and restart helpers ----------------------------------------------

  private programTraits(): ProgramTraits {
    return {
      isSMK: this.config.isSMK(),
      isMFE: this.config.isMFE(),
      isXA: this.config.isXA(),
      hbkOrWl: this.config.programHBKorWL(),
      avatar: this.config.program.avatar,
    };
  }

  /** Any answer counts as success; an empty completion means the session was refused (401). */
  private outcome(request: Observable<unknown>): Observable<Outcome> {
    return request.pipe(
      take(1),
      map((): Outcome => ({ kind: 'answered' })),
      defaultIfEmpty<Outcome, Outcome>({ kind: 'unanswered' }),
      catchError((error) => of<Outcome>({ kind: 'failed', status: statusOf(error), error })),
    );
  }

  /** The refusals of a week start: restarted program, week in progress, anything else. */
  private weekRefused(
    outcome: Outcome,
    retried: boolean,
    context: string,
    replace: () => Action,
  ): Observable<Action> {
    if (outcome.kind !== 'failed') {
      void this.loading.hideLoadingOverlay();
      return EMPTY;
    }
    if (outcome.status === RESTARTED_PROGRAM_UNFINISHED) {
      void this.alerts.customError(
        null,
        'myjourney.program_restarted',
        'myjourney.restarted_program_must_be_completed',
      );
      return of(closeAllModals({}));
    }
    if (outcome.status === CONFLICT && retried) {
      void this.alerts.customError(
        null,
        'myjourney.week_already_in_progress',
        'myjourney.week_still_in_progress_after_replacing',
      );
      return EMPTY;
    }
    if (outcome.status === CONFLICT) {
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
              this.loading.showLoadingOverlay();
              return of(replace());
            }
            return EMPTY;
          }),
        );
    }
    void this.alerts.genericError(outcome.error);
    return EMPTY;
  }

  private replaceWeek(
    kind: 'custom' | 'theme',
    request: CustomWeekRequest | ThemeWeekRecord,
    weeks: LiveWeek[],
    startAgain: () => Action,
  ): Observable<Action> {
    return defer(() => this.weekReplacement.deleteUnfinishedWeek(kind, weeks)).pipe(
      map(() => {
        this.afterReplacement.add(request);
        return startAgain();
      }),
      catchError((error) => {
        void this.alerts.genericError(error);
        return EMPTY;
      }),
    );
  }

  private resetProgramSession(): Observable<Action> {
    return this.outcome(this.userProgramSessionProvider.restartProgram()).pipe(
      concatMap((outcome): Observable<Action> => {
        if (outcome.kind === 'unanswered') {
          void this.loading.hideLoadingOverlay();
          return EMPTY;
        }
        if (outcome.kind === 'failed') {
          return this.retryOrGiveUp(
            'myjourney.program_restart_failed',
            'ProgramEffects::restartProgram',
            () => this.resetProgramSession(),
            () => of(closeAllModals({})),
          );
        }
        return this.config.isSMK() ? this.resetQuitPlanDates() : this.restarted(true);
      }),
    );
  }

  private resetQuitPlanDates(): Observable<Action> {
    const dates = { start_date: format(new Date(), 'yyyy-MM-dd'), end_date: null, quit_date: null };
    return this.outcome(this.userProvider.updateUserAccount(dates)).pipe(
      concatMap((outcome): Observable<Action> => {
        if (outcome.kind === 'failed') {
          // the session is already reset: only the dates are asked for again
          return this.retryOrGiveUp(
            'myjourney.quit_plan_dates_not_reset',
            'ProgramEffects::restartProgram',
            () => this.resetQuitPlanDates(),
            () => this.restarted(false),
          );
        }
        return this.restarted(outcome.kind === 'answered');
      }),
    );
  }

  private restarted(confirm: boolean): Observable<Action> {
    return defer(() => {
      this.onboardingService.enableProgramRestartedOnboarding();
      this.analyticsService.trackProgramRestart();
      return concat(
        of(this.config.isSMK() ? loadUser() : tabsRoot('tabs')),
        defer(() => {
          void this.loading.hideLoadingOverlay();
          if (confirm) {
            void this.toasts.translateConfirm('myjourney.program_restarted_successfully');
          }
          return of(closeAllModals({}));
        }),
      );
    });
  }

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

  private once<T>(source: Observable<T>): Observable<T> {
    return source.pipe(take(1));
  }

  private lockedModuleInterstitial(
    module: LiveModule,
    current: LiveModule | null | undefined,
  ): Observable<Action> {
    // a service read, not the store: it may answer later
    return this.once(this.lockInterstitialService.getLockedModuleType()).pipe(
      map((locked: LockedModuleType) =>
        showInterstitialWith(
          locked.type === 'default'
            ? {
                type: 'locked',
                lockedSubType: locked.lockedSubType,
                currentModuleTitle: current?.record?.title ?? '',
                playModule: module.number,
                playModuleTitle: module.record?.title,
                showLockDetails: true,
              }
            : { type: locked.type, ...('params' in locked ? locked.params : {}) },
        ),
      ),
    );
  }

  /**
   * "[program] Complete Lesson" for a "complete_early" lesson, a moment after it starts; nothing
   * once its own play page closes or another lesson or exercise starts first. Other modals
   * closing (an onboarding dialog, say) leave it running.
   */
  private earlyCompletion(
    lesson: LiveLesson,
    playPageClosed$: Observable<void>,
  ): Observable<Action> {
    if (!completesEarly(lesson)) {
      return EMPTY;
    }
    const stopped$ = merge(
      playPageClosed$,
      this.actions$.pipe(ofType(playLesson, playExercise, playBonusExercise)),
    );
    return timer(COMPLETE_EARLY_DELAY_MS).pipe(
      takeUntil(stopped$),
      map(() => completeLesson({ payload: lesson, options: { skipNavigationEffects: true } })),
    );
  }

  private async resume(request: ResumeLessonRequest, action: Action): Promise<void> {
    this.onboardingService.disableFastOnboarding();
    const exercise = request?.lesson?.record?.exercise;
    if (exercise?.kind !== 'video') {
      return;
    }
    const context = 'ProgramEffects::resumeLesson - error resuming lesson';
    try {
      const video = this.document.querySelector('video');
      if (video) {
        await video.play();
        return;
      }
      const subtitle = (await firstValueFrom(this.store.select(getSubtitlesLanguage))) ?? null;
      await this.nativePlayer.playLocal({
        fileId: exercise.media_file?.brightcove_key ?? '',
        position: request.position,
        subtitle,
      });
    } catch (error) {
      this.logger.error(error, { context, feature: LogFeature.MEDIA_PLAYER, action });
    }
  }
}
