import { ApplicationRef, type NgModuleRef } from '@angular/core';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import { setWholeState } from '../../store/debug/debug.actions';
import type { RootState } from '../../store/root-state';

interface DeveloperHooks {
  lumoraAppRef?: ApplicationRef;
  lumoraRootComponent?: unknown;
  lumoraModuleRef?: NgModuleRef<unknown>;
  _getLumoraAppState?: () => Promise<RootState>;
  _patchLumoraAppState?: (path: string, value: unknown) => Promise<void>;
}

/** A copy of the state with `value` set at the dot-separated `path`, creating missing levels. */
export function patchState(state: RootState, path: string, value: unknown): RootState {
  const steps = path.split('.');
  const copy = { ...state } as Record<string, unknown>;
  let level = copy;
  steps.slice(0, -1).forEach((step) => {
    const next = level[step];
    level[step] = next && typeof next === 'object' ? { ...(next as object) } : {};
    level = level[step] as Record<string, unknown>;
  });
  level[steps[steps.length - 1]] = value;
  return copy as unknown as RootState;
}

/** Developer hooks on the window, added outside production once the app has started. */
export async function addDeveloperTools(moduleRef: NgModuleRef<unknown>): Promise<void> {
  const hooks = globalThis as DeveloperHooks;
  const store = moduleRef.injector.get(Store) as Store<RootState>;
  const appRef = moduleRef.injector.get(ApplicationRef);
  hooks.lumoraAppRef = appRef;
  hooks.lumoraRootComponent = appRef.components[0]?.instance;
  hooks.lumoraModuleRef = moduleRef;
  hooks._getLumoraAppState = () => firstValueFrom(store);
  hooks._patchLumoraAppState = async (path, value) => {
    try {
      const state = await firstValueFrom(store);
      store.dispatch(setWholeState({ payload: patchState(state, path, value) }));
    } catch (error) {
      console.log('_patchLumoraAppState', error);
    }
    await new Promise((resolve) => setTimeout(resolve, 1));
  };
}
