/*
 * Turns store state into ready view data for the weight pages: figures, lists, entry settings and
 * the facts behind the scale page's state. The arithmetic stays in weight-figures; the selectors
 * here choose its inputs and memoize its results, so a result is recomputed only when an input
 * reference changes. Two intermediate lists carry the flow: the listed weights feed the eating
 * figures and cards, while the valid scale weights feed the scale figures and the used-scale fact.
 */
import { createSelector } from '@ngrx/store';
import {
  getRedeemedUserNeedsNewScale,
  getWeightScaleOrders,
  hasOnlyDeltaWeightScaleOrder,
} from '../../../store/health-devices/health-devices.selectors';
import { getOnboardingState } from '../../../store/persistent/onboarding.selectors';
import {
  getAllowHealthFitIntegration,
  getCurrentUser,
  getCurrentUserProgram,
  getIsScaleRedemptionEnabled,
  getUserWeightInfo,
} from '../../../store/user/user.selectors';
import { getWeightActivity } from '../../../store/user/weight-activity.selectors';
import type { WeightUnit } from '../../../vocabulary/weight-conversion';
import {
  type ScalePageFacts,
  type WeightEntryRules,
  eatingFigures,
  figureUnit,
  inUnit,
  listedWeights,
  scaleFigures,
  validScaleWeights,
} from './weight-figures';

/** The onboarding key of the "Have you received your scale?" question. */
export const SCALE_QUESTION = 'hbkwlScale';

const selectFigureUnit = createSelector(getCurrentUser, (user) =>
  figureUnit({ unit: user.weight_unit }),
);

/**
 * The eating figures and the cards share this memoized list, so both work from the same records in
 * the same order.
 */
const selectListedWeights = createSelector(getWeightActivity, listedWeights);

export const selectEatingFigures = createSelector(
  getUserWeightInfo,
  selectListedWeights,
  eatingFigures,
);

/** Every listed record in the user's unit, newest first. */
export const selectEatingCards = createSelector(
  selectListedWeights,
  selectFigureUnit,
  (records, unit) => records.map((record) => inUnit(record, unit)),
);

/** The unit and rules of the manual entry and the cards. */
export const selectEntrySettings = createSelector(
  getUserWeightInfo,
  getAllowHealthFitIntegration,
  (profile, healthfit) => ({
    weightUnit: (profile.unit === 'kg' ? 'kg' : 'lb') as WeightUnit,
    rules: (healthfit === true ? 'healthfit' : 'default') as WeightEntryRules,
  }),
);

/**
 * The enrolment date goes in because weights from before it do not count: with an enrolment on 1
 * March, a lone weight of 20 February leaves this list empty and didUseScale false.
 */
export const selectValidScaleWeights = createSelector(
  getWeightActivity,
  selectFigureUnit,
  getCurrentUserProgram,
  (records, unit, enrolment) => validScaleWeights(records, unit, enrolment['created_at']),
);

/**
 * The inputs are passed by position, so their order has to match the parameters of scaleFigures.
 */
export const selectScaleFigures = createSelector(
  getUserWeightInfo,
  selectValidScaleWeights,
  selectFigureUnit,
  scaleFigures,
);

/** The six facts the scale page's state follows. */
export const selectScalePageFacts = createSelector(
  getOnboardingState,
  selectValidScaleWeights,
  getWeightScaleOrders,
  getIsScaleRedemptionEnabled,
  hasOnlyDeltaWeightScaleOrder,
  getRedeemedUserNeedsNewScale,
  (
    onboarding,
    valid,
    orders,
    isScaleRedemptionEnabled,
    onlyDelta,
    redeemedUserNeedsNewScale,
  ): ScalePageFacts => ({
    didReceiveScale: onboarding?.[SCALE_QUESTION] === true,
    didUseScale: valid.length > 0,
    didOrderedScale: orders.length > 0,
    isScaleRedemptionEnabled,
    hasOnlyDeltaWeightScaleOrder: onlyDelta,
    redeemedUserNeedsNewScale,
  }),
);
