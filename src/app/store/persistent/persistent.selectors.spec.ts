/*
 * Checks the persistent selectors against hand-built root states, with no store or reducer
 * involved. A helper fills six slices with their initial values and lets a test replace whole
 * slices, so a test states just what differs. The cases cover a fresh install, values that were
 * set, a media slice lacking two fields, and the rule for when a subtitle language counts as
 * chosen.
 */
import type { RootState } from '../root-state';
import type { PersistentState } from '../store-layout';
import {
  getCoachingPushDialogShown,
  getPushPermissionGiven,
  getWorryToolViewed,
} from './flags.selectors';
import { initialFlagsState } from './flags.reducer';
import { getFirstStressMeterCompleted } from './interstitials.selectors';
import { initialInterstitialsState } from './interstitials.reducer';
import {
  getDefaultMediaFileForExercise,
  getDownloadedMediaKeys,
  getPlayedMediaKeys,
  getSubtitlesLanguage,
  hasSubtitlesLanguage,
} from './media.selectors';
import { initialMediaState, type MediaState } from './media.reducer';
import { getOnboardingState } from './onboarding.selectors';
import { initialOnboardingState } from './onboarding.reducer';
import { getForcedTabsOpen } from './tabs.selectors';
import { initialTabsState } from './tabs.reducer';
import {
  selectMobileAppPopupLastSeenAt,
  selectPushPermissionDialogFirstSeenAt,
} from './timestamps.selectors';
import { initialTimestampsState } from './timestamps.reducer';

/**
 * An override replaces its slice as a whole and is not merged into the initial one. A test that
 * changes one field therefore spreads the initial slice itself, while a test for absent fields
 * passes the bare object. The cast through unknown means the compiler does not compare this object
 * with RootState.
 */
const withPersistent = (persistent: Partial<PersistentState>): RootState =>
  ({
    hydrated: true,
    normalized: { result: [], entities: {} },
    persistent: {
      flags: initialFlagsState,
      tabs: initialTabsState,
      media: initialMediaState,
      interstitials: initialInterstitialsState,
      onboarding: initialOnboardingState,
      timestamps: initialTimestampsState,
      ...persistent,
    },
  }) as unknown as RootState;

describe('persistent selectors', () => {
  it('read the slices of a fresh install', () => {
    const state = withPersistent({});
    expect(getWorryToolViewed(state)).toBe(false);
    // Null is checked strictly because this flag does not start at false like the one above; a
    // falsy check would not tell them apart.
    expect(getPushPermissionGiven(state)).toBeNull();
    expect(getForcedTabsOpen(state)).toBe(0);
    expect(getDownloadedMediaKeys(state)).toEqual([]);
    expect(getSubtitlesLanguage(state)).toBe('off');
    expect(getFirstStressMeterCompleted(state)).toBe(false);
    // The selector hands out the slice itself, so the very same object is expected.
    expect(getOnboardingState(state)).toBe(initialOnboardingState);
    expect(selectMobileAppPopupLastSeenAt(state)).toBeNull();
  });

  it('read what was set', () => {
    const state = withPersistent({
      flags: { ...initialFlagsState, coachingPushDialogShown: true },
      tabs: { forcedTabsOpen: 4 },
      interstitials: { ...initialInterstitialsState, firstStressMeterCompleted: true },
      timestamps: {
        ...initialTimestampsState,
        pushPermissionDialogFirstSeenAt: '2024-03-10T14:00:00.000Z',
      },
    });
    expect(getCoachingPushDialogShown(state)).toBe(true);
    expect(getForcedTabsOpen(state)).toBe(4);
    expect(getFirstStressMeterCompleted(state)).toBe(true);
    // restored from storage as text
    expect(selectPushPermissionDialogFirstSeenAt(state)).toBe('2024-03-10T14:00:00.000Z');
  });

  it('give empty values for media fields that an older release did not store', () => {
    const older = { downloaded: ['bk-1'], subtitlesLanguage: 'en' } as unknown as MediaState;
    const state = withPersistent({ media: older });
    expect(getPlayedMediaKeys(state)).toEqual([]);
    expect(getDefaultMediaFileForExercise(state)).toEqual({});
    // The spread creates a new media object, so the memoized selector has to recompute. The result
    // is still the same array, because the fallback is one shared frozen constant; a new empty
    // array per call would look like a change to subscribers.
    expect(getPlayedMediaKeys(withPersistent({ media: { ...older } }))).toBe(
      getPlayedMediaKeys(state),
    );
  });

  // The selector tests for truthiness, so "off" passes as a non-empty string and does not mean
  // that nothing was chosen.
  it.each<[string, unknown, boolean]>([
    ['"off", as on a fresh install', 'off', true],
    ['"es"', 'es', true],
    ['an empty text', '', false],
    ['no value', undefined, false],
  ])('hasSubtitlesLanguage with %s is %s', (_, language, expected) => {
    const media = { ...initialMediaState, subtitlesLanguage: language } as MediaState;
    expect(hasSubtitlesLanguage(withPersistent({ media }))).toBe(expected);
  });
});
