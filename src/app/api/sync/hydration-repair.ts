import type { Action } from '@ngrx/store';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import { NORMALIZED_KEY_PREFIX } from '../../store/offline/offline-store.service';
import type { RootState } from '../../store/root-state';
import { syncEverything, syncUser, syncUserProgram } from '../../store/sync/sync.actions';
import { isFullSynced } from '../../store/sync/sync.selectors';

/** The records a signed-in session cannot run without, and the reload of each. */
const CURRENT_RECORDS: readonly { table: string; reload: () => Action }[] = [
  { table: 'userPrograms', reload: () => syncUserProgram({}) },
  { table: 'users', reload: () => syncUser() },
];

/**
 * The loads that bring back what hydration could not restore for a synchronised session: the
 * reload of the one current record that is missing, or a full synchronisation when several
 * records are missing or an entity table was lost. Without a full synchronisation behind the
 * session there is nothing to repair: the next one loads everything.
 */
export function reloadsForLostRecords(state: RootState, lost: readonly string[]): Action[] {
  if (!isAuthenticated(state as never) || !isFullSynced(state as never)) {
    return [];
  }
  const entities = (state.normalized?.entities ?? {}) as Record<
    string,
    Record<string, unknown> | undefined
  >;
  const missing = new Set(
    lost
      .filter((key) => key.startsWith(NORMALIZED_KEY_PREFIX))
      .map((key) => key.slice(NORMALIZED_KEY_PREFIX.length)),
  );
  for (const { table } of CURRENT_RECORDS) {
    if (!entities[table]?.['current']) {
      missing.add(table);
    }
  }
  if (missing.size === 0) {
    return [];
  }
  const [only] = [...missing];
  const single = missing.size === 1 && CURRENT_RECORDS.find(({ table }) => table === only);
  return single ? [single.reload()] : [syncEverything()];
}
