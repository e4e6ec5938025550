import { format } from 'date-fns';
import type { WizardType } from '../../../store/navigation/navigation.models';

/** The quick starts of the tools tab. */
export type NowTool =
  | 'checkin'
  | 'setTool'
  | 'habitMapper'
  | 'stressTestMFE'
  | 'stressTestXA'
  | 'myCoach'
  | 'wantOMeterMFE'
  | 'wantOMeterSMK'
  | 'worryTool'
  | 'gears';

export interface NowToolButton {
  label: string;
  /** An ionicon name, or a picture. */
  icon?: string;
  image?: string;
  /** The persistent flag that, until set, marks the tool as new. */
  newFlag?: string;
}

export const NOW_TOOL_BUTTONS: Readonly<Record<NowTool, NowToolButton>> = {
  checkin: { label: 'wizards.checkin', icon: 'checkmark-circle-outline' },
  setTool: { label: 'wizards.set_tool', icon: 'help-buoy-outline', newFlag: 'setToolViewed' },
  habitMapper: {
    label: 'wizards.habit_mapper',
    image: 'assets/icon/habit-mapper/habit-mapper-icon.svg',
    newFlag: 'habitMapperViewed',
  },
  stressTestMFE: { label: 'wizards.stress_test', icon: 'help-buoy-outline' },
  stressTestXA: { label: 'wizards.stress_test', icon: 'help-buoy-outline' },
  myCoach: { label: 'my-coach.title', icon: 'chatbubbles-outline' },
  wantOMeterMFE: { label: 'wizards.want_o_meter', icon: 'speedometer-outline' },
  wantOMeterSMK: { label: 'wizards.want_o_meter', icon: 'speedometer-outline' },
  worryTool: {
    label: 'wizards.worry_tool',
    image: 'assets/imgs/icon-head-exercise.png',
    newFlag: 'worryToolViewed',
  },
  gears: { label: 'wizards.gears', icon: 'settings-outline' },
};

const ROWS: Readonly<Record<string, readonly NowTool[]>> = {
  smk: ['checkin', 'myCoach', 'wantOMeterSMK', 'gears'],
  mfe: ['checkin', 'stressTestMFE', 'wantOMeterMFE', 'gears'],
  xa: ['checkin', 'stressTestXA', 'worryTool', 'gears'],
  rk: ['checkin', 'setTool', 'habitMapper', 'gears'],
};

/** The row of a build's program code (the hbk and wl editions ride on "mfe"). */
export function nowToolsOf(programCode: string): readonly NowTool[] {
  return Object.hasOwn(ROWS, programCode) ? ROWS[programCode] : ['checkin', 'gears'];
}

type CheckinsByDay = Record<string, { count?: number } | undefined> | undefined;

/**
 * What the check-in button opens: for xa and rk the morning motivation before local noon while
 * today has no check-in, else the check-in; nothing for a build of no known program.
 */
export function checkinWizardOf(
  programCode: string,
  checkinsByDay: CheckinsByDay,
  now: Date,
): WizardType | null {
  if (programCode === 'xa' || programCode === 'rk') {
    const today = checkinsByDay?.[format(now, 'yyyy-MM-dd')];
    return now.getHours() < 12 && !today?.count ? 'morning_motivation' : 'checkin';
  }
  return programCode === 'mfe' || programCode === 'smk' ? 'checkin' : null;
}

/** Whether module 1 counts as passed: completed, a later module current, or accelerated past it. */
export function module1Passed(
  module: { number: number; isCompleted?: boolean },
  acceleratedTo: number,
): boolean {
  return (module.number === 1 && !!module.isCompleted) || module.number > 1 || acceleratedTo >= 1;
}

/** The onboarding sheet of the tab: by smoking type in the quit-smoking build. */
export function toolsOnboardingKey(programCode: string, smokingType: unknown): string {
  if (programCode !== 'smk') {
    return `${programCode}_tools`;
  }
  const bySmokingType: Record<string, string> = {
    cigarette: 'smk_tools_cig',
    vaping: 'smk_tools_puff',
    smokeless_tobacco: 'smk_tools_smokeless',
  };
  return typeof smokingType === 'string' && Object.hasOwn(bySmokingType, smokingType)
    ? bySmokingType[smokingType]
    : 'smk_tools';
}
