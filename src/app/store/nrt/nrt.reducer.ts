/*
 * Tracks one NRT access check from request to grant or refusal. Each handler builds the whole
 * slice instead of spreading the old one, so a grant or reason code from an earlier check cannot
 * outlive the next action. Other actions return the same slice object.
 */
import { createReducer, on } from '@ngrx/store';
import { getNrtAccess, getNrtAccessFail, getNrtAccessSuccess } from './nrt.actions';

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

export const nrtReducer = createReducer(
  initialNrtState,
  on(getNrtAccess, (): NrtState => ({
    accessLoading: true,
    accessGranted: false,
    ungrantedMessage: '',
  })),
  on(getNrtAccessSuccess, (): NrtState => ({
    accessLoading: false,
    accessGranted: true,
    ungrantedMessage: '',
  })),
  on(getNrtAccessFail, (_, { payload }): NrtState => ({
    accessLoading: false,
    accessGranted: false,
    ungrantedMessage: payload.message,
  })),
);
