import { Injectable } from '@angular/core';

/**
 * An opening that has not ended by then holds nothing back: its code, or the controls kit's own,
 * could not be fetched and it never comes up.
 */
export const OPENING_CAP_MS = 20_000;

/** A modal on its way: its code loading, then made (in the page, hidden) until presented. */
export interface ModalOpening {
  /** The modal has been made; it lies over what came before it once presented. */
  made(modal: Element): void;
  /** Presented, failed or given up: no longer on its way. */
  end(): void;
}

/**
 * The modals being opened by name, from the request until their presentation has ended. Until
 * then the page shows nothing of them, yet each lies over the page and over the modals made
 * before it once it is up.
 */
@Injectable({ providedIn: 'root' })
export class ModalOpenings {
  private readonly underWay = new Set<{ modal?: Element }>();

  begin(): ModalOpening {
    const opening: { modal?: Element } = {};
    this.underWay.add(opening);
    const end = () => {
      clearTimeout(cap);
      this.underWay.delete(opening);
    };
    const cap = setTimeout(end, OPENING_CAP_MS);
    return { made: (modal) => (opening.modal = modal), end };
  }

  /**
   * Whether a modal on its way will lie over `host` (over the page when absent): any one still
   * loading, or one made after the host.
   */
  comingOver(host?: Element): boolean {
    return [...this.underWay].some(
      ({ modal }) =>
        !host ||
        !modal ||
        (modal !== host &&
          (host.compareDocumentPosition(modal) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0),
    );
  }
}
