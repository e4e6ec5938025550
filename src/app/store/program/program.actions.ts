import { createAction, props } from '@ngrx/store';
import type { LiveBonusExercise, RecordId } from '../content/content.models';
import type { LiveLesson, LiveModule, LiveProgram } from './live-program.model';

/** How the player closes when a bonus exercise ends. */
export type CloseModalStrategy = 'closeAllModals' | 'closeLastModal';

export interface AfterCompleteOptions {
  skipInterstitial: boolean;
  /** "closeLastModal" closes only the player: a tool or wizard opened the exercise on top of itself. */
  closeModalStrategy: CloseModalStrategy;
}

export const defaultAfterCompleteOptions: AfterCompleteOptions = {
  skipInterstitial: false,
  closeModalStrategy: 'closeAllModals',
};

export interface CompleteLessonOptions {
  /** Record the module only, without moving on. */
  skipNavigationEffects: boolean;
}

export interface ResumeLessonRequest {
  lesson: LiveLesson;
  /** Playback position the player last reported. */
  position: number;
}

/** Form values of a simple-assessment step by field name. */
export type AssessmentAnswers = Record<string, unknown>;

export interface AnxietyQuizResult {
  /** Local day, "yyyy-MM-dd". */
  date: string;
  /** ISO time. */
  recorded_at: string;
  /** "q" followed by the question number, to the answer. */
  answers: Record<string, number>;
  score: number;
}

export interface ThemeWeekRecord {
  id: RecordId;
  [field: string]: unknown;
}

export interface CustomWeekRequest {
  /** Program-day ids in the order the user arranged them. */
  program_days: RecordId[];
}

export interface VideoChatRecord {
  id?: RecordId;
  [field: string]: unknown;
}

export interface ExerciseRef {
  id?: RecordId;
  [field: string]: unknown;
}

// Live program
export const initLiveProgram = createAction('[program] Init Live Program');
export const loadLiveProgram = createAction(
  '[program] Load Live Program',
  props<{ payload: LiveProgram }>(),
);
/** Any payload that is not a number means the user has no active week. */
export const setActiveUserWeekNumber = createAction(
  '[program] Set Active User Week Number',
  props<{ payload: number | null | undefined }>(),
);

// Modules
export const playModule = createAction('[program] Play Module', props<{ payload: LiveModule }>());
/** -1 when a deep link carried no numeric id. */
export const openModule = createAction('[program] Open Module', props<{ payload: number }>());
export const playCurrentModule = createAction('[program] Play Current Module');
export const playNextModule = createAction('[program] Play Next Module');
export const completeModuleAndNavigate = createAction(
  '[program] Complete Module And Navigate',
  ({ payload, skipInterstitial = false }: { payload: LiveModule; skipInterstitial?: boolean }) => ({
    payload,
    skipInterstitial,
  }),
);
export const completeModuleState = createAction(
  '[program] Complete Module State',
  props<{ payload: LiveModule }>(),
);
export const trackCompleteModule = createAction(
  '[program] Track Complete Module',
  props<{ payload: LiveModule }>(),
);
export const showCompletionInterstitial = createAction('[program] Show Completion Interstitial');

// Lessons
export const tryToPlayLesson = createAction(
  '[program] Try To Play Lesson',
  props<{ payload: LiveLesson }>(),
);
export const playLesson = createAction('[program] Play Lesson', props<{ payload: LiveLesson }>());
export const handleUnsupportedLessonType = createAction(
  '[program] Handle Unsupported Lesson Type',
  props<{ payload: LiveLesson }>(),
);
export const completeLesson = createAction(
  '[program] Complete Lesson',
  ({
    payload,
    options = { skipNavigationEffects: false },
  }: {
    payload: LiveLesson;
    options?: CompleteLessonOptions;
  }) => ({ payload, options }),
);
export const trackCompleteLesson = createAction(
  '[program] Track Complete Lesson',
  props<{ payload: LiveLesson }>(),
);
export const resumeLesson = createAction(
  '[program] Resume Lesson',
  props<{ payload: ResumeLessonRequest }>(),
);
export const skipLesson = createAction('[program] Skip Lesson', props<{ payload: LiveLesson }>());
export const enableFastOnboarding = createAction(
  '[program] Enable Fast Onboarding',
  props<{ payload: LiveLesson }>(),
);
export const persistAssessmentLesson = createAction(
  '[program] Persist Assessment Lesson',
  props<{ payload: AssessmentAnswers }>(),
);
export const persistHbkCheckinAssessment = createAction(
  '[program] Persist HBK Checkin Assessment',
  props<{ payload: AssessmentAnswers }>(),
);
export const trackAnxietyQuiz = createAction(
  '[program] Track Anxiety Quiz',
  props<{ payload: AnxietyQuizResult }>(),
);

// Exercises
export const playBonusExercise = createAction(
  '[program] Play Bonus Exercise',
  ({
    payload,
    options = defaultAfterCompleteOptions,
  }: {
    payload: LiveBonusExercise;
    options?: AfterCompleteOptions;
  }) => ({ payload, options }),
);
export const playExercise = createAction(
  '[program] Play Exercise',
  (args: { payload?: ExerciseRef } = {}) => ({ payload: args.payload }),
);
/** -1 when a deep link carried no numeric id. */
export const openBonusExerciseById = createAction(
  '[program] Open Bonus Exercise By ID',
  props<{ payload: number }>(),
);
export const completeBonusExercise = createAction(
  '[program] Complete Bonus Exercise',
  ({
    payload,
    options = defaultAfterCompleteOptions,
  }: {
    payload: LiveBonusExercise;
    options?: AfterCompleteOptions;
  }) => ({ payload, options }),
);
export const trackBonusExercise = createAction(
  '[program] Track Bonus Exercise',
  props<{ payload: LiveBonusExercise }>(),
);
export const playBreatheExercise = createAction(
  '[program] Play Breathe Exercise',
  (args: { payload?: ExerciseRef } = {}) => ({ payload: args.payload }),
);

// Weeks, restart and community
export const startThemeWeek = createAction(
  '[program] Start Theme Week',
  props<{ payload: ThemeWeekRecord }>(),
);
export const replaceThemeWeek = createAction(
  '[program] Replace Theme Week',
  props<{ payload: ThemeWeekRecord }>(),
);
export const startCustomWeek = createAction(
  '[program] Start Custom Week',
  props<{ payload: CustomWeekRequest }>(),
);
export const replaceCustomWeek = createAction(
  '[program] Replace Custom Week',
  props<{ payload: CustomWeekRequest }>(),
);
export const restartProgram = createAction('[program] Restart Program');
// How a week start or a restart ended, for the button that sent it (outside the catalogue below);
// any refusal has been shown to the user by then.
export const startThemeWeekSuccess = createAction('[program] Start Theme Week Success');
export const startThemeWeekFail = createAction('[program] Start Theme Week Fail');
export const startCustomWeekSuccess = createAction('[program] Start Custom Week Success');
export const startCustomWeekFail = createAction('[program] Start Custom Week Fail');
export const restartProgramSuccess = createAction('[program] Restart Program Success');
export const restartProgramFail = createAction('[program] Restart Program Fail');
/** "/" for the home page, a topic path, or the URL-encoded journal path. */
export const openCommunity = createAction('[program] Open Community', props<{ payload: string }>());
export const openCommunityJournal = createAction('[program] Open Community Journal');
export const openWeeklyCalls = createAction(
  '[program] Open Weekly Calls',
  props<{ payload: VideoChatRecord }>(),
);

/** Every creator of the "[program]" catalogue. */
export const ProgramActions = {
  initLiveProgram,
  loadLiveProgram,
  setActiveUserWeekNumber,
  playModule,
  openModule,
  playCurrentModule,
  playNextModule,
  completeModuleAndNavigate,
  completeModuleState,
  trackCompleteModule,
  showCompletionInterstitial,
  tryToPlayLesson,
  playLesson,
  handleUnsupportedLessonType,
  completeLesson,
  trackCompleteLesson,
  resumeLesson,
  skipLesson,
  enableFastOnboarding,
  persistAssessmentLesson,
  persistHbkCheckinAssessment,
  trackAnxietyQuiz,
  playBonusExercise,
  playExercise,
  openBonusExerciseById,
  completeBonusExercise,
  trackBonusExercise,
  playBreatheExercise,
  startThemeWeek,
  replaceThemeWeek,
  startCustomWeek,
  replaceCustomWeek,
  restartProgram,
  openCommunity,
  openCommunityJournal,
  openWeeklyCalls,
} as const;
