/*
 * Builds the parameter objects for the screens that follow a finished check-in or wellbeing tool.
 * Nothing here reads or changes state: the result depends only on the arguments. Most builders put
 * the given avatar into `badge`; the worry tool's takes no avatar and hides the badge instead. The
 * check-in and first-meter builders spread in texts picked by a separate helper, so the choice of
 * wording can be used without a whole screen.
 */
import type { InterstitialParams } from '../program/interstitial/interstitial-params';
import type { LiveModule } from '../../store/program/live-program.model';

/** The texts of a check-in's reward: the happier pair from a `feel_now` of 0.5 on. */
export function feelNowTexts(feelNow: number | null | undefined): {
  title: string;
  subTitle: string;
} {
  // The `typeof` test sends null and undefined to the second pair, so an unanswered feeling counts
  // as a low one: 0.5 gives 'great_job', while 0.49 and null give 'well_done'.
  return typeof feelNow === 'number' && feelNow >= 0.5
    ? { title: 'interstitials.great_job', subTitle: 'interstitials.take_a_moment_to_notice_reward' }
    : { title: 'interstitials.well_done', subTitle: 'interstitials.checkins_are_brief_moments' };
}

/** The check-in and the morning motivation: "firstWizard" on the device's very first check-in. */
export function checkinInterstitial(
  first: boolean,
  avatar: string,
  feelNow: number | null | undefined,
): InterstitialParams {
  return {
    type: first ? 'firstWizard' : 'checkedIn',
    badge: avatar,
    ...feelNowTexts(feelNow),
    reminderSettingsLink: true,
  };
}

export function goodNightInterstitial(avatar: string): InterstitialParams {
  return {
    type: 'checkedIn',
    badge: avatar,
    title: 'interstitials.good_night',
    notes: 'interstitials.this_would_be_a_great_time',
    communityLink: true,
  };
}

/** A later stress test or stress meter, with today's goal when the current module has one. */
export function congratulationsInterstitial(
  avatar: string,
  module: LiveModule | null | undefined,
): InterstitialParams {
  const goal = module?.record?.goal;
  // A goal that is not a string becomes '', and '' in turn makes the `goal` heading null below, so
  // the heading appears only together with a text.
  const notes = typeof goal === 'string' ? goal : '';
  return {
    type: 'congratulations',
    badge: avatar,
    subTitle: 'interstitials.for_checkin_yourself',
    notes,
    goal: notes ? 'interstitials.today_goal' : null,
  };
}

export function firstStressTestInterstitial(avatar: string): InterstitialParams {
  return {
    type: 'firstWizard',
    badge: avatar,
    title: 'interstitials.stress_test_completed',
    notes: 'interstitials.developing_new_habits',
  };
}

/** The first stress meter or want-o-meter: texts by program and, when smoking, by smoking type. */
export function firstStressMeterTexts(
  programCode: string,
  smokingType: unknown,
): { title: string; notes: string } {
  // A program code without its own case gets two empty strings, so callers can spread the result
  // without a check.
  switch (programCode) {
    case 'mfe':
      return {
        title: 'interstitials.want_o_meter_completed',
        notes: 'interstitials.use_the_want_o_meter',
      };
    // Here only the exact value 'cigarette' selects the cigarette text; null or another type gets
    // the puff one.
    case 'smk':
      return {
        title: 'interstitials.want_o_meter_completed',
        notes:
          smokingType === 'cigarette'
            ? 'interstitials.use_the_want_o_meter_smk_cig'
            : 'interstitials.use_the_want_o_meter_smk_puff',
      };
    case 'xa':
      return {
        title: 'interstitials.stress_meter_completed',
        notes: 'interstitials.use_the_stress_meter',
      };
    default:
      return { title: '', notes: '' };
  }
}

export function firstStressMeterInterstitial(
  avatar: string,
  programCode: string,
  smokingType: unknown,
): InterstitialParams {
  return { type: 'firstWizard', badge: avatar, ...firstStressMeterTexts(programCode, smokingType) };
}

/**
 * Unlike the other builders it sets its own button text.
 */
export function worryToolInterstitial(): InterstitialParams {
  return {
    type: 'congratulations',
    title: 'wizards.worry_tool_thanks_for_completing',
    subTitle: '',
    notes: 'wizards.worry_tool_thanks_take_a_moment',
    hideBadge: true,
    buttonText: 'common.Done',
  };
}
