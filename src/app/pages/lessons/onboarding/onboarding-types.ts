/*
 * Holds the settings of the dialogs in one table keyed by type, with a lookup for a single entry
 * and a filter for the help screens. The `Record` over `OnboardingType` ties the table to the list
 * of names: a name added there without an entry here does not compile. Most entries come from
 * small builders that fix the size and take the texts, and entries with extra switches spread a
 * builder's result and add to it. The `custom` entry is empty because its settings are handed over
 * with the action, as `setupSkipLessonAction` does.
 */
import type { Action } from '@ngrx/store';
import type { ActionDialogSize } from '../../../ui/components/action-dialog/action-dialog.model';
import { CUSTOM_ONBOARDING, type OnboardingType } from './onboarding-type-names';

export { CUSTOM_ONBOARDING } from './onboarding-type-names';

/** One onboarding dialog: its size, texts (translation keys), actions and a few switches. */
export interface OnboardingSettings {
  /**
   * Optional because the `custom` entry is empty; the other entries of the table all set it,
   * directly or through a builder.
   */
  size?: ActionDialogSize;
  /**
   * A translation key in the table, but finished text in a handed-over dialog:
   * `setupSkipLessonAction` puts the exercise's title here. It also decides about the help
   * screens, since `helpScreenEntries` leaves out an entry whose header is empty or absent.
   */
  header?: string;
  /**
   * Like `header`, a key in the table and finished text when handed over. The skip question passes
   * the exercise's `special_caption` on as it stands, so the text may hold markup, such as
   * `<p>Skip?</p>`.
   */
  body?: string;
  /** The main action, drawn as a button. */
  button?: string;
  /** A link: the dismiss action beside `button`, else the main action. */
  link?: string;
  /** A dismiss action drawn as a button. */
  cancelButton?: string;
  /** The program code it belongs to; empty or absent: every program. */
  program?: string;
  /** false: not in the HBK/WL editions; true: an entry of those editions. */
  hbkwlProgram?: boolean;
  /**
   * Set by `hbkwlScale` alone, to `center`; the other entries leave it undefined, so whoever reads
   * it needs a default.
   */
  textAlignment?: 'left' | 'center' | 'right';
  /**
   * Set for `hbkwlWeightGoal` and `hbkwlWeightProgress`. Neither lookup in this module acts on it.
   * What it touches matters to `checkShowingOnboarding`, which goes by the seen mark in the store:
   * a type without that mark stays due at each request.
   */
  dontCompleteOnButtonClick?: boolean;
  /**
   * Separate from the switch for the main button, so that the two answers of one dialog can
   * differ: `hbkwlScale` sets it for `shared.no` and leaves `shared.yes` without a switch.
   */
  dontCompleteOnCancelClick?: boolean;
  /**
   * Takes an entry out of `helpScreenEntries` only; `onboardingSettingsFor` still returns it, so
   * the dialog itself can be shown. Absent means listed, provided the other conditions hold.
   */
  hideInHelpScreen?: boolean;
  /** Handed-over dialogs only: dispatched on the main action. */
  actionOnButton?: Action;
  /** Handed-over dialogs only: dispatched on the dismiss action. */
  actionOnLink?: Action;
  /** Handed-over dialogs only: called whenever the dialog closes through one of its actions. */
  callbackOnButton?: () => void;
}

/**
 * Builds a fresh object at each call, so an entry can spread the result and add its own switches,
 * as `mfe_dashboard` does with `hbkwlProgram`. Keys written after the spread win over the
 * builder's. `main` takes just `button` or `link`, which settles how the main action is drawn:
 * `mfe_lessons` passes a link and ends up with no `button` at all. `program` has to be given even
 * for a dialog of all programs, which passes an empty string.
 */
const half = (
  header: string,
  body: string,
  program: string,
  main: Pick<OnboardingSettings, 'button' | 'link'>,
): OnboardingSettings => ({ size: 'half', header, body, ...main, program });

/**
 * Shared by many entries, which copy the key by spreading it, so a change here reaches all of
 * them. It can be passed to `half` as `main` or spread into a literal entry, as in `checkin`.
 */
const START = { button: 'onboarding.lets_get_started' };
/**
 * The button form of this text. `mfe_lessons`, `xa_lessons` and `rk_lessons` use the same key as a
 * `link`, so putting this constant there would turn their main action from a link into a button.
 */
const GOT_IT = { button: 'onboarding.got_it' };
/**
 * Used by `graphHelp`, and so by each graph's help dialog, as well as by `locked_reason` and
 * `weeklyVideoCalls`.
 */
const OK = { button: 'onboarding.ok' };

/** A graph's help dialog over the whole screen. */
const graphHelp = (header: string, body: string, program: string): OnboardingSettings => ({
  size: 'full',
  header,
  body,
  ...OK,
  program,
});

/** Every onboarding, help and explanation dialog of all programs, by dialog type. */
export const onboardingTypes: Readonly<Record<OnboardingType, Readonly<OnboardingSettings>>> = {
  locked_reason: {
    size: 'full',
    header: '',
    body: 'interstitials.module_locked_reason',
    ...OK,
    program: '',
  },
  smk_home: half('onboarding.welcome_to_dashboard_smk', 'onboarding.smk_home_intro', 'smk', START),
  mfe_dashboard: {
    ...half('onboarding.welcome_to_dashboard', 'onboarding.mfe_dashboard_intro', 'mfe', START),
    hbkwlProgram: false,
  },
  mfe_home: {
    ...half('onboarding.welcome_to_dashboard', 'onboarding.mfe_dashboard_intro', 'mfe', START),
    hbkwlProgram: false,
  },
  hbkwl_dashboard: {
    ...half('onboarding.welcome_to_dashboard', 'onboarding.hbkwl_dashboard_intro', 'mfe', START),
    hbkwlProgram: true,
  },
  xa_dashboard: half(
    'onboarding.welcome_to_dashboard',
    'onboarding.xa_dashboard_intro',
    'xa',
    START,
  ),
  rk_dashboard: half(
    'onboarding.welcome_to_dashboard',
    'onboarding.rk_dashboard_intro',
    'rk',
    START,
  ),
  program_lessons: half('onboarding.welcome_to_lessons', 'onboarding.lessons_intro', '', START),
  program_extended: half(
    'myjourney.program_extended_successfully',
    'onboarding.program_extended_intro',
    '',
    GOT_IT,
  ),
  smk_lessons: half('onboarding.welcome_lessons', 'onboarding.lessons_intro', 'smk', GOT_IT),
  mfe_lessons: half('onboarding.welcome_lessons', 'onboarding.lessons_intro', 'mfe', {
    link: 'onboarding.got_it',
  }),
  xa_lessons: half('onboarding.welcome_lessons', 'onboarding.lessons_intro', 'xa', {
    link: 'onboarding.got_it',
  }),
  rk_lessons: half('onboarding.welcome_lessons', 'onboarding.lessons_intro', 'rk', {
    link: 'onboarding.got_it',
  }),
  smk_tools_cig: half(
    'onboarding.smk_welcome_tools',
    'onboarding.smk_tools_intro_cig',
    'smk',
    GOT_IT,
  ),
  smk_tools_puff: half(
    'onboarding.smk_welcome_tools',
    'onboarding.smk_tools_intro_puff',
    'smk',
    GOT_IT,
  ),
  smk_tools_smokeless: half(
    'onboarding.smk_welcome_tools',
    'onboarding.smk_tools_intro_smokeless',
    'smk',
    GOT_IT,
  ),
  mfe_tools: half('onboarding.welcome_to_tools', 'onboarding.exercises_intro', 'mfe', {
    link: 'onboarding.all_set',
  }),
  xa_tools: half('onboarding.welcome_to_tools', 'onboarding.exercises_intro', 'xa', {
    link: 'onboarding.all_set',
  }),
  rk_tools: half('onboarding.welcome_to_tools', 'onboarding.exercises_intro', 'rk', {
    link: 'onboarding.all_set',
  }),
  smk_inbox: {
    size: 'third',
    header: 'onboarding.smk_welcome_inbox',
    body: 'onboarding.smk_inbox_intro',
    ...GOT_IT,
    program: 'smk',
  },
  mfe_community: half(
    'onboarding.welcome_to_community',
    'onboarding.community_intro',
    'mfe',
    START,
  ),
  xa_community: half('onboarding.welcome_to_community', 'onboarding.community_intro', 'xa', START),
  smk_account: {
    size: 'third',
    header: 'onboarding.smk_welcome_account',
    body: 'onboarding.smk_account_intro',
    ...GOT_IT,
    program: 'smk',
  },
  mfe_account: {
    size: 'third',
    header: 'onboarding.account',
    body: 'onboarding.account_text',
    link: 'onboarding.all_set',
    program: 'mfe',
  },
  xa_account: {
    size: 'third',
    header: 'onboarding.account',
    body: 'onboarding.account_text',
    link: 'onboarding.all_set',
    program: 'xa',
  },
  rk_account: {
    size: 'third',
    header: 'onboarding.account',
    body: 'onboarding.account_text',
    link: 'onboarding.all_set',
    program: 'rk',
  },
  checkin: {
    size: 'full',
    header: 'onboarding.welcome_to_check-in',
    body: 'onboarding.check-in_intro',
    ...START,
    program: '',
  },
  'stresstest-xa': half(
    'onboarding.welcome_to_stress-test',
    'onboarding.stress-test_intro',
    'xa',
    START,
  ),
  'stresstest-mfe': half(
    'onboarding.welcome_to_stress-test',
    'onboarding.stress-test_intro',
    'mfe',
    START,
  ),
  stressmeter: half(
    'onboarding.welcome_to_stress-meter',
    'onboarding.stress-meter_intro',
    'xa',
    START,
  ),
  'wantometer-mfe': half(
    'onboarding.welcome_to_wantometer',
    'onboarding.wantometer_intro',
    'mfe',
    START,
  ),
  cravingTool: half(
    'onboarding.welcome_to_craving_tool',
    'onboarding.craving_tool_intro_mfe',
    'mfe',
    START,
  ),
  smokeCigCravingTool: half(
    'onboarding.welcome_to_wantometer',
    'onboarding.craving_tool_intro_smk_cig',
    'smk',
    START,
  ),
  smokePuffCravingTool: half(
    'onboarding.welcome_to_wantometer',
    'onboarding.craving_tool_intro_smk_puff',
    'smk',
    START,
  ),
  smokeDipCravingTool: half(
    'onboarding.welcome_to_wantometer',
    'onboarding.craving_tool_intro_smk_dip',
    'smk',
    START,
  ),
  worrytool: half('onboarding.welcome_to_worry_tool', 'onboarding.worry_tool_intro', 'xa', START),
  awarenessQuizMFE: half(
    'onboarding.self_assessment',
    'onboarding.self_assessment_text_mfe',
    'mfe',
    START,
  ),
  awarenessQuizXA: half(
    'onboarding.self_assessment',
    'onboarding.self_assessment_text_xa',
    'xa',
    START,
  ),
  // shown by the smoking program's awareness quiz only; its help lists leave it out
  awarenessQuizSMK: {
    ...half('onboarding.self_assessment', 'onboarding.self_assessment_text_smk', 'smk', START),
    hideInHelpScreen: true,
  },
  gears_review: half(
    'onboarding.welcome_gears_review',
    'onboarding.gears_review_intro',
    '',
    GOT_IT,
  ),
  introduceGears: {
    size: 'full',
    header: 'onboarding.gears-animation',
    body: 'onboarding.gears-animation_text',
    button: 'onboarding.skip',
    program: '',
  },
  cigarettesGraphWhatIsThis: graphHelp(
    'cigarettes_graph.help_title',
    'cigarettes_graph.help_text',
    'smk',
  ),
  vapingGraphWhatIsThis: graphHelp('vaping_graph.help_title', 'vaping_graph.help_text', 'smk'),
  dippingGraphWhatIsThis: graphHelp('dipping_graph.help_title', 'dipping_graph.help_text', 'smk'),
  activityGraphWhatIsThisMFE: graphHelp(
    'activity_graph.help_title',
    'activity_graph.help_text',
    'mfe',
  ),
  activityGraphWhatIsThisSMK: graphHelp(
    'activity_graph.help_title',
    'activity_graph.help_text',
    'smk',
  ),
  activityGraphWhatIsThisXA: graphHelp(
    'activity_graph.help_title',
    'activity_graph.help_text_xa',
    'xa',
  ),
  activityGraphWhatIsThisRK: graphHelp(
    'activity_graph.help_title',
    'activity_graph.help_text_rk',
    'rk',
  ),
  dailyGraphWhatIsThis: graphHelp('daily_graph.help_title', 'daily_graph.help_text', 'xa'),
  weeklyGraphWhatIsThis: graphHelp('weekly_graph.help_title', 'weekly_graph.help_text', 'xa'),
  awarenessGraphWhatIsThisMFE: graphHelp(
    'awareness_graph.help_title',
    'awareness_graph.help_text_mfe',
    'mfe',
  ),
  awarenessGraphWhatIsThisXA: graphHelp(
    'awareness_graph.help_title',
    'awareness_graph.help_text_xa',
    'xa',
  ),
  weeklyVideoCalls: {
    size: 'full',
    header: 'onboarding.weekly_video_calls',
    body: 'onboarding.weekly_video_calls_text',
    ...OK,
    program: '',
  },
  program_restarted: half(
    'onboarding.welcome_back_to_core_modules',
    'onboarding.program_restarted_intro',
    '',
    START,
  ),
  hbkwlScale: {
    size: 'two-thirds',
    header: 'account_menu.weight.title',
    body: 'onboarding.hbk_my_weight_intro',
    button: 'shared.yes',
    cancelButton: 'shared.no',
    program: 'mfe',
    dontCompleteOnCancelClick: true,
    textAlignment: 'center',
    hideInHelpScreen: true,
  },
  hbkwlWeightGoal: {
    ...half('weight_tracking.healthy_goal', 'weight_tracking.research_shows', 'mfe', {
      button: 'weight_tracking.thats_great',
    }),
    dontCompleteOnButtonClick: true,
  },
  hbkwlWeightProgress: {
    ...half('weight_tracking.progress.title', 'weight_tracking.progress.body', 'mfe', {
      button: 'weight_tracking.progress.button',
    }),
    dontCompleteOnButtonClick: true,
  },
  [CUSTOM_ONBOARDING]: {},
};

/** The table's entry of a type; none for a type the table does not hold. */
export function onboardingSettingsFor(type: unknown): Readonly<OnboardingSettings> | null {
  // own entries only: "toString" or "constructor" are no dialog types
  return typeof type === 'string' && Object.hasOwn(onboardingTypes, type)
    ? onboardingTypes[type as OnboardingType]
    : null;
}

/**
 * The entries the help screens list: with a header, of this program or of all, not hidden and,
 * in the HBK/WL editions, not marked as outside them.
 */
export function helpScreenEntries(
  programCode: string,
  hbkOrWl: boolean,
): [string, Readonly<OnboardingSettings>][] {
  // Entries come out in the order they are written in the table, so moving one there moves it in
  // the help list. The edition mark is compared with `false` itself, so an entry without the mark
  // stays in the HBK/WL editions. With `mfe` and true, `cravingTool` has no mark and stays,
  // `hbkwl_dashboard` has true and stays, and `mfe_dashboard` has false and goes. The array is new
  // but the settings in it are the table's own objects, so a caller must not change them.
  return Object.entries(onboardingTypes).filter(
    ([, entry]) =>
      !!entry.header &&
      (!entry.program || entry.program === programCode) &&
      !entry.hideInHelpScreen &&
      !(hbkOrWl && entry.hbkwlProgram === false),
  );
}
