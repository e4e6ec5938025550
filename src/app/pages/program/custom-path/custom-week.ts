import { createSelector } from '@ngrx/store';
import type { LumoraConfig } from '../../../core/config/lumora-config.service';
import type { OpenModalOptions } from '../../../store/navigation/navigation.actions';
import type { CustomWeekRequest } from '../../../store/program/program.actions';
import type { LiveModule, LiveWeek, RecordKey } from '../../../store/program/live-program.model';
import { getCoreTrainingWeeks } from '../../../store/program/program.selectors';

/** How many modules a custom week holds; a review module is added at its end. */
export function customWeekModuleCount(config: Pick<LumoraConfig, 'isSMK'>): number {
  return config.isSMK() ? 7 : 6;
}

/** The ways-forward pages open one above the other, sliding in from the side. */
export const SLIDE_MODAL_OPTIONS: OpenModalOptions = Object.freeze({
  enterAnimation: 'ModalAnimations.slideEnterAnimation',
  leaveAnimation: 'ModalAnimations.slideLeaveAnimation',
});

/** The core weeks with only their completed or current modules; weeks left empty are dropped. */
export function customPathWeeks(coreWeeks: readonly LiveWeek[]): LiveWeek[] {
  return coreWeeks
    .map((week) => ({
      ...week,
      modules: week.modules.filter((module) => module.isCompleted || module.isCurrent),
    }))
    .filter((week) => week.modules.length > 0);
}

/** The weeks the custom path offers its modules from. */
export const getCustomPathWeeks = createSelector(getCoreTrainingWeeks, customPathWeeks);

/**
 * Two records of the same program day are the same choice, even when a synchronisation has
 * rebuilt the live map in between.
 */
export function isSameModule(a: LiveModule, b: LiveModule): boolean {
  return a === b || (a.recordId !== null && a.recordId !== undefined && a.recordId === b.recordId);
}

/** The start request of a custom week: the program days in the shown order. */
export function customWeekRequest(modules: readonly LiveModule[]): CustomWeekRequest {
  return { program_days: modules.map((module) => module.recordId as RecordKey) };
}
