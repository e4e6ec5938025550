import type { NormalizedState } from './entities/entity.reducer';

/**
 * The whole state. The feature stores are added by their modules; until a store has been
 * registered its key is absent, so readers treat every store as optional.
 */
export interface RootState {
  hydrated: boolean;
  normalized: NormalizedState;
  sensitive?: Record<string, unknown>;
  session?: Record<string, unknown>;
  persistent?: Record<string, unknown>;
  browserSession?: Record<string, unknown>;
}
