/*
 * Turns the onboarding table into the list a user sees, in three pure steps that are meant to run
 * in order. First the table is cut down to the entries of the build and smoking type, then a
 * search may narrow these candidates, and last the hidden entries and repeated headers go.
 * Removing repeats after the search matters: an entry hidden behind another with the same header
 * can still surface when only its own text matches.
 */
import {
  onboardingTypes,
  type OnboardingSettings,
} from '../../lessons/onboarding/onboarding-types';

/** Entries listed only for users of one smoking type. */
export enum SmokingToolOnboardingKey {
  /**
   * Only the member names matter here. A numeric enum is an object at run time with its names as
   * keys, which lets processOnboardingTypes test a table key with "in". A new type-dependent entry
   * must be added both here and in SMOKING_TYPE_ENTRIES; added here alone, it is never listed.
   */
  smk_tools_puff = 1,
  smk_tools_cig,
  smk_tools_smokeless,
  smokePuffCravingTool,
  smokeCigCravingTool,
  smokeDipCravingTool,
}

/**
 * Smoking type to the two entries it unlocks. Names in the enum above that are missing from the
 * user's row are filtered out.
 */
const SMOKING_TYPE_ENTRIES: Readonly<Record<string, readonly string[]>> = {
  cigarette: ['smk_tools_cig', 'smokeCigCravingTool'],
  vaping: ['smk_tools_puff', 'smokePuffCravingTool'],
  smokeless_tobacco: ['smk_tools_smokeless', 'smokeDipCravingTool'],
};

/** Entry header to the title key of the phone list; other headers are their own title. */
export const onboardingHeaderTitleMap: Readonly<Record<string, string>> = {
  'onboarding.welcome_to_dashboard': 'tabs.home',
  'onboarding.welcome_to_lessons': 'dashboard.todays_lesson',
  'onboarding.welcome_to_community': 'tabs.community',
  'onboarding.account': 'sections.account',
  'onboarding.welcome_to_check-in': 'wizards.checkin',
  'onboarding.welcome_to_stress-test': 'wizards.stress_test',
  'onboarding.welcome_to_stress-meter': 'wizards.stress_meter',
  'onboarding.welcome_to_wantometer': 'wizards.want_o_meter',
  'onboarding.welcome_to_craving_tool': 'wizards.craving_tool',
  'onboarding.gears-animation': 'onboarding.shifting_gears_animation',
  'cigarettes_graph.help_title': 'my-stats.cigarettes_chart',
  'vaping_graph.help_title': 'my-stats.vaping_chart',
  'activity_graph.help_title': 'my-stats.activity_chart',
  'daily_graph.help_title': 'my-stats.daily_chart',
  'weekly_graph.help_title': 'my-stats.weekly_chart',
  'awareness_graph.help_title': 'my-stats.awareness_chart',
  'onboarding.welcome_back_to_core_modules': 'myjourney.revisit_core_modules',
  'onboarding.welcome_to_exercises': 'tabs.exercises',
  'onboarding.welcome_to_journey': 'tabs.my_journey',
};

/** The web list's titles: the phone's, the dashboard as such, and the smoking program's tabs. */
export const onboardingHeaderTitleMapWeb: Readonly<Record<string, string>> = {
  ...onboardingHeaderTitleMap,
  'onboarding.welcome_to_dashboard_smk': 'tabs.home',
  'onboarding.welcome_to_dashboard': 'tabs.dashboard',
  'onboarding.welcome_lessons': 'tabs.lessons',
  'onboarding.smk_welcome_tools': 'tabs.tools',
  'onboarding.smk_welcome_inbox': 'tabs.inbox',
  'onboarding.smk_welcome_account': 'tabs.account',
  'onboarding.welcome_to_exercises_smk': 'tabs.tools',
  'onboarding.welcome_to_journey_smk': 'tabs.lessons',
};

export interface OnboardingEntry {
  type: string;
  settings: Readonly<OnboardingSettings>;
}

/**
 * Gives a translation key, not a text; the caller translates it. An entry without a header yields
 * an empty string.
 */
export function titleKeyOf(entry: OnboardingEntry, map: Readonly<Record<string, string>>): string {
  const header = entry.settings.header ?? '';
  // The own-property check keeps a header that happens to equal an inherited name, such as
  // "constructor", from picking up something that is not a title.
  return Object.hasOwn(map, header) ? map[header] : header;
}

/** The build's entries in table order, the smoking-type ones only for the user's type. */
export function processOnboardingTypes(
  programCode: string,
  smokingType: string | null | undefined,
): OnboardingEntry[] {
  // Only the code is lowered, so the program values in the table must be lower case to match.
  const code = programCode.toLowerCase();
  // A null, empty or unknown smoking type keeps none of the type-dependent entries.
  const kept =
    smokingType && Object.hasOwn(SMOKING_TYPE_ENTRIES, smokingType)
      ? SMOKING_TYPE_ENTRIES[smokingType]
      : [];
  // An entry without a program belongs to every build. Object.entries keeps the order of the
  // table, and later steps rely on it when the first entry of a header wins.
  return Object.entries(onboardingTypes)
    .filter(([, settings]) => !settings.program || settings.program === code)
    .filter(([type]) => !(type in SmokingToolOnboardingKey) || kept.includes(type))
    .map(([type, settings]) => ({ type, settings }));
}

/** Candidates whose title, header or body, as translated, holds the text (any case). */
export function searchOnboardings(
  candidates: readonly OnboardingEntry[],
  text: string | null | undefined,
  map: Readonly<Record<string, string>>,
  translate: (key: string) => string,
): OnboardingEntry[] {
  const wanted = (text ?? '').toLowerCase();
  return candidates.filter((entry) => {
    // Dropped even for an empty text, since the list has no title to show for it.
    if (!entry.settings.header) {
      return false;
    }
    if (!wanted) {
      return true;
    }
    // An entry matches on any one of the three texts. Searching "weight goals" finds an entry
    // whose body reads "Track your Weight Goals here" though its title is "Home". A missing body
    // counts as empty and is not sent to the translator.
    return [titleKeyOf(entry, map), entry.settings.header, entry.settings.body ?? '']
      .map((key) => (key ? translate(key) : ''))
      .some((shown) => String(shown).toLowerCase().includes(wanted));
  });
}

/** What the list shows: entries with a header, not hidden, the first of each header. */
export function onboardingsList(
  searched: readonly OnboardingEntry[],
  hbkOrWl: boolean,
): OnboardingEntry[] {
  const headers = new Set<string>();
  return searched.filter(({ settings }) => {
    const header = settings.header;
    // Only an explicit false excludes an entry from the hbk or wl edition; an unset flag keeps it.
    // This test comes before the header is recorded, so a hidden entry never blocks a visible one
    // that shares its header.
    if (!header || settings.hideInHelpScreen || (hbkOrWl && settings.hbkwlProgram === false)) {
      return false;
    }
    if (headers.has(header)) {
      return false;
    }
    headers.add(header);
    return true;
  });
}
