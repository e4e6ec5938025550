import { createReducer } from '@ngrx/store';

export interface NrtState {
  accessLoading: boolean;
  accessGranted: boolean;
  /** Reason code of a refused or failed check. */
  ungrantedMessage: string;
}

export const initialNrtState: NrtState = {
  accessLoading: false,
  accessGranted: false,
  ungrantedMessage: '',
};

export const nrtReducer = createReducer(initialNrtState);
