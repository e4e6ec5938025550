/*
 * Turns program actions from the store into other actions, mostly modal openings, and into calls
 * on the browser, the video players and the logger. Requests for a module by id, for the current
 * one or for the next uncompleted one all funnel into playModule, which opens the lessons or shows
 * a lock interstitial. A lesson sent as tryToPlayLesson passes the support check before playLesson
 * opens the play page and, for tagged lessons, schedules an early completion. The only state that
 * changes here is playPageClosed$, replaced for each newly opened lesson page and reused when a
 * lesson continues in the same page.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import { Store, type Action } from '@ngrx/store';
import {
  EMPTY,
  Observable,
  Subject,
  concatMap,
  filter,
  firstValueFrom,
  map,
  merge,
  mergeMap,
  of,
  take,
  takeUntil,
  tap,
  timer,
} from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { ConnectivityService } from '../../core/events/connectivity.service';
import { LogFeature } from '../../core/logger/logger.model';
import { LoggerService } from '../../core/logger/logger.service';
import { BrowserService } from '../../core/services/browser.service';
import { getBonusExercise } from '../../store/content/exercises.selectors';
import {
  openLessons,
  openModal,
  showBreatheExercise,
} from '../../store/navigation/navigation.actions';
import { trackSkipIntro } from '../../store/now/tools.actions';
import { getSubtitlesLanguage } from '../../store/persistent/media.selectors';
import type { LiveLesson, LiveModule } from '../../store/program/live-program.model';
import {
  completeLesson,
  enableFastOnboarding,
  handleUnsupportedLessonType,
  initLiveProgram,
  loadLiveProgram,
  openBonusExerciseById,
  openCommunity,
  openCommunityJournal,
  openModule,
  openWeeklyCalls,
  playBonusExercise,
  playBreatheExercise,
  playCurrentModule,
  playExercise,
  playLesson,
  playModule,
  playNextModule,
  resumeLesson,
  skipLesson,
  tryToPlayLesson,
  type ResumeLessonRequest,
} from '../../store/program/program.actions';
import {
  getCurrentModule,
  getLiveProgram,
  getModuleById,
  getPlayModule,
  getProgramWeeks,
} from '../../store/program/program.selectors';
import { getAcceleratedTo } from '../../store/user/user-bootstrap.selectors';
import { BrightcovePlayerPlugin } from '../../platform/media/brightcove-player.plugin';
import { OnboardingService } from '../lessons/onboarding.service';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { LockInterstitialService, type LockedModuleType } from './lock/lock-interstitial.service';
import {
  communitySignInAllowed,
  encodedCommunityPath,
  isUrlOnHosts,
  weeklyCallHosts,
} from './program-links';
import { showInterstitialWith } from './completion-interstitials';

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

/**
 * Lessons, exercises and bonus exercises share this page; the modal options tell them apart, since
 * a lesson passes its own payload and the other two pass exercise: true.
 */
const PLAY_PAGE = 'PlayPage';
const SLIDE_ANIMATIONS = {
  enterAnimation: 'ModalAnimations.slideEnterAnimation',
  leaveAnimation: 'ModalAnimations.slideLeaveAnimation',
};
/**
 * Copied at the point of use, so the shared object itself never ends up inside an action.
 */
const OPEN_BY_ID_OPTIONS = {
  skipInterstitial: true,
  closeModalStrategy: 'closeLastModal',
} as const;

/**
 * Accepts unknown so that a missing or non-string value simply counts as not listed; the match is
 * exact and case-sensitive.
 */
const onList = (list: readonly string[], value: unknown): boolean =>
  typeof value === 'string' && list.includes(value);

/** A lesson without content cannot be played. */
export function isSupportedLesson(lesson: LiveLesson | null | undefined): boolean {
  // A null lesson, record or exercise ends as undefined here and fails both checks. Both lists
  // must match: kind "video" with action "breathe" passes, while "video" with an unlisted action
  // does not.
  const exercise = lesson?.record?.exercise;
  return (
    onList(supportedLessonKinds.kinds, exercise?.kind) &&
    onList(supportedLessonKinds.actions, exercise?.action)
  );
}

/**
 * A lesson without a tag list counts as untagged, and empty entries in the list are skipped over.
 */
const completesEarly = (lesson: LiveLesson): boolean =>
  (lesson.record?.exercise?.tags ?? []).some((tag) => tag?.name === COMPLETE_EARLY_TAG);

/** The user's intent (a module, a lesson, an exercise, a community link) turned into navigation. */
@Injectable()
export class ProgramEffects {
  /**
   * The injected fields must stay above the effects: fields initialise in order, and createEffect
   * runs its factory at once, which already reads actions$.
   */
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly document = inject(DOCUMENT);
  private readonly config = inject(LumoraConfig);
  private readonly browser = inject(BrowserService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly onboardingService = inject(OnboardingService);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly lockInterstitialService = inject(LockInterstitialService);
  private readonly nativePlayer = inject(BrightcovePlayerPlugin);
  private readonly logger = inject(LoggerService);

  /** Fires when the play page opened for a lesson closes; the next lesson in it shares it. */
  private playPageClosed$: Observable<void> = EMPTY;

  initLiveProgram$ = createEffect(() =>
    this.actions$.pipe(
      ofType(initLiveProgram),
      concatLatestFrom(() => this.store.select(getLiveProgram)),
      map(([, program]) => loadLiveProgram({ payload: program })),
    ),
  );

  /**
   * The module comes from the store, not from the action's payload. Effects see an action after
   * the reducers have handled it, so a selection made by this same playModule is already visible.
   */
  playModule$ = createEffect(() =>
    this.actions$.pipe(
      ofType(playModule),
      concatLatestFrom(() => [
        this.store.select(getPlayModule),
        this.store.select(getCurrentModule),
      ]),
      concatMap(([, module, current]) => {
        // A missing module is treated like an available one and leads to the lesson list; only a
        // known, unavailable module goes on to the lock interstitial.
        if (!module || module.isAvailable) {
          return of(openLessons());
        }
        return this.lockedModuleInterstitial(module, current);
      }),
    ),
  );

  /**
   * An id without a module in the store is dropped silently. A found one goes through playModule,
   * so the availability check there applies to it too.
   */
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
        // Null and undefined both mean not completed. With week 1 finished and week 2 holding a
        // completed module followed by two open ones, the result is the second module of week 2.
        // If nothing is open, find gives undefined and the filter below sends nothing.
        const notCompleted = (module: LiveModule) =>
          module.completedAt === null || module.completedAt === undefined;
        // the synthetic "extend" module counts: it is never completed
        return weeks.find((week) => week.modules.some(notCompleted))?.modules.find(notCompleted);
      }),
      filter((module): module is LiveModule => !!module),
      map((module) => playModule({ payload: module })),
    ),
  );

  /**
   * The support check sits only here: code that dispatches playLesson directly goes past it.
   */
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
          // No second modal is opened; the timer listens to the page already on screen. Before any
          // lesson page has opened the field is EMPTY, which completes without a value, so it
          // never stops the timer.
          return this.earlyCompletion(payload, this.playPageClosed$);
        }
        // Each page gets its own subject, so a late dismissal of an older page cannot cancel the
        // completion of a lesson started in a newer one.
        const closed$ = new Subject<void>();
        this.playPageClosed$ = closed$;
        // The timer is subscribed first, so it already listens to closed$ when the modal action
        // goes out; a Subject does not replay a dismissal to late listeners. In the options, the
        // animations and onDidDismiss come after the payload and win over equal keys in it.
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

  /**
   * Nothing is dispatched because resume yields undefined, which is no action. concatMap lets one
   * resume finish before the next begins.
   */
  resumeLesson$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(resumeLesson),
        concatMap((action) => this.resume(action.payload, action)),
      ),
    { dispatch: false },
  );

  /**
   * Unlike the early completion, this one passes no options, so skipNavigationEffects is not set.
   */
  skipLesson$ = createEffect(() =>
    this.actions$.pipe(
      ofType(skipLesson),
      map(({ payload }) => completeLesson({ payload })),
    ),
  );

  /**
   * Fast onboarding is switched on before either action goes out, and the skip is tracked before
   * the lesson completes.
   */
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

  /**
   * A locked exercise never reaches the play page, and its options are dropped. The interstitial
   * gets the module number to finish, with null turned into undefined.
   */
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

  /**
   * Goes through playBonusExercise instead of opening the page itself, so a locked exercise still
   * gets its interstitial. An unknown id sends nothing.
   */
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
        // True once module 2 is completed or a later one is current: module 2 in progress gives
        // false, module 3 gives true. An acceleratedTo of 2 or more is enough by itself, even
        // without a current module.
        const pastModule2 =
          (!!current && ((current.number === 2 && !!current.isCompleted) || current.number > 2)) ||
          acceleratedTo >= 2;
        // The payload's own lock wins in every program; the module 2 rule locks only in XA.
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
        // Reached when none of the three program checks holds and module 2 is not yet behind the
        // user: the request ends without any action.
        return EMPTY;
      }),
    ),
  );

  /**
   * dispatch: false is essential: tap passes the openWeeklyCalls action through, and dispatching
   * it again would trigger this effect in an endless loop. The same holds for the two community
   * effects below.
   */
  openWeeklyCalls$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(openWeeklyCalls),
        filter(() => !this.connectivity.preventAccessWhenOffline()),
        tap(({ payload }) => {
          const url = payload?.['chat_url'];
          // The link arrives in the payload, so its host is compared with the configured ones
          // before the browser gets it. A refusal is logged without the link and opens nothing.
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
          // Null means the payload was refused as a path. The browser gets the encoded form, while
          // the analytics event carries the payload as it came.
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
          // There is no path to check here, only the sign-in condition. The event is tracked after
          // it, so a refused attempt is not counted as a started journal.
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

  /**
   * Completes after the first value. playModule$ uses concatMap, so a source that stayed open
   * would hold back every later playModule.
   */
  private once<T>(source: Observable<T>): Observable<T> {
    return source.pipe(take(1));
  }

  /**
   * The default lock names both the current and the requested module. Any other type is passed on
   * as it is, with its params when it has them.
   */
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
    // EMPTY rather than an error or a null, so the merge in playLesson$ still opens the page.
    if (!completesEarly(lesson)) {
      return EMPTY;
    }
    // The playLesson that started this timer does not stop it: the action stream does not replay,
    // and this subscription is made while that action is being handled. Only a later one counts.
    const stopped$ = merge(
      playPageClosed$,
      this.actions$.pipe(ofType(playLesson, playExercise, playBonusExercise)),
    );
    // If the page closes after 400 ms, takeUntil ends the timer and nothing is sent; if it closes
    // after 1500 ms, the completion already went out at 1000 ms.
    return timer(COMPLETE_EARLY_DELAY_MS).pipe(
      takeUntil(stopped$),
      map(() => completeLesson({ payload: lesson, options: { skipNavigationEffects: true } })),
    );
  }

  private async resume(request: ResumeLessonRequest, action: Action): Promise<void> {
    // Runs for every resume request, before the check on the kind, so lessons without video also
    // switch fast onboarding off.
    this.onboardingService.disableFastOnboarding();
    const exercise = request?.lesson?.record?.exercise;
    if (exercise?.kind !== 'video') {
      return;
    }
    const context = 'ProgramEffects::resumeLesson - error resuming lesson';
    try {
      // A video element in the document takes precedence; the native player is used only when
      // there is none.
      const video = this.document.querySelector('video');
      if (video) {
        // Awaited so that a rejected play() lands in the catch below. The native player is not
        // tried after such a failure.
        await video.play();
        return;
      }
      const subtitle = (await firstValueFrom(this.store.select(getSubtitlesLanguage))) ?? null;
      await this.nativePlayer.playVideo({
        fileId: exercise.media_file?.brightcove_key ?? '',
        local: true,
        position: request.position,
        subtitle,
      });
    } catch (error) {
      // The error ends here on purpose of the stream: a rejected promise would break the effect's
      // pipeline, and with it any resume requests still queued.
      this.logger.error(error, { context, feature: LogFeature.MEDIA_PLAYER, action });
    }
  }
}
