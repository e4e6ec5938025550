/*
 * Reads the current user, the user program and the program session from the entity store and
 * derives the fields and flags the app asks for. Each of the three starts from the first record of
 * its table, falling back to an empty record, and the program info is taken from the program in
 * the same way. Narrower selectors build on those base records, so they need no null checks on
 * them. `createKeptSelector` is used where a result is an object or list that could be rebuilt
 * with equal content, and plain `createSelector` mainly for single fields and flags.
 */
import { createSelector } from '@ngrx/store';
import {
  userProgramSchema,
  userProgramSessionSchema,
  userSchema,
} from '../entities/entity.schemas';
import { createEntitySelectors } from '../entities/entity.selectors';
import { createKeptSelector } from '../selectors/kept-selector';
import { getSessionState } from '../store-layout';
import { yearlySavings } from '../../vocabulary/tobacco-use';
import type {
  UserAddress,
  UserProgramInfo,
  UserProgramRecord,
  UserProgramSessionRecord,
  UserRecord,
} from './user.model';

export type {
  UserRecord,
  UserProgramRecord,
  UserAddress,
  UserProgramInfo,
  UserProgramSessionRecord,
} from './user.model';

/**
 * These bind a schema to its record type; the type argument is a promise to the compiler and does
 * not check the stored data.
 */
const userEntities = createEntitySelectors<UserRecord>(userSchema);
const userProgramEntities = createEntitySelectors<UserProgramRecord>(userProgramSchema);
const sessionEntities = createEntitySelectors<UserProgramSessionRecord>(userProgramSessionSchema);

export const getUsers = userEntities.getEntities;

/** The signed-in user's record (table `users`, id "current"), or an empty record. */
export const getCurrentUser = createKeptSelector(getUsers, (users): UserRecord => users[0] ?? {});

/**
 * Strings and booleans compare by value, so the plain selector is enough for the single fields
 * here.
 */
export const getCurrentUserStartDate = createSelector(getCurrentUser, (user) => user.start_date);
export const getCurrentUserEndDate = createSelector(getCurrentUser, (user) => user.end_date);
export const getCurrentUserQuitDate = createSelector(getCurrentUser, (user) => user.quit_date);
export const getCurrentUserNRTAvailable = createSelector(
  getCurrentUser,
  (user) => user.nrt_available,
);
export const getWeightUnit = createSelector(getCurrentUser, (user) => user.weight_unit);

/**
 * The projector makes a new object each time it runs, so without keeping, any change to another
 * user field would notify readers of the weight.
 */
export const getUserWeightInfo = createKeptSelector(getCurrentUser, (user) => ({
  value: user.weight,
  unit: user.weight_unit,
}));

/**
 * Kept for the same reason; missing dates stay undefined and null dates stay null.
 */
export const getCurrentUserQuitAndEndDate = createKeptSelector(getCurrentUser, (user) => ({
  end_date: user.end_date,
  quit_date: user.quit_date,
}));

/**
 * Passes the stored list through without a fallback, so it is undefined when the user has none.
 */
export const getCurrentUserPrograms = createSelector(getCurrentUser, (user) => user.user_programs);
export const getCurrentUserSSOProvider = createSelector(
  getCurrentUser,
  (user) => user.sso_provider,
);
/**
 * A strict comparison, so a user without a provider gives false rather than undefined.
 */
export const isBrightmoorSsoProvider = createSelector(
  getCurrentUser,
  (user) => user.sso_provider === 'brightmoor',
);
/**
 * Tests `provider_type`, not `sso_provider`, so it does not depend on the provider flag above.
 */
export const isCurrentUserBrightmoorStandalone = createSelector(
  getCurrentUser,
  (user) => user.provider_type === 'bm_standalone',
);
export const isCurrentUserBrightmoorDigital = createSelector(
  getCurrentUser,
  (user) => user.provider_type === 'bm_digital',
);
/**
 * Hands out the raw field, which is typed unknown; unlike its neighbours it is not turned into a
 * boolean.
 */
export const isCurrentUserBrightmoorConsumer = createSelector(
  getCurrentUser,
  (user) => user.bm_consumer,
);

export const getUserPrograms = userProgramEntities.getEntities;

/** The first user-program record, or an empty record. */
export const getCurrentUserProgram = createKeptSelector(
  getUserPrograms,
  (userPrograms): UserProgramRecord => userPrograms[0] ?? {},
);

/**
 * A year of the user's daily amount at the unit price the savings use (for smokeless tobacco the
 * tin or pouch cost over the dips/chews it lasts, otherwise a pack of 20); 0 without the numbers.
 */
export const getCurrentUserCigaretteSavings = createSelector(
  getCurrentUser,
  getCurrentUserProgram,
  (user, userProgram) => yearlySavings(user, userProgram),
);

/** `user_program_info` of the current user program, or an empty record. */
export const getCurrentUserProgramInfo = createKeptSelector(
  getCurrentUserProgram,
  (userProgram): UserProgramInfo => userProgram.user_program_info ?? {},
);

/**
 * Counts keys, not values: `{}` and null give null, while `{ city: '' }` has a key and counts as
 * filled. Returning null lets the caller chain the next address with `??`.
 */
const filledAddress = (address: UserAddress | null | undefined): UserAddress | null =>
  address && typeof address === 'object' && Object.keys(address).length > 0 ? address : null;

/** The e-mail address record when it has any field, else the physical one when it has, else null. */
export const getUserAddress = createKeptSelector(
  getCurrentUserProgramInfo,
  (info) => filledAddress(info.email_address) ?? filledAddress(info.physical_address),
);

/**
 * This and the next selector return the field as stored, so undefined and null are possible
 * results besides true and false.
 */
export const getAllowHealthFitIntegration = createSelector(
  getCurrentUserProgramInfo,
  (info) => info.healthfit_integration_enabled,
);
export const isProgramExtensionEnabled = createSelector(
  getCurrentUserProgramInfo,
  (info) => info.program_extension_enabled,
);

/**
 * The two programs that include weight loss. They are compared whole, so "MFE_ME" matches neither
 * although "MFE_ME_WL" begins with it.
 */
const MFE_EXTENDED = 'MFE_ME_WL';
const MFE_WEIGHT_LOSS = 'MFE_WL';

export const isMFEProgramExtended = createSelector(
  getCurrentUserProgramInfo,
  (info) => info.content_program === MFE_EXTENDED,
);
export const isMFEWeightLoss = createSelector(
  getCurrentUserProgramInfo,
  (info) => info.content_program === MFE_WEIGHT_LOSS,
);
/**
 * Built from the two flags, so a further program with weight loss has to be added here for the
 * extension check below to respect it.
 */
export const doesMFEProgramContainWeightLoss = createSelector(
  isMFEProgramExtended,
  isMFEWeightLoss,
  (extended, weightLoss) => extended || weightLoss,
);
/** Only a program that holds no weight-loss part yet can be extended. */
export const getCanExtendMFEProgram = createSelector(
  isProgramExtensionEnabled,
  doesMFEProgramContainWeightLoss,
  (enabled, containsWeightLoss) => !!enabled && !containsWeightLoss,
);

/**
 * `custom_attributes` may be missing or null; the optional chain and the double negation turn both
 * cases into false.
 */
export const getIsScaleRedemptionEnabled = createSelector(
  getCurrentUserProgramInfo,
  (info) => !!info.custom_attributes?.isWithingsScaleRedemptionEnabled,
);
export const shouldShowTrackerRedemptionFlow = createSelector(
  getCurrentUserProgramInfo,
  (info) => !!info.custom_attributes?.isTrackerRedemptionEnabled,
);
export const getIsCoachingTabEnabled = createSelector(
  getCurrentUserProgramInfo,
  (info) => !!info.custom_attributes?.isCoachingTabEnabled,
);
/**
 * Both switches are needed: allowed redemption alone gives false while the tracker flow is off.
 */
export const canOrderFitbitTracker = createSelector(
  shouldShowTrackerRedemptionFlow,
  getCurrentUserProgramInfo,
  (showFlow, info) => showFlow && !!info.allow_fitbit_tracker_redemption,
);

/**
 * Undefined when the program has no language; no default is chosen here.
 */
export const getUserProgramLanguage = createSelector(
  getCurrentUserProgram,
  (userProgram) => userProgram.language_code,
);
/**
 * The fallback is a new array on each run, so keeping the result prevents users without goals from
 * causing needless updates.
 */
export const getUserGoalIds = createKeptSelector(
  getCurrentUserProgram,
  (userProgram) => userProgram.goal_ids ?? [],
);

export const getUserProgramSessions = sessionEntities.getEntities;
/**
 * Comes from the session table of the user program, not from the session slice that the debugging
 * data below includes.
 */
export const getCurrentUserProgramSession = createKeptSelector(
  getUserProgramSessions,
  (sessions): UserProgramSessionRecord => sessions[0] ?? {},
);
export const getUserMantra = createSelector(
  getCurrentUserProgramSession,
  (session) => session.mantra,
);

/** For error reports. Not kept: comparing the whole session store on every change costs too much. */
export const getUserDebuggingData = createSelector(
  getCurrentUserProgram,
  getSessionState,
  (userProgram, session) => ({ userProgram, session }),
);
