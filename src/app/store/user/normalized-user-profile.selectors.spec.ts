/*
 * Tests the selectors on the signed-in user's community profile, from single fields to the rule
 * for a complete profile. States are built with the profile under the `current` key of the
 * `userProfile` table, or with no such table.
 */
import type { RootState } from '../root-state';
import {
  getCurrentProfileAvatar,
  getCurrentProfileId,
  getCurrentUserProfile,
  hasAcceptedTerms,
  isCurrentProfileCoach,
  isUserProfileComplete,
  missingProfileParts,
} from './normalized-user-profile.selectors';

const state = (profile?: Record<string, unknown>): RootState => ({
  hydrated: true,
  normalized: { result: [], entities: profile ? { userProfile: { current: profile } } : {} },
});

describe('community profile selectors', () => {
  // The expected tuple holds id, avatar, coach, terms and complete. Terms have three outcomes:
  // true, false for a refusal on record, and null when the field or the profile is absent. Roles
  // of null must give false for coach, not an error.
  it.each<
    [string, Record<string, unknown> | undefined, [unknown, unknown, boolean, unknown, boolean]]
  >([
    ['no profile', undefined, [null, null, false, null, false]],
    [
      'a coach with avatar and username',
      { id: 9, avatar: 'a.png', username: 'coach', roles: ['member', 'coach'], terms_agreed: true },
      [9, 'a.png', true, true, true],
    ],
    [
      'a member without a username',
      { id: 4, avatar: 'b.png', roles: ['member'], terms_agreed: false },
      [4, 'b.png', false, false, false],
    ],
    [
      'an empty username',
      { id: 5, avatar: 'c.png', username: '', roles: null },
      [5, 'c.png', false, null, false],
    ],
  ])('%s', (_, profile, [id, avatar, coach, terms, complete]) => {
    const rootState = state(profile);
    expect(getCurrentProfileId(rootState)).toBe(id);
    expect(getCurrentProfileAvatar(rootState)).toBe(avatar);
    expect(isCurrentProfileCoach(rootState)).toBe(coach);
    expect(hasAcceptedTerms(rootState)).toBe(terms);
    expect(isUserProfileComplete(rootState)).toBe(complete);
  });

  it('keeps the profile record while it is equal', () => {
    const first = getCurrentUserProfile(state({ id: 9, roles: ['coach'] }));
    // The two states share no objects, so toBe passes only because the selector hands back its
    // earlier record when the new one has equal content.
    expect(getCurrentUserProfile(state({ id: 9, roles: ['coach'] }))).toBe(first);
    expect(getCurrentUserProfile(state({ id: 9, roles: [] }))).toEqual({ id: 9, roles: [] });
  });
});

describe('missingProfileParts: what the profile page names before a post can be sent', () => {
  it.each([
    ['nothing filled in', undefined, ['avatar', 'username']],
    [
      'a username and a quit date, no picture',
      { username: 'sam', quit_date: '2025-01-01' },
      ['avatar'],
    ],
    ['a picture, a username of blanks', { avatar: 'a.png', username: '   ' }, ['username']],
    ['a picture and a username', { avatar: 'a.png', username: 'sam' }, []],
  ])('%s', (_, profile, missing) => {
    // A username of three blanks is trimmed to an empty string and counts as missing, while the
    // quit date plays no part.
    expect(missingProfileParts(profile)).toEqual(missing);
    // the rule that decides whether a post may be sent is the same one
    expect(isUserProfileComplete(state(profile))).toBe(missing.length === 0);
  });
});
