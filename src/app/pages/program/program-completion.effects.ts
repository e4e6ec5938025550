/*
 * Turns completion actions into follow-up actions, analytics and one server write. Finishing a
 * module runs through a chain: the first effect emits the state action, which records progress and
 * tracking, then picks one navigation action, and one of the choices sets off the completion
 * interstitial effect. Check-in answers take a similar route, from a filter on the lesson payload
 * to a request with an offline fallback. Store values are read when an action arrives, and the
 * effects that do further work use concatMap, so actions of the same kind are handled one after
 * another.
 */
import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { concatLatestFrom } from '@ngrx/operators';
import { Store } from '@ngrx/store';
import {
  EMPTY,
  catchError,
  combineLatest,
  concat,
  concatMap,
  defer,
  filter,
  from,
  ignoreElements,
  map,
  Observable,
  of,
  take,
} from 'rxjs';
import { OfflineHttpProvider, OfflineRequestKind } from '../../api/http/offline-http.provider';
import { isRetryableStatus } from '../../api/offline-queue/offline-request-rules';
import { UserProgramInfoProvider } from '../../api/providers/user-program-info.provider';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { LoggerService } from '../../core/logger/logger.service';
import { RateService } from '../../core/services/rate.service';
import {
  getBonusExercisesModuleIds,
  getIntroduceGearsVideo,
} from '../../store/content/exercises.selectors';
import { moduleEntityId } from '../../store/entities/entity.schemas';
import { closeAllModals } from '../../store/navigation/navigation.actions';
import { getFirstBonusExerciseCompleted } from '../../store/persistent/interstitials.selectors';
import { getPlayedMediaKeys } from '../../store/persistent/media.selectors';
import {
  completeBonusExercise,
  completeLesson,
  completeModuleAndNavigate,
  completeModuleState,
  persistAssessmentLesson,
  persistHbkCheckinAssessment,
  showCompletionInterstitial,
  trackCompleteModule,
} from '../../store/program/program.actions';
import { getPlayModule, getProgramWeeks } from '../../store/program/program.selectors';
import { getCurrentHbkWlUserProgram } from '../../store/user-program/user-program-code.selectors';
import { getRealNormalizedProgress } from '../../store/user/user-bootstrap.selectors';
import {
  doesMFEProgramContainWeightLoss,
  getCanExtendMFEProgram,
} from '../../store/user/user.selectors';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { ToastService } from '../../ui/toast/toast.service';
import {
  INTERSTITIAL_EXTEND_MFE,
  InterstitialParamsHandlerService,
  interstitialsByTag,
} from './lock/interstitial-params-handler.service';
import {
  RATING_MODULE_NUMBER,
  bonusCompletion,
  completionEntry,
  completionInterstitial,
  finishedWeek,
  lessonCompletion,
  type ProgramTraits,
} from './completion-interstitials';

import { statusOf } from '../../vocabulary/http-error-type';

/** Lessons, modules and bonus exercises done: their entries, the pages that follow, the check-in. */
@Injectable()
export class ProgramCompletionEffects {
  /**
   * These injections have to stay above the effects: createEffect runs its factory while the field
   * is being initialised, so this.actions$ must already be set by then.
   */
  private readonly actions$ = inject(Actions);
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly analyticsService = inject(AnalyticsService);
  private readonly logger = inject(LoggerService);
  private readonly interstitialParamsHandlerService = inject(InterstitialParamsHandlerService);
  private readonly rateService = inject(RateService);
  private readonly userProgramInfoProvider = inject(UserProgramInfoProvider);
  private readonly offlineHttp = inject(OfflineHttpProvider);
  private readonly toast = inject(ToastService);

  /**
   * The progress and play module are read once per action, after the reducers have handled
   * completeLesson. The actions lessonCompletion returns are dispatched in the order it lists
   * them.
   */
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

  /**
   * Nothing is emitted until the extend check has answered. Then concat fixes the order:
   * completion state, rating, navigation. Exactly one navigation action follows, and isCurrent
   * wins over extend: a current module with extend true still gets showCompletionInterstitial, a
   * non-current one with extend true gets the extend interstitial, and with extend false the
   * modals close.
   */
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
                // Inside defer this runs only when concat reaches it, after completeModuleState
                // has been emitted; outside, it would run while the sequence was still being
                // built. The rating promise is not awaited, so navigation does not wait for it.
                if (module.number === RATING_MODULE_NUMBER || module.isLast) {
                  void this.rateService.rate();
                }
                // Completes without a value, so this step dispatches nothing and concat moves
                // straight on to navigation.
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

  /**
   * Completing a module twice adds its progress entry once but tracks it both times. The action
   * can be dispatched without the navigation that completeModuleAndNavigate brings.
   */
  completedModuleState$ = createEffect(() =>
    this.actions$.pipe(
      ofType(completeModuleState),
      concatLatestFrom(() => this.store.select(getRealNormalizedProgress)),
      concatMap(([{ payload: module }, progress]) => {
        // The same id serves as the lookup key in the progress and as the id of the new entry, so
        // the duplicate check and the write cannot drift apart.
        const id = moduleEntityId(module);
        // With progress null, the empty object stands in, no key is found and the entry is added
        // before tracking. With the id already a key, the spread adds nothing and only the
        // tracking action remains.
        return from([
          ...(Object.hasOwn(progress ?? {}, id)
            ? []
            : [completionEntry(id, 'modules', new Date())]),
          trackCompleteModule({ payload: module }),
        ]);
      }),
    ),
  );

  /**
   * combineLatest needs a first value from every selector before it emits; store selectors give
   * their current value on subscription, so the action gets one joint snapshot and later store
   * changes don't trigger it again.
   */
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
        // Without a play module there is nothing to choose an interstitial for: no action is
        // dispatched and no week is tracked.
        if (!read.module) {
          return from([]);
        }
        // Rebuilt so that the type carries the non-null module the check above has established;
        // spreading read alone would keep it nullable.
        const choice = { ...read, module: read.module };
        // One set of traits goes to both the interstitial choice and the finished week, so they
        // judge the same program.
        const program = this.programTraits();
        const actions = completionInterstitial(
          choice,
          program,
          (module) => this.interstitialParamsHandlerService.createParamsByProgramDayTag(module),
          new Date(),
        );
        // Tracking happens here, before the actions below are emitted. A week that is neither
        // theme nor custom, or no finished week at all, is not tracked.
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

  /**
   * Lets through only payloads that have both keys; their values don't matter here. A payload with
   * pregnant false and type_2_diabetes false passes, while one holding just pregnant is dropped.
   */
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

  /**
   * Dispatches nothing, since its result is the request itself. With concatMap a second check-in
   * waits until the first has been saved, queued or refused, so an older answer cannot overtake a
   * newer one.
   */
  persistHbkCheckinAssessment$ = createEffect(
    () =>
      this.actions$.pipe(
        ofType(persistHbkCheckinAssessment),
        concatMap(({ payload }) => {
          // Only a strict true counts. A string 'true' or a 1 is not tracked, and is sent as false
          // below.
          if (payload['pregnant'] === true) {
            this.analyticsService.trackEvent('user-pregnant');
          }
          if (payload['type_2_diabetes'] === true) {
            this.analyticsService.trackEvent('user-t2d');
          }
          // only these two answers, as booleans: the content names the form's fields
          const answers = {
            pregnant: payload['pregnant'] === true,
            type_2_diabetes: payload['type_2_diabetes'] === true,
          };
          // The catch sits on the inner request, not on the action stream. An error reaching the
          // outer pipe would end it, and later check-ins would then depend on the effect being
          // resubscribed.
          return this.userProgramInfoProvider.updateUserProgramInfo(answers).pipe(
            catchError((error) => {
              // the answers themselves stay out of the log
              this.logger.warning('Check-in answers not saved', {
                context: 'ProgramCompletionEffects::persistHbkCheckinAssessment',
                status: statusOf(error),
              });
              return this.answersNotSent(answers, error);
            }),
          );
        }),
      ),
    { dispatch: false },
  );

  /**
   * Answers that may go through later wait in the offline queue, unseen by the user; a refusal,
   * or a failure the queue cannot take, is told to the user so it is not lost unseen.
   */
  private answersNotSent(answers: Record<string, boolean>, error: unknown): Observable<never> {
    // Both conditions must hold before queueing: the status has to be worth retrying, and the
    // queue must accept a PATCH to this endpoint. If either fails, the toast is shown.
    const endpoint = this.userProgramInfoProvider.endpoint;
    if (
      isRetryableStatus(statusOf(error)) &&
      this.offlineHttp.canQueue(endpoint, OfflineRequestKind.PATCH)
    ) {
      // The queue's values are discarded to fit the never type, but its completion still comes
      // through, so the next check-in starts only after this one has been handed over.
      return this.offlineHttp
        .queuePatch(endpoint, answers, undefined, error)
        .pipe(ignoreElements());
    }
    // Shown without waiting for it; EMPTY then completes at once and frees concatMap for the next
    // check-in.
    void this.toast.translateError('lessons.answers_not_saved');
    return EMPTY;
  }

  /**
   * Reads the config anew on each call instead of keeping a copy in a field.
   */
  private programTraits(): ProgramTraits {
    return {
      isSMK: this.config.isSMK(),
      isMFE: this.config.isMFE(),
      isXA: this.config.isXA(),
      hbkOrWl: this.config.programHBKorWL(),
      avatar: this.config.program.avatar,
    };
  }

  /**
   * Closes the source after its first value. A source that stayed open would keep concatMap on the
   * first module forever, and one that emitted again would repeat the completion sequence.
   */
  private once<T>(source: Observable<T>): Observable<T> {
    return source.pipe(take(1));
  }
}
