import type { OpenModalOptions } from '../../store/navigation/navigation.actions';
import { WEB_MODAL_CLASS } from './modal-animations';

const SHEET_TOP_NATIVE = 0.95;
const SHEET_TOP_WEB = 0.9;
const BOTTOM_SHEET_CLASS = 'bottom-sheet-modal';

/** How a named modal is drawn: its classes, its backdrop and whether a tap on it closes it. */
/** A see-through full-screen modal whose page draws its own card. */
export const INAPP_MESSAGE_MODAL_CLASS = 'inapp-message-modal';

export interface ModalFrame {
  cssClass?: string;
  showBackdrop: boolean;
  backdropDismiss: boolean;
}

/**
 * The frame of a named modal: on the web in the web modal frame (the onboarding excepted), with
 * a backdrop only when no other modal is up unless one is forced.
 */
export function modalFrame(
  name: string,
  options: OpenModalOptions,
  { webApp, stacking }: { webApp: boolean; stacking: boolean },
): ModalFrame {
  const webModal = webApp && name !== 'OnboardingPage' && options.removeCustomCssClass !== true;
  const cssClass = [webModal ? WEB_MODAL_CLASS : '', options.cssClass ?? '']
    .filter((part) => part !== '')
    .join(' ');
  return {
    cssClass: cssClass || undefined,
    showBackdrop: !stacking || options.forceBackdrop === true,
    backdropDismiss: options.backdropDismiss !== false,
  };
}

/** A bottom sheet opens nearly to the top, a little higher in the phone app. */
export function bottomSheetFrame(native: boolean) {
  const top = native ? SHEET_TOP_NATIVE : SHEET_TOP_WEB;
  return { breakpoints: [0, top], initialBreakpoint: top, cssClass: BOTTOM_SHEET_CLASS };
}
