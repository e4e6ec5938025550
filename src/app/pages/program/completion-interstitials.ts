/*
 * Decides which store actions follow a finished lesson, module or bonus exercise. The functions
 * dispatch nothing: they take the state, the program's traits and the time as arguments and return
 * actions, whose array order is the order the caller should keep. For modules,
 * completionInterstitial handles the first two and the last before the middle ones, where a tag's
 * page comes before onboarding hints, milestones and bonus pages. finishedWeek shares programEndOf
 * with the end page, so analytics and page follow the same choice.
 */
import type { Action } from '@ngrx/store';
import type { LiveBonusExercise } from '../../store/content/content.models';
import { addChildEntities } from '../../store/entities/entity.actions';
import {
  completedSchema,
  lessonEntityId,
  progressSchema,
} from '../../store/entities/entity.schemas';
import {
  closeAllModals,
  closeLastModal,
  openModal,
  showInterstitial,
} from '../../store/navigation/navigation.actions';
import { setFirstActionCompleted } from '../../store/persistent/interstitials.actions';
import type { LiveLesson, LiveModule, LiveWeek } from '../../store/program/live-program.model';
import {
  completeModuleAndNavigate,
  completeModuleState,
  trackBonusExercise,
  trackCompleteLesson,
  tryToPlayLesson,
  type AfterCompleteOptions,
  type CompleteLessonOptions,
} from '../../store/program/program.actions';
import {
  HBK_FINISHED_PARAMS,
  getHbkMilestoneParams,
  hbkMonthsSinceStart,
} from './interstitial-hbk-congrats/hbk-milestones';
import type { InterstitialParams } from './interstitial/interstitial-params';

/** The in-app review is asked for after this module and after the last one. */
export const RATING_MODULE_NUMBER = 7;

const INTERSTITIAL_PAGE = 'InterstitialPage';
const HBK_CONGRATS_PAGE = 'InterstitialHbkCongratsPage';
const WEIGHT_LOSS_DIAGNOSTIC_PAGE = 'InterstitialMfeWeightLossDiagnosticPage';

/** What of the build's program decides the page after a completion. */
export interface ProgramTraits {
  isSMK: boolean;
  isMFE: boolean;
  isXA: boolean;
  hbkOrWl: boolean;
  avatar: string;
}

/** The store's reads when a module's completion page is chosen. */
export interface CompletionRead {
  module: LiveModule;
  /**
   * Keyed by module number as a string; a key's presence counts, not its value.
   */
  bonusByModule: Record<string, unknown>;
  gearsVideo: { brightcove_key?: string } | null | undefined;
  /**
   * Holds brightcove keys, compared with the one of gearsVideo.
   */
  playedMedia: readonly string[];
  weeks: LiveWeek[];
  hbkWlUserProgram: Record<string, unknown> | null | undefined;
  canExtend: boolean;
  containsWeightLoss: boolean;
}

export const showInterstitialWith = (params: InterstitialParams) =>
  showInterstitial({ payload: { page: INTERSTITIAL_PAGE, params } });

/** The completion entry, stamped with the device time, under the progress record named. */
export const completionEntry = (id: string, progress: 'lessons' | 'modules', now: Date) =>
  addChildEntities(
    { id, completedAt: now.toISOString() },
    completedSchema,
    progressSchema,
    progress,
  );

/** A lesson done: its entry (once), the next lesson or the module's end, then the tracking. */
export function lessonCompletion(
  lesson: LiveLesson,
  options: CompleteLessonOptions | undefined,
  progress: Record<string, unknown> | null | undefined,
  playModule: LiveModule | null | undefined,
  now: Date,
): Action[] {
  const id = lessonEntityId(lesson);
  // A repeated lesson keeps its first completion time, since no second entry is made. Missing
  // progress counts as nothing done yet.
  const actions: Action[] = Object.hasOwn(progress ?? {}, id)
    ? []
    : [completionEntry(id, 'lessons', now)];
  const lessons = playModule?.lessons ?? [];
  // Matched by entity id rather than by object, so a separate copy of the lesson is found too.
  const index = lessons.findIndex((candidate) => lessonEntityId(candidate) === id);
  // Without a module, or with a lesson that is not in it, navigation is left out and just the
  // entry and the tracking remain. In a module with two lessons, finishing the first gives index 0
  // and the second as next; finishing the second gives no next.
  if (playModule && index >= 0) {
    const next = lessons[index + 1];
    if (options?.skipNavigationEffects) {
      // early completion records and tracks; it never moves the player on
      if (!next) {
        actions.push(completeModuleState({ payload: playModule }));
      }
    } else if (next) {
      actions.push(tryToPlayLesson({ payload: { ...next, sameModal: true } }));
    } else {
      actions.push(completeModuleAndNavigate({ payload: playModule }));
    }
  }
  actions.push(trackCompleteLesson({ payload: lesson }));
  return actions;
}

/**
 * Modules 0 and 1 are excluded even when marked last, because completionInterstitial gives them
 * their own page before it looks at isLast.
 */
const endsProgram = (module: LiveModule) =>
  module.number !== 0 && module.number !== 1 && !!module.isLast;

type ProgramEnd = 'extendOffer' | 'close' | 'hbkFinished' | 'nextSteps';

/**
 * The order of the checks is the priority: a program that can be extended gets the offer even if
 * it contains weight loss. Both checks hold for isMFE alone; with neither true, an MFE program
 * with hbkOrWl still ends in 'hbkFinished'.
 */
function programEndOf(
  read: Pick<CompletionRead, 'canExtend' | 'containsWeightLoss'>,
  program: ProgramTraits,
): ProgramEnd {
  if (program.isMFE && read.canExtend) {
    return 'extendOffer';
  }
  if (program.isMFE && read.containsWeightLoss) {
    return 'close';
  }
  return program.hbkOrWl ? 'hbkFinished' : 'nextSteps';
}

/** After the program's last module: the extension offer, the end page, or the next steps. */
function programEnd(read: CompletionRead, program: ProgramTraits): Action {
  switch (programEndOf(read, program)) {
    case 'extendOffer':
      return openModal({
        payload: WEIGHT_LOSS_DIAGNOSTIC_PAGE,
        options: { backdropDismiss: false, forceBackdrop: false },
      });
    case 'close':
      return closeAllModals({});
    case 'hbkFinished':
      return openModal({ payload: HBK_CONGRATS_PAGE, options: { ...HBK_FINISHED_PARAMS } });
    case 'nextSteps': {
      const notes =
        read.module.type === 'theme'
          ? 'interstitials.you_just_completed_a_theme_week'
          : read.module.type === 'custom'
            ? 'interstitials.you_just_completed_a_custom_week'
            : 'interstitials.that_was_final_core_module';
      return showInterstitialWith({ type: 'completedProgram', notes, showNextSteps: true });
    }
  }
}

/** The extra week whose end the next-steps page tells of, for the analytics; null otherwise. */
export function finishedWeek(
  read: CompletionRead,
  program: ProgramTraits,
): { type: 'theme'; week: LiveWeek | undefined } | { type: 'custom' } | null {
  const { module } = read;
  // The other endings do not show the next-steps page, so they report no finished week.
  if (!endsProgram(module) || programEndOf(read, program) !== 'nextSteps') {
    return null;
  }
  if (module.type === 'theme') {
    // The week is undefined when the list has no such number; the result still says that a theme
    // week ended.
    return { type: 'theme', week: read.weeks.find((week) => week.number === module.weekNumber) };
  }
  return module.type === 'custom' ? { type: 'custom' } : null;
}

/**
 * The pages after a module's completion. `byTag` (asked only for a middle module) is the page
 * its program-day tag names, if any.
 */
export function completionInterstitial(
  read: CompletionRead,
  program: ProgramTraits,
  byTag: (module: LiveModule) => Action | null | undefined,
  now: Date,
): Action[] {
  const { module } = read;
  const avatar = program.avatar;
  if (module.number === 0 || module.number === 1) {
    return [
      showInterstitialWith({
        type: 'goodJob',
        badge: avatar,
        notes:
          module.number === 0
            ? 'interstitials.you_completed_introduction_module'
            : 'interstitials.you_completed_first_module',
      }),
    ];
  }
  // Checked after modules 0 and 1 and before the tag, so a last module gets its end page whatever
  // tag it has.
  if (module.isLast) {
    return [programEnd(read, program)];
  }
  const tagged = byTag(module);
  // A tagged page stands alone: onboarding, milestone and bonus are not looked at.
  if (tagged) {
    return [tagged];
  }
  // Collects the onboarding fields first; the page chosen at the end spreads them in, so its own
  // type and texts win over them.
  const params: InterstitialParams = {};
  const actions: Action[] = [];
  let milestone = false;
  // A missing video or key counts as unplayed. With key 'v1' and 'v1' among the played media this
  // is false, and module 7 does not introduce the video again.
  const gearsUnplayed =
    !read.gearsVideo?.brightcove_key || !read.playedMedia.includes(read.gearsVideo.brightcove_key);
  // Writes into the shared params instead of returning a page, and adds forceOnboarding just for
  // the later, forced introduction.
  const introduceGears = (force: boolean) =>
    Object.assign(params, {
      showOnboarding: 'introduceGears',
      video: read.gearsVideo,
      ...(force ? { forceOnboarding: true } : {}),
    });
  if (program.isSMK) {
    if (module.number === 4) {
      params.showOnboarding = 'weeklyVideoCalls';
    } else if (module.number === RATING_MODULE_NUMBER && gearsUnplayed) {
      introduceGears(true);
    }
  }
  // Programs with hbkOrWl get milestones in place of the onboarding hints below, and none at all
  // while the user's program is not loaded.
  if (program.isMFE && program.hbkOrWl) {
    const createdAt = read.hbkWlUserProgram?.['created_at'];
    if (read.hbkWlUserProgram) {
      // The record is untyped, so a value that is not a string is passed on as undefined.
      const userProgramCreatedAt = typeof createdAt === 'string' ? createdAt : undefined;
      const found = getHbkMilestoneParams(
        module.number,
        hbkMonthsSinceStart(userProgramCreatedAt, now),
        { userProgramCreatedAt },
      );
      if (found) {
        // Holds back the standard page at the end, as the milestone takes its place.
        milestone = true;
        actions.push(openModal({ payload: HBK_CONGRATS_PAGE, options: { ...found } }));
      }
    }
  } else if (program.isMFE) {
    if (module.number === 5) {
      introduceGears(false);
    } else if (module.number === 6) {
      params.showOnboarding = 'weeklyVideoCalls';
    } else if (module.number === RATING_MODULE_NUMBER && gearsUnplayed) {
      introduceGears(true);
    }
  }
  // Comes after the other program blocks, so its value replaces a showOnboarding they may have set
  // for module 5.
  if (program.isXA && module.number === 5) {
    params.showOnboarding = 'weeklyVideoCalls';
  }
  // The bonus page is added even after a milestone, giving two actions with the milestone first;
  // the standard page appears when there is neither.
  if (Object.hasOwn(read.bonusByModule ?? {}, String(module.number))) {
    actions.push(
      showInterstitialWith({
        ...params,
        type: 'greatJobSpecial',
        subTitle: 'interstitials.you_completed_todays_module',
        bonusExercisesLink: true,
      }),
    );
  } else if (!milestone) {
    actions.push(
      showInterstitialWith({
        ...params,
        type: 'goodJob',
        badge: avatar,
        subTitle: 'interstitials.you_completed_todays_module',
        notes: 'interstitials.you_can_rewatch_modules',
      }),
    );
  }
  return actions;
}

/** A bonus exercise done: tracked, its modal closed, and the first one's page once. */
export function bonusCompletion(
  bonus: LiveBonusExercise,
  options: AfterCompleteOptions | undefined,
  firstDone: boolean,
  avatar: string,
): Action[] {
  // Closing comes before the page is added below; the other way round, closing the modals could
  // take the new page with it.
  const actions: Action[] = [
    trackBonusExercise({ payload: bonus }),
    options?.closeModalStrategy === 'closeLastModal' ? closeLastModal() : closeAllModals({}),
  ];
  if (!firstDone) {
    // Recorded even when the page is skipped, so once the caller passes firstDone as true, a later
    // exercise does not show the page either.
    actions.push(setFirstActionCompleted({ payload: 'firstBonusExerciseCompleted' }));
    if (!options?.skipInterstitial) {
      actions.push(
        showInterstitialWith({
          type: 'firstBonusExercise',
          badge: avatar,
          notes: 'interstitials.use_these_exercises',
        }),
      );
    }
  }
  return actions;
}
