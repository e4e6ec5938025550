import type { ActionReducer } from '@ngrx/store';
import type { RootState } from '../root-state';
import { offlineSync } from './offline.actions';

/**
 * The persistence meta-reducer: merges the stored state on hydration and keeps `hydrated`
 * true from then on.
 */
export function offlineReducerFactory() {
  return (reducer: ActionReducer<RootState>): ActionReducer<RootState> => {
    let hydrated = false;
    return (state, action) => {
      let input = state;
      if (action.type === offlineSync.type) {
        console.log('offline sync complete. Setting hydration to true');
        hydrated = true;
        input = { ...(state as RootState), ...(action as ReturnType<typeof offlineSync>).payload };
      }
      const next = reducer(input, action);
      return hydrated && !next.hydrated ? { ...next, hydrated: true } : next;
    };
  };
}
