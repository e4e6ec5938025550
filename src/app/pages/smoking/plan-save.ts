import type { Store } from '@ngrx/store';
import {
  updateUserAccount,
  updateUserAccountFail,
  updateUserAccountSuccess,
} from '../../store/account/account.actions';
import { addEntities } from '../../store/entities/entity.actions';
import { userSchema } from '../../store/entities/entity.schemas';
import type { UserRecord } from '../../store/user/user.model';
import type { SaveOutcomesService } from '../../ui/send-once/save-outcomes.service';

/**
 * A change of the quit plan: on the device at once (`changed`), sent as `payload`. A refusal,
 * which the account effects tell, puts back `before`, the record the back end holds, unless
 * `current` says the session it was made in has ended. True once the change is saved.
 */
export async function savePlanChange(
  store: Store,
  outcomes: SaveOutcomesService,
  change: {
    before: UserRecord;
    changed: UserRecord;
    payload: Parameters<typeof updateUserAccount>[0]['payload'];
    current: () => boolean;
  },
): Promise<boolean> {
  store.dispatch(addEntities(change.changed, userSchema));
  const end = await outcomes.dispatch(updateUserAccount({ payload: change.payload }), [
    updateUserAccountSuccess,
    updateUserAccountFail,
  ]);
  if (end?.type === updateUserAccountFail.type && change.current()) {
    store.dispatch(addEntities(change.before, userSchema));
  }
  return end?.type === updateUserAccountSuccess.type;
}
