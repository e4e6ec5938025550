import { createAction, props } from '@ngrx/store';

/** The part of the controls kit's modal element that closing needs. */
export interface ModalHandle {
  id: string;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** What a modal page sends to close its own modal. */
export interface CloseModalRequest {
  /** The id of the modal's element; every hosted page is handed its modal. */
  modalId: string;
  /** Passed on to the dismissal; the generic modal hosts send "close-btn". */
  role?: string;
  /** The modal handle itself, still sent by older callers; `modalId` is preferred. */
  modal?: ModalHandle;
}

export const redirectAfterLogin = createAction('[navigation] Redirect After Login');
export const navigationLogin = createAction('[navigation] Login');
export const closeModal = createAction(
  '[navigation] Close Modal',
  props<{ payload: CloseModalRequest }>(),
);

/** Closes every open modal; with a route, goes there as the new root afterwards. */
export const closeAllModals = createAction(
  '[navigation] Close all modals',
  props<{ payload?: string }>(),
);
