/*
 * Picks the signed-in user's profile out of the normalized entities and derives the values that
 * depend on it. The selectors below getCurrentUserProfile take it as their input, so they
 * recompute only when that record changes. Completeness goes through missingProfileParts, which
 * keeps the yes-or-no answer and the list of gaps in agreement.
 */
import { createSelector } from '@ngrx/store';
import { userProfileSchema } from '../entities/entity.schemas';
import { createEntitySelectors, getNormalizedEntities } from '../entities/entity.selectors';
import { createKeptSelector } from '../selectors/kept-selector';

/** The signed-in user's community profile. */
export interface UserProfileRecord {
  id?: number | string;
  avatar?: string | null;
  username?: string | null;
  roles?: string[] | null;
  terms_agreed?: boolean | null;
  [key: string]: unknown;
}

export const getUserProfiles =
  createEntitySelectors<UserProfileRecord>(userProfileSchema).getEntities;

/**
 * A missing table or entry gives undefined, which the selectors below tolerate.
 */
export const getCurrentUserProfile = createKeptSelector(
  getNormalizedEntities,
  (entities) => entities['userProfile']?.['current'] as UserProfileRecord | undefined,
);

export const getCurrentProfileId = createSelector(
  getCurrentUserProfile,
  (profile) => profile?.id ?? null,
);
export const getCurrentProfileAvatar = createSelector(
  getCurrentUserProfile,
  (profile) => profile?.avatar ?? null,
);
/**
 * The array check turns absent or null roles into false.
 */
export const isCurrentProfileCoach = createSelector(
  getCurrentUserProfile,
  (profile) => Array.isArray(profile?.roles) && profile.roles.includes('coach'),
);
/**
 * Null means no answer is stored, which differs from false.
 */
export const hasAcceptedTerms = createSelector(
  getCurrentUserProfile,
  (profile) => profile?.terms_agreed ?? null,
);
/** What a community profile still lacks before its member can post, in the order the page asks. */
export type MissingProfilePart = 'avatar' | 'username';

export function missingProfileParts(
  profile: Pick<UserProfileRecord, 'avatar' | 'username'> | null | undefined,
): MissingProfilePart[] {
  const missing: MissingProfilePart[] = [];
  if (!profile?.avatar) {
    missing.push('avatar');
  }
  // Trimming makes a username of blanks count as missing.
  if (!profile?.username?.trim()) {
    missing.push('username');
  }
  return missing;
}

export const isUserProfileComplete = createSelector(
  getCurrentUserProfile,
  (profile) => missingProfileParts(profile).length === 0,
);
