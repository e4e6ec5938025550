import type { RootState } from '../../store/root-state';
import { drawCheckinExercise } from './checkin/checkin-exercise-graphic';
import type { CheckinExercise } from './checkin/checkins.service';
import { combineLatest, firstValueFrom, type Observable } from 'rxjs';
import type { ExerciseRecord } from '../../store/content/content.models';
import { showInterstitial } from '../../store/navigation/navigation.actions';
import type { LiveModule } from '../../store/program/live-program.model';
import { getCheckinExercises } from '../../store/entities/checkin.selectors';
import { getCurrentModule } from '../../store/program/program.selectors';
import { getAcceleratedTo } from '../../store/user/user-bootstrap.selectors';

/** The module a program's RAIN exercises wait for. */
export const RAIN_LOCK_MODULE = { mfe: 6, smk: 4, xa: 12 } as const;

export const RAIN_TAG = 'rain';

/** Tagged exactly "rain". */
export const isRainExercise = (exercise: ExerciseRecord | null | undefined): boolean =>
  (exercise?.tags ?? []).some((tag) => tag?.name === RAIN_TAG);

/** Carries a tag whose name starts with "rain". */
export const isRainLikeExercise = (exercise: ExerciseRecord | null | undefined): boolean =>
  (exercise?.tags ?? []).some(
    (tag) => typeof tag?.name === 'string' && tag.name.startsWith(RAIN_TAG),
  );

/** Open once the current module or the accelerated-to module reaches the lock module. */
export function rainUnlocked(
  module: Pick<LiveModule, 'number'> | null | undefined,
  acceleratedTo: number,
  lockModule: number,
): boolean {
  return (module?.number ?? 0) >= lockModule || acceleratedTo >= lockModule;
}

/**
 * Done with that module: its number is the lock module and it is completed, or it lies beyond,
 * or the user was accelerated to it.
 */
export function moduleCompleted(
  module: Pick<LiveModule, 'number' | 'isCompleted'> | null | undefined,
  acceleratedTo: number,
  lockModule: number,
): boolean {
  const number = module?.number ?? 0;
  return (
    (number === lockModule && module?.isCompleted === true) ||
    number > lockModule ||
    acceleratedTo >= lockModule
  );
}

export const rainLockedInterstitial = (notes: string) =>
  showInterstitial({
    payload: {
      page: 'InterstitialPage',
      params: { type: 'locked', title: 'interstitials.rain_locked_title', notes },
    },
  });

/** The store, as far as reading it goes. */
interface StateReader {
  select<K>(selector: (state: RootState) => K): Observable<K>;
}

/** The current module and the accelerated-to number, read once. */
export function readProgress(store: StateReader): Promise<[LiveModule | null, number]> {
  return firstValueFrom(
    combineLatest([store.select(getCurrentModule), store.select(getAcceleratedTo)]),
  );
}

/** A check-in exercise drawn at random for "I'm feeling lucky", with its picture; null without any. */
export async function luckyCheckinExercise(
  store: StateReader,
  language: string,
): Promise<CheckinExercise | null> {
  const list = await firstValueFrom(store.select(getCheckinExercises));
  return drawCheckinExercise(list as CheckinExercise[], language);
}
