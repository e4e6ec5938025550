/*
 * Checks what previousStepData reports for a slide's arrival event. Table rows pair an event and a
 * form with the exact data expected, and one test body runs them all with the same goal labels and
 * language.
 */
import type { HbkSetupForm } from '../../../store/account/account.actions';
import { previousStepData } from './hbk-arrival-events';

/**
 * The test's closing pattern looks for pieces of goalsElse, aboutYou and nickname, so reword them
 * in both places or a leak would go unnoticed.
 */
const answered: HbkSetupForm = {
  goals: [3],
  goalsElse: '  sleep before midnight ',
  motivations: ['blood_test_results'],
  doctorsMotivations: 'yes_a_pharmacist',
  aboutYou: 'my private story',
  nickname: 'Sammy',
  education: 'grade_12_or_ged',
};
/**
 * Spaces alone trim to '', so hasCustomGoal is false; the nickname stays 'Sammy'.
 */
const blank: HbkSetupForm = {
  ...answered,
  goalsElse: '   ',
  motivations: [],
  doctorsMotivations: '',
  aboutYou: '',
  education: '',
};
/**
 * The labels don't follow result.goals, so the blank form expects 'Walk every day' too.
 */
const context = (result: HbkSetupForm) => ({
  result,
  selectedGoals: ['Walk every day'],
  language: 'es',
});

describe('previousStepData', () => {
  // The last two events have no case of their own and fall to the default, {}.
  it.each<[string, HbkSetupForm, Record<string, unknown>]>([
    ['seen-hbk-onboarding-goals-intro-1', answered, { language: 'es' }],
    [
      'seen-hbk-onboarding-motivation-intro-1',
      answered,
      { selectedGoals: ['Walk every day'], hasCustomGoal: true },
    ],
    [
      'seen-hbk-onboarding-motivation-intro-1',
      blank,
      { selectedGoals: ['Walk every day'], hasCustomGoal: false },
    ],
    [
      'seen-hbk-onboarding-motivation-doctor-selection',
      answered,
      { selectedMotivation: ['blood_test_results'] },
    ],
    [
      'seen-hbk-onboarding-about-nickname',
      answered,
      { selectedDoctorMotivation: ['yes_a_pharmacist'] },
    ],
    ['seen-hbk-onboarding-about-nickname', blank, { selectedDoctorMotivation: [] }],
    ['seen-hbk-onboarding-about-you', answered, { education: 'grade_12_or_ged' }],
    ['seen-hbk-onboarding-scale-prestart', answered, { hasAboutYou: true }],
    ['seen-hbk-onboarding-scale-prestart', blank, { hasAboutYou: false }],
    ['seen-hbk-onboarding-goals-selection', answered, {}],
    ['seen-hbk-onboarding-outro', answered, {}],
  ])('%s tells %j', (event, result, expected) => {
    const data = previousStepData(event, context(result));
    expect(data).toEqual(expected);
    // the user's own words stay out of analytics
    expect(JSON.stringify(data)).not.toMatch(/midnight|private story|Sammy/);
  });
});
