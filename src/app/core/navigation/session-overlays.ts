import type { AnimationBuilder } from '@ionic/angular';

/** The overlays a session can leave on screen. */
export const SESSION_OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-toast, ion-popover';

interface Overlay extends Element {
  leaveAnimation?: AnimationBuilder;
  /** Set by the kit on overlays its controllers created. */
  hasController?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const isShown = (overlay: Element): boolean => !overlay.classList.contains('overlay-hidden');

/** Created by a controller and holding its content: its presentation has begun. */
const isComingUp = (overlay: Overlay): boolean =>
  !isShown(overlay) && overlay.hasController === true && overlay.childElementCount > 0;

/**
 * Closes every overlay in the document, quickly: those shown go at once, those whose
 * presentation has begun as soon as they are up. Overlays created but never asked to show are
 * left to their owners.
 */
export function closeSessionOverlays(document: Document, quick: AnimationBuilder): void {
  for (const overlay of document.querySelectorAll<Overlay>(SESSION_OVERLAYS)) {
    if (typeof overlay.dismiss !== 'function') {
      continue;
    }
    const comingUp = isComingUp(overlay);
    if (!isShown(overlay) && !comingUp) {
      continue;
    }
    overlay.leaveAnimation = quick;
    if (comingUp) {
      overlay.addEventListener('didPresent', () => void overlay.dismiss(undefined, 'logout'), {
        once: true,
      });
    }
    // the kit lets a presentation under way finish before it dismisses
    overlay.dismiss(undefined, 'logout').catch(() => undefined);
  }
}
