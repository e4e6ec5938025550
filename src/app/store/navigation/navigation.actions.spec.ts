/*
 * Pins down the navigation actions: their exact type texts, the defaults their creators fill in,
 * and the fact that no store reducer reacts to them. The catalogue at the top is the reference for
 * the rest, and the other tests measure themselves against its length. A new action therefore
 * needs a catalogue row and a sample in the last test.
 */
import { combineReducers, type Action, type ActionReducer } from '@ngrx/store';
import { rootReducers } from '../root.reducer';
import {
  browserSessionReducer,
  persistentReducers,
  sensitiveReducers,
  sessionReducers,
} from '../store-layout';
import * as NavigationActions from './navigation.actions';

/**
 * Creators carry their type as a static property, so they can be listed without being called.
 * Allowing undefined lets an absent export show up as a failed comparison instead of an exception.
 * The craving tool has only a type constant, so it is wrapped in an object of the same shape.
 */
const catalogue: [string, { type: string } | undefined][] = [
  ['[navigation] Redirect After Login', NavigationActions.redirectAfterLogin],
  ['[navigation] ROOT GO TO', NavigationActions.rootGoTo],
  ['[navigation] Dashboard', NavigationActions.navigationDashboard],
  ['[navigation] Home', NavigationActions.navigationHome],
  ['[navigation] Login', NavigationActions.navigationLogin],
  ['[navigation] Lessons', NavigationActions.navigationLessons],
  ['[navigation] Delete Account Thanks You', NavigationActions.deleteAccountThankYou],
  ['[navigation] Open Lessons', NavigationActions.openLessons],
  ['[navigation] Open Modal', NavigationActions.openModal],
  ['[navigation] Open Bottom Sheet Modal', NavigationActions.openBottomSheetModal],
  ['[navigation] Close Modal', NavigationActions.closeModal],
  ['[navigation] Open Player', NavigationActions.openPlayer],
  ['[navigation] Close Player', NavigationActions.closePlayer],
  ['[navigation] CravingTool', { type: NavigationActions.CRAVING_TOOL_TYPE }],
  ['[navigation] Wizard', NavigationActions.openWizard],
  ['[navigation] Open MyCoach', NavigationActions.openMyCoach],
  ['[navigation] Open MyCoach Conversation', NavigationActions.openMyCoachConversation],
  ['[navigation] Show Weekly Calls', NavigationActions.showWeeklyCalls],
  ['[navigation] Open Inapp Message', NavigationActions.openInappMessage],
  ['[navigation] Open Goal Reminder', NavigationActions.openGoalReminder],
  ['[navigation] Show Interstitial', NavigationActions.showInterstitial],
  ['[navigation] Show Onboarding', NavigationActions.showOnboarding],
  ['[navigation] Show Next Steps', NavigationActions.showNextSteps],
  ['[navigation] Show Breathe Exercise', NavigationActions.showBreatheExercise],
  ['[navigation] Close last modal', NavigationActions.closeLastModal],
  ['[navigation] Close all modals', NavigationActions.closeAllModals],
  ['[navigation] Close Interstitial', NavigationActions.closeInterstitial],
];

describe('navigation actions', () => {
  it('define the catalogue, in its order, with the exact types', () => {
    // Comparing whole arrays shows all mismatched types in one failure, each at its place in the
    // list.
    expect(catalogue.map(([, creator]) => creator?.type)).toEqual(catalogue.map(([type]) => type));
  });

  it('give the craving tool no creator of its own', () => {
    // Walks everything the module exports at run time and keeps the functions that have a `type`.
    // `CRAVING_TOOL_TYPE` is a plain string and falls out, and interfaces do not exist at run
    // time.
    const creatorTypes = (Object.values(NavigationActions) as unknown[])
      .filter((value): value is { type: string } => typeof value === 'function' && 'type' in value)
      .map((creator) => creator.type);
    // The catalogue has 27 rows, one of them without a creator, so 26 are expected. A creator
    // exported without a catalogue row fails here.
    expect(creatorTypes).toHaveLength(catalogue.length - 1);
    expect(creatorTypes).not.toContain('[navigation] CravingTool');
  });

  describe('creator defaults', () => {
    // The rows separate two kinds of default. The wizard's referrer is replaced when absent and
    // also when it is empty text, while `options` is replaced only when it is not given, so an
    // explicit `showBack: false` survives.
    it.each([
      [
        'Open Modal without options carries an empty record',
        NavigationActions.openModal({ payload: 'LessonsPage' }),
        { payload: 'LessonsPage', options: {} },
      ],
      [
        'Open Modal keeps the options it is given',
        NavigationActions.openModal({ payload: 'PostPage', options: { route: '/tabs/posts/4' } }),
        { payload: 'PostPage', options: { route: '/tabs/posts/4' } },
      ],
      [
        'Wizard without a referrer comes from the application',
        NavigationActions.openWizard({ payload: { type: 'checkin' } }),
        { payload: { type: 'checkin', userReferrer: 'application' } },
      ],
      [
        'Wizard with an empty referrer comes from the application',
        NavigationActions.openWizard({ payload: { type: 'checkin', userReferrer: '' } }),
        { payload: { type: 'checkin', userReferrer: 'application' } },
      ],
      [
        'Wizard keeps a notification referrer',
        NavigationActions.openWizard({
          payload: { type: 'checkin', userReferrer: 'notification' },
        }),
        { payload: { type: 'checkin', userReferrer: 'notification' } },
      ],
      [
        'Open MyCoach Conversation without options shows the back button',
        NavigationActions.openMyCoachConversation({ payload: 12 }),
        { payload: 12, options: { showBack: true } },
      ],
      [
        'Open MyCoach Conversation keeps showBack false',
        NavigationActions.openMyCoachConversation({ payload: null, options: { showBack: false } }),
        { payload: null, options: { showBack: false } },
      ],
    ])('%s', (_name, action, expected) => {
      // The type is taken from the action itself, so this checks only the other fields; the exact
      // type texts are covered by the catalogue test.
      expect(action).toEqual({ type: action.type, ...expected });
    });
  });

  // Navigation actions are commands for other code to carry out, so every reducer group must
  // return the very state object it was given.
  it('leave every store unchanged', () => {
    const stores: [string, ActionReducer<unknown>][] = [
      ['root', combineReducers(rootReducers) as ActionReducer<unknown>],
      ['sensitive', combineReducers(sensitiveReducers) as ActionReducer<unknown>],
      ['session', combineReducers(sessionReducers) as ActionReducer<unknown>],
      ['persistent', combineReducers(persistentReducers) as ActionReducer<unknown>],
      ['browserSession', browserSessionReducer as ActionReducer<unknown>],
    ];
    // One sample for each catalogue row, in the same order. The craving tool action is built by
    // hand because it has no creator.
    const actions: Action[] = [
      NavigationActions.redirectAfterLogin(),
      NavigationActions.rootGoTo({ payload: { route: '/tabs/home', params: {} } }),
      NavigationActions.navigationDashboard(),
      NavigationActions.navigationHome(),
      NavigationActions.navigationLogin(),
      NavigationActions.navigationLessons(),
      NavigationActions.deleteAccountThankYou(),
      NavigationActions.openLessons(),
      NavigationActions.openModal({ payload: 'LessonsPage' }),
      NavigationActions.openBottomSheetModal({ payload: 'AccountDeletionConfirmationPage' }),
      NavigationActions.closeModal({ payload: { modalId: 'ion-overlay-1', role: 'close-btn' } }),
      NavigationActions.openPlayer(),
      NavigationActions.closePlayer(),
      { type: NavigationActions.CRAVING_TOOL_TYPE, payload: {} } as Action,
      NavigationActions.openWizard({ payload: { type: 'checkin' } }),
      NavigationActions.openMyCoach(),
      NavigationActions.openMyCoachConversation({ payload: 3 }),
      NavigationActions.showWeeklyCalls(),
      NavigationActions.openInappMessage({ payload: { id: 1 } }),
      NavigationActions.openGoalReminder({ payload: { title: 't', body: 'b' } }),
      NavigationActions.showInterstitial({ payload: { params: { type: 'lesson' } } }),
      NavigationActions.showOnboarding({ payload: { page: 'OnboardingPage', params: {} } }),
      NavigationActions.showNextSteps(),
      NavigationActions.showBreatheExercise(),
      NavigationActions.closeLastModal(),
      NavigationActions.closeAllModals({ payload: '/tabs/home' }),
      NavigationActions.closeInterstitial(),
    ];
    // Fails when an action is added to the catalogue but not sampled above. It compares counts
    // only, so each action should be listed exactly once.
    expect(actions).toHaveLength(catalogue.length);
    for (const [name, reducer] of stores) {
      // An undefined state makes the reducer produce its initial state, which is the starting
      // point for every action below.
      const before = reducer(undefined, { type: '@ngrx/store/init' });
      for (const action of actions) {
        // Each action is applied to the same starting state and not to the previous result, so a
        // failure points at one store and one action. `toBe` compares identity: a reducer that
        // returns an equal copy fails too, since `combineReducers` keeps its object only when no
        // slice has changed.
        expect(reducer(before, action), `${name} after ${action.type}`).toBe(before);
      }
    }
  });
});
