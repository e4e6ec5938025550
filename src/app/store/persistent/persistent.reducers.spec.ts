/*
 * Checks the persistent slices at two levels: the reducers run directly over short action lists,
 * and the assembled root reducer wrapped in the logout meta-reducer. The tables name just the
 * fields a row is about; the assertion lays them over the initial slice, so an unexpected change
 * elsewhere fails too. The last block fills the store through real actions, applies a reset and
 * compares the persistent branch by reference.
 */
import { combineReducers, type Action, type ActionReducer } from '@ngrx/store';
import type { LoggerService } from '../../core/logger/logger.service';
import { resetStateOnAccountDeletion, resetStateOnLogout } from '../auth/auth.actions';
import { logoutResetMetaReducer } from '../meta-reducers';
import type { OfflineStore } from '../offline/offline-store.service';
import { playModule } from '../program/program.actions';
import type { RootState } from '../root-state';
import { rootReducers } from '../root.reducer';
import {
  browserSessionReducer,
  persistentReducers,
  sensitiveReducers,
  sessionReducers,
  type PersistentState,
} from '../store-layout';
import { setFlag, unsetFlag } from './flags.actions';
import { flagsReducer, initialFlagsState } from './flags.reducer';
import { setFirstActionCompleted } from './interstitials.actions';
import { initialInterstitialsState, interstitialsReducer } from './interstitials.reducer';
import {
  removeAllFiles,
  saveDownloadedFile,
  savePlayedFile,
  setDefaultMediaFile,
  setSubtitles,
} from './media.actions';
import {
  initialMediaState,
  mediaReducer,
  SubtitleLanguage,
  type MediaState,
} from './media.reducer';
import { setOnboardingCompleted, undoOnboardingCompleted } from './onboarding.actions';
import { initialOnboardingState, onboardingReducer } from './onboarding.reducer';
import { tabsOpened } from './tabs.actions';
import { initialTabsState, tabsReducer } from './tabs.reducer';
import { setTimestamp, unsetTimestamp } from './timestamps.actions';
import { initialTimestampsState, timestampsReducer } from './timestamps.reducer';

/**
 * One shared Date, so the timestamp rows expect the very value they put into their actions.
 */
const seenAt = new Date('2024-03-10T14:00:00.000Z');

describe('persistent action catalogue', () => {
  // Creators and strings are matched by position, so a new action has to go in at the same index
  // in both lists. NgRx finds handlers by the whole type string, which makes a changed prefix or
  // capital a different action.
  it('uses the exact type strings', () => {
    expect(
      [
        setFlag,
        unsetFlag,
        tabsOpened,
        saveDownloadedFile,
        removeAllFiles,
        savePlayedFile,
        setDefaultMediaFile,
        setSubtitles,
        setFirstActionCompleted,
        setOnboardingCompleted,
        undoOnboardingCompleted,
        setTimestamp,
        unsetTimestamp,
      ].map((creator) => creator.type),
    ).toEqual([
      '[flags] Set',
      '[flags] Unset',
      '[tabs] Tabs Opened',
      '[media] Save Downloaded File',
      '[media] Remove All Files',
      '[media] Save Played File',
      '[media] Set Default MediaFile',
      '[media] Subtitles Set',
      '[interstitials] Set First Action Completed',
      '[onboarding] Set Onboarding Completed',
      '[onboarding] Undo Onboarding Completed',
      '[timestamps] Set',
      '[timestamps] Unset',
    ]);
  });
});

describe('persistent reducers', () => {
  // Folds the actions over the reducer from left to right, as a store does with successive
  // dispatches: the result of one action is the state given to the next.
  const run = <S>(reducer: ActionReducer<S>, initial: S, actions: Action[]) =>
    actions.reduce(reducer, initial);

  // Unset leaves false behind instead of deleting the key or going back to null, as the second and
  // the last row show. A name outside the initial slice is accepted and becomes a new key.
  it.each<[string, Action[], Record<string, unknown>]>([
    ['Set a known flag', [setFlag({ payload: 'worryToolViewed' })], { worryToolViewed: true }],
    [
      'Set then Unset a flag',
      [setFlag({ payload: 'ratingRejected' }), unsetFlag({ payload: 'ratingRejected' })],
      { ratingRejected: false },
    ],
    ['Set an unknown flag adds it', [setFlag({ payload: 'newFlag' })], { newFlag: true }],
    [
      'Unset a null flag',
      [unsetFlag({ payload: 'welcomeTourViewed' })],
      { welcomeTourViewed: false },
    ],
  ])('flags: %s', (_, actions, expected) => {
    const next = run(flagsReducer, initialFlagsState, actions);
    // The expected value is the complete initial slice with the row's changes on top, so a flag
    // altered by accident fails the row.
    expect(next).toEqual({ ...initialFlagsState, ...expected });
  });

  it('tabs: ten openings count 10', () => {
    // The count starts at 0 and grows by one per action. The reducer has no upper limit of its
    // own: an eleventh opening would give 11, so stopping at ten is up to whoever dispatches.
    const next = run(
      tabsReducer,
      initialTabsState,
      Array.from({ length: 10 }, () => tabsOpened()),
    );
    expect(next.forcedTabsOpen).toBe(10);
  });

  // In the row for played keys, the third action finds bk-1 already listed, so the array and the
  // state are returned as they were. In the row for alternatives, exercise id 7 becomes the object
  // key "7"; its second write replaces bk-a with bk-b while key 8 keeps bk-c. "OFF" is lowercased
  // before the comparison and therefore ends up as "off".
  it.each<[string, Action[], Partial<MediaState>]>([
    [
      'the same download twice leaves one entry',
      [saveDownloadedFile({ payload: 'bk-1' }), saveDownloadedFile({ payload: 'bk-1' })],
      { downloaded: ['bk-1'] },
    ],
    [
      'played keys are appended once each',
      [
        savePlayedFile({ payload: 'bk-1' }),
        savePlayedFile({ payload: 'bk-2' }),
        savePlayedFile({ payload: 'bk-1' }),
      ],
      { played: ['bk-1', 'bk-2'] },
    ],
    [
      'the chosen alternative replaces the earlier choice',
      [
        setDefaultMediaFile({ exerciseId: 7, brightcove_key: 'bk-a' }),
        setDefaultMediaFile({ exerciseId: 8, brightcove_key: 'bk-c' }),
        setDefaultMediaFile({ exerciseId: 7, brightcove_key: 'bk-b' }),
      ],
      { defaultMediaFileForExercise: { 7: 'bk-b', 8: 'bk-c' } },
    ],
    [
      '"OFF" is stored as "off"',
      [setSubtitles({ language: 'es' }), setSubtitles({ language: 'OFF' })],
      {
        subtitlesLanguage: SubtitleLanguage.OFF,
      },
    ],
    [
      '"es" is stored as "es"',
      [setSubtitles({ language: 'es' })],
      {
        subtitlesLanguage: SubtitleLanguage.SPANISH,
      },
    ],
    [
      'Remove All Files empties the downloads and keeps played media, choices and subtitles',
      [
        saveDownloadedFile({ payload: 'bk-1' }),
        savePlayedFile({ payload: 'bk-1' }),
        setDefaultMediaFile({ exerciseId: 7, brightcove_key: 'bk-a' }),
        setSubtitles({ language: 'es' }),
        removeAllFiles(),
      ],
      {
        downloaded: [],
        played: ['bk-1'],
        defaultMediaFileForExercise: { 7: 'bk-a' },
        subtitlesLanguage: SubtitleLanguage.SPANISH,
      },
    ],
  ])('media: %s', (_, actions, expected) => {
    expect(run(mediaReducer, initialMediaState, actions)).toEqual({
      ...initialMediaState,
      ...expected,
    });
  });

  it('media: a slice stored without played or default choices gets them on first write', () => {
    // The cast is needed because MediaState declares all four fields and two are left out here.
    // Without the fallback to an empty list in the reducer, the first played key would call
    // includes on undefined and throw.
    const older = { downloaded: ['bk-1'], subtitlesLanguage: 'off' } as unknown as MediaState;
    const next = run(mediaReducer, older, [
      savePlayedFile({ payload: 'bk-2' }),
      setDefaultMediaFile({ exerciseId: 3, brightcove_key: 'bk-3' }),
    ]);
    // The whole object is compared, so the two stored fields must survive beside the two that the
    // actions create.
    expect(next).toEqual({
      downloaded: ['bk-1'],
      subtitlesLanguage: 'off',
      played: ['bk-2'],
      defaultMediaFileForExercise: { 3: 'bk-3' },
    });
  });

  // The second row fixes that a payload with no declared mark is still stored, under its own name.
  it.each<[string, string]>([
    ['a known mark', 'firstCheckInCompleted'],
    ['an unknown mark', 'firstWorryToolCompleted'],
  ])('interstitials: %s becomes true', (_, mark) => {
    const next = interstitialsReducer(
      initialInterstitialsState,
      setFirstActionCompleted({ payload: mark }),
    );
    expect(next).toEqual({ ...initialInterstitialsState, [mark]: true });
  });

  // The undone row takes journey from false to true and back to false. The key has to remain,
  // because the expected object still holds it.
  it.each<[string, Action[], Record<string, boolean>]>([
    ['a known type', [setOnboardingCompleted({ payload: 'dashboard' })], { dashboard: true }],
    ['a new type', [setOnboardingCompleted({ payload: 'locked_reason' })], { locked_reason: true }],
    [
      'undone',
      [
        setOnboardingCompleted({ payload: 'journey' }),
        undoOnboardingCompleted({ payload: 'journey' }),
      ],
      { journey: false },
    ],
  ])('onboarding: %s', (_, actions, expected) => {
    expect(run(onboardingReducer, initialOnboardingState, actions)).toEqual({
      ...initialOnboardingState,
      ...expected,
    });
  });

  // Unset puts null in place of the date and keeps the name as a key. A name outside the initial
  // slice is added by its first Set, in the same way as flags and onboarding types.
  it.each<[string, Action[], Record<string, unknown>]>([
    [
      'Set',
      [setTimestamp({ name: 'getMobileAppPopupLastSeenAt', date: seenAt })],
      { getMobileAppPopupLastSeenAt: seenAt },
    ],
    [
      'Set then Unset',
      [
        setTimestamp({ name: 'pushPermissionDialogLastSeenAt', date: seenAt }),
        unsetTimestamp({ name: 'pushPermissionDialogLastSeenAt' }),
      ],
      { pushPermissionDialogLastSeenAt: null },
    ],
    [
      'Set of a new name',
      [setTimestamp({ name: 'otherSeenAt', date: seenAt })],
      { otherSeenAt: seenAt },
    ],
  ])('timestamps: %s', (_, actions, expected) => {
    expect(run(timestampsReducer, initialTimestampsState, actions)).toEqual({
      ...initialTimestampsState,
      ...expected,
    });
  });

  // The casts widen the reducers to one common state type, so that a single table can hold six
  // slices of different shapes.
  it.each<[string, ActionReducer<unknown>, unknown]>([
    ['flags', flagsReducer as ActionReducer<unknown>, initialFlagsState],
    ['tabs', tabsReducer as ActionReducer<unknown>, initialTabsState],
    ['media', mediaReducer as ActionReducer<unknown>, initialMediaState],
    ['interstitials', interstitialsReducer as ActionReducer<unknown>, initialInterstitialsState],
    ['onboarding', onboardingReducer as ActionReducer<unknown>, initialOnboardingState],
    ['timestamps', timestampsReducer as ActionReducer<unknown>, initialTimestampsState],
  ])('%s returns its slice unchanged for other actions', (_, reducer, initial) => {
    // This type begins with the text of "[flags] Set" but is another string, so no handler may run
    // for it. Identity is checked, not equality: a fresh copy of the slice would make memoized
    // selectors recompute after unrelated actions.
    expect(reducer(initial, { type: '[flags] Set Something Else' })).toBe(initial);
  });
});

describe('persistent store across a reset', () => {
  // Nests the slice groups under the branch names that the assertions below read, such as
  // persistent and session.
  const root = combineReducers({
    ...rootReducers,
    sensitive: combineReducers(sensitiveReducers),
    session: combineReducers(sessionReducers),
    persistent: combineReducers(persistentReducers),
    browserSession: browserSessionReducer,
  }) as unknown as ActionReducer<RootState>;

  // Logging out and deleting the account must treat the persistent branch alike, so both actions
  // run through the same test; $type in the title is filled from the action.
  it.each([resetStateOnLogout(), resetStateOnAccountDeletion()])(
    'survives $type unchanged while the session store is emptied',
    (reset) => {
      // The store stub resolves at once without clearing anything, and the logger is an empty
      // object on which any method call would throw.
      const reducer = logoutResetMetaReducer(
        { clearStore: async () => undefined } as unknown as OfflineStore,
        () => ({}) as LoggerService,
      )(root);
      // Starting from undefined makes the combined reducers supply their own initial states before
      // the first action is applied. Most of the actions write to persistent slices; playModule is
      // there for the session branch, whose play part is checked after the reset.
      const used = [
        setFlag({ payload: 'welcomeTourViewed' }),
        tabsOpened(),
        saveDownloadedFile({ payload: 'bk-1' }),
        savePlayedFile({ payload: 'bk-1' }),
        setSubtitles({ language: 'es' }),
        setFirstActionCompleted({ payload: 'firstStressTestCompleted' }),
        setOnboardingCompleted({ payload: 'locked_reason' }),
        setTimestamp({ name: 'getMobileAppPopupLastSeenAt', date: seenAt }),
        playModule({ payload: { weekNumber: 1, number: 2, lessons: [] } }),
      ].reduce(reducer, undefined as unknown as RootState);
      const persistent = used.persistent as unknown as PersistentState;

      const next = reducer(used, reset);

      // The branch must be the same object as before the reset, so a rebuilt copy with equal
      // content would fail.
      expect(next.persistent).toBe(used.persistent);
      // These two read the state from before the reset and show that the actions had really taken
      // effect. Together with the identity check above, the same values hold after the reset.
      expect(persistent.onboarding['locked_reason']).toBe(true);
      expect(persistent.media.subtitlesLanguage).toBe('es');
      // The play part has to be back to null in all four fields, which shows that the reset did
      // run and did not simply return the old state.
      expect((next.session as { program: { play: unknown } }).program.play).toEqual({
        week: null,
        module: null,
        lesson: null,
        exercise: null,
      });
    },
  );
});
