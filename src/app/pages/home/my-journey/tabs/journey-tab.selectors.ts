import { createSelector } from '@ngrx/store';
import { isProgramReady } from '../../../../store/program/program.selectors';

/** The week lists wait with a spinner while the program or a synchronisation runs. */
export const isProgramLoading = createSelector(isProgramReady, (ready) => !ready);
