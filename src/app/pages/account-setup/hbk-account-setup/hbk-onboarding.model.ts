import type { DottedStepsStatus } from '../../../ui/components/dotted-steps-indicator/dotted-steps-indicator.component';
import type { CheckboxOptionRecord } from '../../../ui/step-wizard/checkbox-group.model';

/** The characters a text box of the set-up takes. */
export const TEXT_LIMIT = 500;
export const NICKNAME_MAX = 50;

/** Section ids of the slides; the welcome slide has none. */
export const Slide = {
  GoalIntro1: 'goalIntro1',
  GoalIntro2: 'goalIntro2',
  GoalSelection: 'goalSelection',
  MotivationIntro1: 'motivationIntro1',
  MotivationIntro2: 'motivationIntro2',
  MotivationSelection: 'motivationSelection',
  MotivationDoctorSelection: 'motivationDoctorSelection',
  AboutNickname: 'aboutNickname',
  Education: 'education',
  /** Only where the HbA1c switch is on. */
  Hba1c: 'hba1c',
  AboutYou: 'aboutYou',
  Notifications: 'notifications',
  ScalePreStart: 'scalePreStart',
  ScalePreStartDelta: 'scalePreStartDelta',
  ScaleIntro: 'scaleIntro',
  ShippingAddress: 'shippingAddress',
  ShippingAddressConfirm: 'shippingAddressConfirm',
  LoadingScaleOrder: 'loadingScaleOrder',
  ScaleOrderResult: 'scaleOrderResult',
  VideoDemo: 'videoDemo',
} as const;

/** A slide of a heading and a paragraph over the circles background. */
export interface HbkIntroSlide {
  id: string;
  event: string;
  title: string;
  text: string;
}

export const goalIntroSlides: readonly HbkIntroSlide[] = [
  {
    id: Slide.GoalIntro1,
    event: 'seen-hbk-onboarding-goals-intro-1',
    title: 'account_setup.lets_begin_with_some_goals',
    text: 'account_setup.setting_goals_helps_create',
  },
  {
    id: Slide.GoalIntro2,
    event: 'seen-hbk-onboarding-goals-intro-2',
    title: 'account_setup.youve_got_this',
    text: 'account_setup.you_may_already_have_a_goal',
  },
];

export const motivationIntroSlides: readonly HbkIntroSlide[] = [
  {
    id: Slide.MotivationIntro1,
    event: 'seen-hbk-onboarding-motivation-intro-1',
    title: 'account_setup.feel_inspired_and_motivated',
    text: 'account_setup.and_feeling_nervous',
  },
  {
    id: Slide.MotivationIntro2,
    event: 'seen-hbk-onboarding-motivation-intro-2',
    title: 'account_setup.support_every_step_of_the_way',
    text: 'account_setup.you_will_have_a_coach',
  },
];

/** Where the about-you section leads: the outro, the delta question, the order or the notice. */
export function scaleOfferSlide(
  redemptionEnabled: boolean,
  orderCount: number,
  onlyDeltaOrders: boolean,
): string {
  if (!redemptionEnabled) return Slide.VideoDemo;
  if (onlyDeltaOrders) return Slide.ScalePreStartDelta;
  return orderCount === 0 ? Slide.ScaleIntro : Slide.ScalePreStart;
}

export type HbkHeaderSection = 'goals' | 'motivation' | 'about_you' | 'scale';

const GOAL_SLIDES: string[] = ['goalIntro1', 'goalIntro2', 'goalSelection'];
const MOTIVATION_SLIDES: string[] = [
  'motivationIntro1',
  'motivationIntro2',
  'motivationSelection',
  'motivationDoctorSelection',
];
const ABOUT_SLIDES: string[] = ['aboutNickname', 'education', 'aboutYou', 'notifications'];
/** The about-you section where the HbA1c switch adds its slide after the education. */
const ABOUT_SLIDES_WITH_HBA1C: string[] = [
  'aboutNickname',
  'education',
  'hba1c',
  'aboutYou',
  'notifications',
];
/** The scale slides with step dots, in order. */
const SCALE_STEP_SLIDES: string[] = [
  'scaleIntro',
  'shippingAddress',
  'shippingAddressConfirm',
  'scaleOrderResult',
];
/** The scale slides under the header's scale title; the order's loading slide has no header. */
const SCALE_HEADER_SLIDES: string[] = ['scalePreStart', 'scalePreStartDelta', ...SCALE_STEP_SLIDES];

/** The dots of a slide; the about-you section has no notifications slide in the web app. */
export function hbkStepsStatus(
  slideId: string,
  isWebApp: boolean,
  withHba1c = false,
): DottedStepsStatus | null {
  const about = withHba1c ? ABOUT_SLIDES_WITH_HBA1C : ABOUT_SLIDES;
  for (const [slides, dots] of [
    [GOAL_SLIDES, 3],
    [MOTIVATION_SLIDES, 4],
    [about, about.length - (isWebApp ? 1 : 0)],
    [SCALE_STEP_SLIDES, 4],
  ] as const) {
    const index = slides.indexOf(slideId);
    if (index >= 0) {
      return { dots, activeDot: index };
    }
  }
  return null;
}

/** The header section a slide belongs to; none where the header is hidden. */
export function hbkHeaderSection(slideId: string): HbkHeaderSection | null {
  if (GOAL_SLIDES.includes(slideId)) return 'goals';
  if (MOTIVATION_SLIDES.includes(slideId)) return 'motivation';
  if (ABOUT_SLIDES_WITH_HBA1C.includes(slideId)) return 'about_you';
  if (SCALE_HEADER_SLIDES.includes(slideId)) return 'scale';
  return null;
}

const question = (values: string[]): CheckboxOptionRecord[] =>
  values.map((value) => ({ label: `account_setup.questions.${value}`, value }));

export const hbkMotivationOptions = question([
  'my_healthcare_professional',
  'blood_test_results',
  'prediabetes_risk_test',
  'someone_from_church_or_community',
  'employer_wellness_plan',
  'health_insurance_plan',
  'media_ads',
  'friends_family',
]);

export const hbkwlMotivationOptions = question([
  'improve_overall_health',
  'enjoy_better_sleep',
  'feel_more_energetic',
  'boost_sex_drive',
  'reduce_or_eliminate_pain',
  'enhance_mobility_and_strength',
  'improve_mood_lower_stress',
  'feel_confident_in_my_own_skin',
]);

export const doctorMotivationOptions = question([
  'yes_a_doctors_office',
  'yes_a_pharmacist',
  'yes_other_healthcare_professional',
  'no_healthcare_professional_asked_me_to_join',
]);

/** The answers of a user whose earlier program redeemed a scale. */
export const receivedScaleOptions = question(['do_have_scale', 'dont_have_scale']);

export const educationOptions = question([
  'less_than_grade_12',
  'grade_12_or_ged',
  'some_college_or_technical_school',
  'college_or_tech_school_graduate_or_higher',
]);

/** A slide that only tells: a plain heading, an optional picture, plain paragraphs. */
export interface HbkNoticeSlide {
  id: string;
  event: string;
  e2e: string;
  title: string;
  picture?: string;
  texts: readonly string[];
}

export const notificationsSlide: HbkNoticeSlide = {
  id: Slide.Notifications,
  // the same event as the about-you slide; the page adds the phone's own after it
  event: 'seen-hbk-onboarding-about-you',
  e2e: 'hbk-setup-notifications',
  title: 'account_setup.notification_change_habits',
  texts: [
    'account_setup.reach_goals_and_fun',
    'account_setup.we_recommand_turning_on_notifications',
    'account_setup.try_ten_days',
  ],
};

export const scalePreStartSlide: HbkNoticeSlide = {
  id: Slide.ScalePreStart,
  event: 'seen-hbk-onboarding-scale-prestart',
  e2e: 'hbk-setup-scalePreStart',
  title: 'account_setup.we_already_redeemed_scale',
  texts: ['account_setup.you_will_receive_an_order_confirmation'],
};

export const scaleIntroSlide: HbkNoticeSlide = {
  id: Slide.ScaleIntro,
  event: 'seen-hbk-onboarding-scale-intro',
  e2e: 'hbk-setup-scaleIntro',
  title: 'account_setup.lets_get_your_withings',
  picture: 'assets/imgs/withings-scale.png',
  texts: ['account_setup.you_will_need_to_complete_program'],
};

/** The outcome the order's result slide shows: empty before the first order. */
export type HbkOrderStatus = '' | 'progress' | 'succeed' | 'failed';

/** The ids and tables the page's template places. */
export function hbkSlideTables() {
  return {
    ids: Slide,
    goalIntros: goalIntroSlides,
    motivationIntros: motivationIntroSlides,
    notifications: notificationsSlide,
    scalePreStart: scalePreStartSlide,
    scaleIntro: scaleIntroSlide,
  };
}
