/**
 * Turns a user's smoking type into the translation keys and onboarding name the craving tool
 * shows. The exported functions take the raw type, which may be null or unknown, and read one of
 * four tables. Three of them go through pick, which falls back to the cigarette row, while
 * onboardingTypeFor answers null instead. Because the tables are records over this union, a member
 * added here fails to compile until each table has a row for it; isSmokingType has to learn it
 * too, and the compiler does not enforce that.
 */
export type SmokingType = 'cigarette' | 'vaping' | 'smokeless_tobacco';

/** A table by smoking type; cigarettes stand for a missing or unknown type. */
type ByType<T> = Readonly<Record<SmokingType, T>>;

/**
 * Compares exactly, so 'Vaping' with a capital counts as unknown.
 */
const isSmokingType = (type: string | null | undefined): type is SmokingType =>
  type === 'cigarette' || type === 'vaping' || type === 'smokeless_tobacco';

/**
 * Checks the type before indexing, so a stray string cannot yield undefined or a member of the
 * object prototype. 'vaping' gives its own row; null or 'pipe' gives the cigarette row.
 */
const pick = <T>(table: ByType<T>, type: string | null | undefined): T =>
  table[isSmokingType(type) ? type : 'cigarette'];

/**
 * 'take_a_puff' becomes 'craving_tool.take_a_puff'. Handed straight to map, it ignores the index
 * that map also passes.
 */
const key = (name: string) => `craving_tool.${name}`;

/**
 * The lists differ in length, seven lines for cigarettes and vaping and eight for smokeless
 * tobacco, so progress has to be measured against the list of the chosen type.
 */
const SIMULATION_STEPS: ByType<readonly string[]> = {
  cigarette: [
    'bring_to_mind_the_last_time_you_smoked',
    'what_did_the_smoke_taste_like',
    'what_did_it_feel_going_into_your_throat',
    'what_did_it_feel_going_into_your_lungs',
    'what_did_it_smell_like',
    'what_did_your_body_feel_like_after_you_smoked',
    'what_thoughts_and_emotions_did_you_have_after_smoking',
  ].map(key),
  vaping: [
    'bring_to_mind_the_last_time_you_vaped',
    'what_did_the_vapor_taste_like',
    'what_did_it_feel_going_into_your_throat',
    'what_did_it_feel_going_into_your_lungs',
    'what_did_it_smell_like',
    'what_did_your_body_feel_when_you_were_vaping',
    'what_did_your_body_feel_after_you_vaped',
  ].map(key),
  smokeless_tobacco: [
    'bring_to_mind_the_last_time_you_dipped',
    'what_did_the_tobacco_feel_like',
    'how_quickly_did_your_saliva_generate',
    'what_did_it_feel_like_building_up_in_your_mouth',
    'what_did_your_mouth_feel_like',
    'what_was_your_experience_of_spitting_or_swallowing_tobacco',
    'what_did_your_body_feel_after_you_dipped',
    'what_thoughts_and_emotions_did_you_have_after_dipping',
  ].map(key),
};

/**
 * Nine lines for each type, in the order they are to be followed. The closing key is the same in
 * all three lists, so its wording has to suit each of them.
 */
const MINDFUL_STEPS: ByType<readonly string[]> = {
  cigarette: [
    'light_your_cigarette_and_take_a_drag',
    'notice_the_smoke_filling_your_mouth',
    'what_does_the_smoke_feel_in_your_throat',
    'what_does_the_smoke_feel_in_your_lungs',
    'breathe_the_smoke_out',
    'what_does_it_smell_like',
    'continue_this_way_until_the_end',
    'what_does_your_body_feel_now',
    'what_thoughts_and_emotions_do_you_feel',
  ].map(key),
  vaping: [
    'take_a_puff',
    'notice_the_puff_filling_your_mouth',
    'what_does_the_puff_feel_in_your_throat',
    'what_does_the_puff_feel_in_your_lungs',
    'breathe_the_puff_out',
    'what_does_it_smell_like',
    'continue_this_way_until_the_end_vaping',
    'what_does_your_body_feel_now_vaping',
    'what_thoughts_and_emotions_do_you_feel',
  ].map(key),
  smokeless_tobacco: [
    'pick_up_your_tin_or_pouch',
    'notice_how_it_feels_in_your_hands',
    'open_the_tin_or_pouch',
    'what_does_it_taste_like',
    'what_is_your_body_experiencing',
    'feel_the_saliva_saturating_the_tobacco',
    'grab_your_spitter',
    'what_do_you_notice_about_taste_and_feel_of_your_mouth',
    'what_thoughts_and_emotions_do_you_feel',
  ].map(key),
};

/**
 * Complete translation keys, prefix included; they do not pass through key.
 */
export interface SmokingStepTexts {
  question: string;
  smokeButton: string;
  mindfulHeading: string;
  /**
   * Translated with the parameter cigarettesLeft, for puffs and dips as well.
   */
  usageLeft: string;
}

const STEP_TEXTS: ByType<SmokingStepTexts> = {
  cigarette: {
    question: 'wizards.do_you_want_to_smoke_now',
    smokeButton: 'wizards.smoke',
    mindfulHeading: 'wizards.lets_smoke_mindfully',
    usageLeft: 'wizards.you_have_X_cigarettes_left_today',
  },
  vaping: {
    question: 'wizards.do_you_want_to_vape_now',
    smokeButton: 'wizards.vape',
    mindfulHeading: 'wizards.lets_vape_mindfully',
    usageLeft: 'wizards.you_have_X_puffs_left_today',
  },
  smokeless_tobacco: {
    question: 'wizards.do_you_want_to_dip_now',
    smokeButton: 'wizards.dip',
    mindfulHeading: 'wizards.lets_dip_mindfully',
    usageLeft: 'wizards.you_have_X_dips_left_today',
  },
};

/** Onboarding of the page; no other type has one. */
const ONBOARDING: ByType<string> = {
  cigarette: 'smokeCigCravingTool',
  vaping: 'smokePuffCravingTool',
  smokeless_tobacco: 'smokeDipCravingTool',
};

/** The lines recalling the last use. */
export const simulationSteps = (type: string | null | undefined): readonly string[] =>
  pick(SIMULATION_STEPS, type);

/** The lines of smoking, vaping or dipping mindfully. */
export const mindfulSteps = (type: string | null | undefined): readonly string[] =>
  pick(MINDFUL_STEPS, type);

/**
 * Returns the table's own row, not a copy, so a getter can call it on every change detection
 * without building objects. Writing to the result would change it for later readers.
 */
export const smokingStepTexts = (type: string | null | undefined): SmokingStepTexts =>
  pick(STEP_TEXTS, type);

/**
 * Skips the fallback of pick: 'vaping' gives 'smokePuffCravingTool', but null gives null and not
 * the cigarette onboarding.
 */
export const onboardingTypeFor = (type: string | null | undefined): string | null =>
  isSmokingType(type) ? ONBOARDING[type] : null;
