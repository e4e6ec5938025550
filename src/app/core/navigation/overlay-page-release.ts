/** The overlays under which the controls kit hides the page (toasts leave it readable). */
const PAGE_COVERING_OVERLAYS =
  'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker-legacy, ion-popover';

/** The class the kit puts on the body to stop the page scrolling under an overlay. */
export const BACKDROP_NO_SCROLL = 'backdrop-no-scroll';

interface KitOverlay extends Element {
  /** Set by the kit once it has prepared the overlay. */
  overlayIndex?: number;
}

/** An overlay the kit has prepared and not yet hidden: coming up, shown or leaving. */
const isOnScreen = (overlay: KitOverlay): boolean =>
  (overlay.overlayIndex ?? 0) > 0 && !overlay.classList.contains('overlay-hidden');

export function anyOverlayOnScreen(document: Document): boolean {
  return Array.from(document.querySelectorAll<KitOverlay>(PAGE_COVERING_OVERLAYS)).some(isOnScreen);
}

/**
 * The kit hides the page from screen readers and stops its scrolling while an overlay is up, and
 * frees it when the last one leaves. Two overlays leaving at once (a loading overlay ending under
 * a sheet that is being closed) each see the other still up, and the page would stay hidden. So
 * each time an overlay has gone and none is left on screen, the page is freed here. Returns the
 * end of the watch.
 */
export function releasePageAfterOverlays(
  document: Document,
  page: () => Element | null,
  later: (work: () => void) => void = (work) => setTimeout(work),
): () => void {
  const release = (): void => {
    if (anyOverlayOnScreen(document)) {
      return;
    }
    page()?.removeAttribute('aria-hidden');
    document.body.classList.remove(BACKDROP_NO_SCROLL);
  };
  // the kit hides and removes the overlay right after telling that it has gone
  const onGone = (): void => later(release);
  document.addEventListener('didDismiss', onGone);
  return () => document.removeEventListener('didDismiss', onGone);
}
