/*
 * Works out why a tapped module is locked, as a tagged value that carries the extra data its page
 * needs. One snapshot of five store selections goes through a fixed chain of rules, and the first
 * that matches gives the answer. Rule order is therefore part of the behaviour: the user's own
 * progress is explained before the tapped module's unlock date or number is considered.
 */
import { Injectable, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { combineLatest, map, take, type Observable } from 'rxjs';
import { UNLOCK_TOMORROW, type LiveLesson } from '../../../store/program/live-program.model';
import {
  getCurrentLesson,
  getCurrentModule,
  getPlayModule,
} from '../../../store/program/program.selectors';
import {
  getAcceleratedTo,
  getCompletedModules,
} from '../../../store/user/user-bootstrap.selectors';

/** Why the module the user tapped is locked; decides which locked page opens. */
export type LockedModuleType =
  | { type: 'locked.module_in_progress_missing_weight_capture' }
  | { type: 'default'; lockedSubType: 'module_in_progress' }
  | { type: 'default'; lockedSubType: 'accelerated_module_available' }
  | { type: 'locked.module_not_yet_available'; params: { accessDate: string } }
  | { type: 'default'; lockedSubType: 'module_will_unlock_tomorrow' }
  | { type: 'default'; lockedSubType: 'module_completely_locked' };

@Injectable({ providedIn: 'root' })
export class LockInterstitialService {
  private readonly store = inject(Store);

  /** The lesson still to do is the weighing with the connected scale. */
  isOnlyMissingWeightCapture(lesson: LiveLesson | null | undefined): boolean {
    const exercise = lesson?.record?.exercise;
    // The action must match exactly, so a combined capture such as `check_weight_and_activity`
    // does not count. Only the given lesson is examined, not the rest of its module.
    return (
      !!lesson &&
      !lesson.isCompleted &&
      exercise?.kind === 'capture' &&
      exercise?.action === 'check_weight'
    );
  }

  /** Reads the store once. The first three rules look at the user's position, not the tapped module. */
  getLockedModuleType(): Observable<LockedModuleType> {
    // `combineLatest` waits for a value from each selection, and `take(1)` then completes the
    // stream. Later store changes need a new call.
    return combineLatest([
      this.store.select(getCurrentModule),
      this.store.select(getCurrentLesson),
      this.store.select(getPlayModule),
      this.store.select(getAcceleratedTo),
      this.store.select(getCompletedModules),
    ]).pipe(
      take(1),
      map(([currentModule, currentLesson, playModule, acceleratedTo, completedModules]) => {
        // This is the last one listed, not the highest: `[2, 1]` gives 1. With nothing completed
        // it is 0, which makes module 1 the next.
        const last =
          completedModules.length > 0 ? completedModules[completedModules.length - 1] : 0;
        // Must precede the in-progress rule, which would otherwise answer first for an unfinished
        // module whose open lesson is the weighing.
        if (currentLesson && this.isOnlyMissingWeightCapture(currentLesson)) {
          return { type: 'locked.module_in_progress_missing_weight_capture' } as const;
        }
        // without a current module the user has no position to explain: the tapped module decides
        if (currentModule && !currentModule.isCompleted) {
          return { type: 'default', lockedSubType: 'module_in_progress' } as const;
        }
        // With `last` 4 and a limit of 10, 5 <= 10 matches; once `last` is 10, 11 exceeds the
        // limit and the later rules decide.
        if (last + 1 <= acceleratedTo) {
          return { type: 'default', lockedSubType: 'accelerated_module_available' } as const;
        }
        const willUnlockAt = playModule?.willUnlockAt;
        // `UNLOCK_TOMORROW` is a marker, not a date to show, so it must not leave as `accessDate`;
        // such a module falls through to the number comparison.
        if (willUnlockAt && willUnlockAt !== UNLOCK_TOMORROW) {
          return {
            type: 'locked.module_not_yet_available',
            params: { accessDate: willUnlockAt },
          } as const;
        }
        if (playModule && playModule.number === last + 1) {
          return { type: 'default', lockedSubType: 'module_will_unlock_tomorrow' } as const;
        }
        // Also the answer when no tapped module is known.
        return { type: 'default', lockedSubType: 'module_completely_locked' } as const;
      }),
    );
  }
}
