/*
 * Defines which quick tools each program offers, what a tap on them opens and when they are
 * locked. The lists are plain data: a tool names its action through the `kind` of its `open`
 * entry, and the page carries it out. The functions are pure, with no store or clock access, so
 * the caller passes in the locks, the hour and the count. nextModuleLocks must be fed its own
 * previous result, since that is how a flag stays set, and isToolLocked then reads those flags.
 */
import type { WizardType } from '../../../store/navigation/navigation.models';
import type { LiveModule } from '../../../store/program/live-program.model';

export type NowToolProgram = 'mfe' | 'xa' | 'rk' | 'smk';

/** What a tap on a now tool does. */
export type NowToolOpen =
  | { kind: 'checkin' }
  | { kind: 'wizard'; type: WizardType }
  | { kind: 'cravingTool' }
  | { kind: 'modal'; page: 'SETToolPage' | 'HabitMapperPage' | 'SmokingCravingToolPage' }
  | { kind: 'myCoach' };

/**
 * `id` is unique within one program's list but not across programs, where the same id can open
 * something else.
 */
export interface NowTool {
  id: string;
  label: string;
  /** An ionicon name, or a picture. */
  icon?: string;
  picture?: string;
  /** Shows the new-tool marker while the worry tool was never started. */
  newToolMarker?: boolean;
  /**
   * The tool opens once this module is completed or passed; until then a tap shows `subTitle`, a
   * translation key, in the interstitial.
   */
  lock?: { module: 1 | 2; subTitle: string };
  open: NowToolOpen;
}

/**
 * One object shared by the mfe, xa and rk lists, so changing it at run time would change it for
 * all three.
 */
const CHECKIN: NowTool = {
  id: 'checkin',
  label: 'wizards.checkin',
  icon: 'checkmark-circle-outline',
  open: { kind: 'checkin' },
};

/**
 * Shared by the xa and rk lists, including its lock on module 1.
 */
const WORRY_TOOL: NowTool = {
  id: 'worrytool',
  label: 'wizards.worry_tool',
  picture: 'assets/imgs/icon-head-exercise.png',
  newToolMarker: true,
  lock: { module: 1, subTitle: 'interstitials.worrytool_locked_module_1' },
  open: { kind: 'wizard', type: 'worrytool' },
};

/**
 * The Record type makes the compiler demand a list for each program. Entries with the same id
 * differ on purpose: 'wantometer' opens a wizard in mfe but a modal page in smk, and 'stresstest'
 * is locked in xa but not in mfe.
 */
export const NOW_TOOLS: Record<NowToolProgram, NowTool[]> = {
  mfe: [
    CHECKIN,
    {
      id: 'cravingtool',
      label: 'wizards.craving_tool_q',
      picture: '/assets/imgs/icon-cake.svg',
      open: { kind: 'cravingTool' },
    },
    {
      id: 'stresstest',
      label: 'wizards.stress_test',
      icon: 'help-buoy-outline',
      open: { kind: 'wizard', type: 'stresstest-mfe' },
    },
    {
      id: 'wantometer',
      label: 'wizards.want_o_meter',
      icon: 'speedometer-outline',
      open: { kind: 'wizard', type: 'wantometer-mfe' },
    },
  ],
  xa: [
    CHECKIN,
    {
      id: 'stressmeter',
      label: 'wizards.stress_meter',
      icon: 'speedometer-outline',
      lock: { module: 2, subTitle: 'interstitials.stressmeter_locked_module_2' },
      open: { kind: 'wizard', type: 'stressmeter' },
    },
    {
      id: 'stresstest',
      label: 'wizards.stress_test',
      icon: 'help-buoy-outline',
      lock: { module: 1, subTitle: 'interstitials.stresstest_locked_module_1' },
      open: { kind: 'wizard', type: 'stresstest-xa' },
    },
    WORRY_TOOL,
  ],
  rk: [
    CHECKIN,
    WORRY_TOOL,
    {
      id: 'settool',
      label: 'wizards.set_tool',
      icon: 'help-buoy-outline',
      open: { kind: 'modal', page: 'SETToolPage' },
    },
    {
      id: 'habitmapper',
      label: 'wizards.habit_mapper',
      picture: 'assets/icon/habit-mapper/habit-mapper-icon.svg',
      open: { kind: 'modal', page: 'HabitMapperPage' },
    },
  ],
  smk: [
    {
      id: 'mycoach',
      label: 'my-coach.title',
      icon: 'chatbubbles-outline',
      open: { kind: 'myCoach' },
    },
    {
      id: 'wantometer',
      label: 'wizards.want_o_meter',
      icon: 'speedometer-outline',
      open: { kind: 'modal', page: 'SmokingCravingToolPage' },
    },
  ],
};

/**
 * True means the module is behind the user and its tools are open, despite the name "locks".
 */
export interface ModuleLocks {
  module1Completed: boolean;
  module2Completed: boolean;
}

/**
 * The flags after the current module changed: past a module once, a flag stays set for the
 * page's life.
 */
export function nextModuleLocks(
  locks: ModuleLocks,
  current: LiveModule | null | undefined,
  acceleratedTo: number | null | undefined,
): ModuleLocks {
  // A missing acceleration counts as 0, which opens nothing.
  const accelerated = acceleratedTo ?? 0;
  // With module 2 current and not completed, past(1) is true because 2 > 1, and past(2) is false
  // until isCompleted is set. Without a current module both are false.
  const past = (number: number) =>
    !!current && ((current.number === number && !!current.isCompleted) || current.number > number);
  // Each flag is OR-ed with its old value, so it can turn on but not off. An accelerated number of
  // 2 satisfies both comparisons and opens both modules at once, whatever the current module is.
  return {
    module1Completed: locks.module1Completed || past(1) || accelerated >= 1,
    module2Completed: locks.module2Completed || past(2) || accelerated >= 2,
  };
}

/** True while the tool's lock is still closed. */
export function isToolLocked(tool: NowTool, locks: ModuleLocks): boolean {
  // A tool without a lock is open from the start, whatever the flags say.
  if (!tool.lock) {
    return false;
  }
  // The lock's type allows just 1 and 2, so anything but 1 means module 2; a third module would
  // need its own flag and branch here.
  return tool.lock.module === 1 ? !locks.module1Completed : !locks.module2Completed;
}

/**
 * The check-in tool's wizard: before noon without a check-in today, the anxiety and `rk`
 * programs start the day with the morning motivation.
 */
export function checkinWizard(
  program: NowToolProgram,
  hour: number,
  todaysCount: number | null | undefined,
): WizardType {
  // The hour is compared strictly: 11 still gives the motivation, 12 does not. A count of 0, null
  // and undefined all mean no check-in yet.
  if ((program === 'xa' || program === 'rk') && hour < 12 && !todaysCount) {
    return 'morning_motivation';
  }
  return 'checkin';
}
