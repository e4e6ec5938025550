import { DOCUMENT } from '@angular/common';
import { Injectable, NgZone, inject } from '@angular/core';
import { Router } from '@angular/router';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { ContentPainted } from './content-painted';
import { ModalOpenings } from './modal-openings';

/** How often a waiting dialog looks whether its turn has come. */
export const TURN_POLL_MS = 200;

/** Overlays that take the user's attention: a dialog the app opens on its own waits for them. */
const BLOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-picker, ion-popover, ion-loading';

/**
 * Where a dialog the app opens on its own belongs: the modal that was on top when it was asked
 * for, the page at that path, or (for app-wide prompts) whatever page is shown.
 */
export type ModalHost =
  { kind: 'modal'; modal: Element } | { kind: 'page'; path: string } | { kind: 'anyPage' };

const isShown = (overlay: Element): boolean => !overlay.classList.contains('overlay-hidden');

/** A modal coming up or up: shown, or holding its page while its presentation starts. */
const isComingUp = (modal: Element): boolean => isShown(modal) || modal.childElementCount > 0;

/** The path of a router address, without its query and fragment. */
export const pathOf = (url: string): string => url.split(/[?#]/)[0];

/** The newest modal coming up or up, if any. */
export function topModal(document: Document): Element | null {
  const modals = [...document.querySelectorAll('ion-modal')].filter(isComingUp);
  return modals.at(-1) ?? null;
}

/** What lies over a dialog's place besides the overlays in the page: modals on their way. */
export interface ComingOver {
  comingOver(host?: Element): boolean;
}

const NOTHING_ON_ITS_WAY: ComingOver = { comingOver: () => false };

/**
 * Whether an alert, a sheet, a loading overlay or a modal other than the host lies on top, or a
 * modal on its way (loading, made, being presented) will.
 */
/** Whether an alert, a sheet, a picker, a popover or a loading overlay is shown. */
export function blockingOverlayShown(document: Document): boolean {
  return [...document.querySelectorAll(BLOCKING_OVERLAYS)].some(isShown);
}

export function hostCovered(
  document: Document,
  host: ModalHost,
  onItsWay: ComingOver = NOTHING_ON_ITS_WAY,
): boolean {
  if (blockingOverlayShown(document)) {
    return true;
  }
  const modals = [...document.querySelectorAll('ion-modal')].filter(isComingUp);
  if (host.kind !== 'modal') {
    return modals.length > 0 || onItsWay.comingOver();
  }
  return (
    modals.some(
      (modal) =>
        modal !== host.modal &&
        (host.modal.compareDocumentPosition(modal) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
    ) || onItsWay.comingOver(host.modal)
  );
}

/** Whether the user is still where the dialog was asked for. */
export function hostPresent(host: ModalHost, currentUrl: string): boolean {
  switch (host.kind) {
    case 'modal':
      return host.modal.isConnected;
    case 'page':
      return pathOf(currentUrl) === host.path;
    default:
      return true;
  }
}

/**
 * Gives dialogs the app opens on its own (first-visit dialogs, prompts) their turn: once the
 * page has painted and nothing the user has in front of them (an alert, a modal they opened)
 * lies over the dialog's place. A dialog whose place is gone, or whose session has ended,
 * never gets its turn.
 */
@Injectable({ providedIn: 'root' })
export class ModalTurnService {
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly session = inject(SessionBoundary);
  private readonly painted = inject(ContentPainted);
  private readonly openings = inject(ModalOpenings);

  /** The place of a dialog asked for now: the modal on top, else the current page. */
  hostNow(): ModalHost {
    const modal = topModal(this.document);
    return modal ? { kind: 'modal', modal } : this.hostPage();
  }

  /**
   * The current page as the place of a dialog, whatever modal is on top or on its way: a tab's
   * own dialog waits under them.
   */
  hostPage(): ModalHost {
    return { kind: 'page', path: pathOf(this.router.url) };
  }

  /**
   * For a dialog made after its turn came: true once no alert, sheet or loading overlay is shown
   * (one may have come up while it was being made), false when it is no longer wanted first.
   */
  async overlaysGone(stillWanted: () => boolean): Promise<boolean> {
    const epoch = this.session.epoch;
    return await this.zone.runOutsideAngular(async () => {
      for (;;) {
        if (!this.session.isCurrent(epoch) || !stillWanted()) {
          return false;
        }
        if (!blockingOverlayShown(this.document)) {
          return true;
        }
        await new Promise((resolve) => setTimeout(resolve, TURN_POLL_MS));
      }
    });
  }

  /** True once it is the dialog's turn; false when its place or its session went first. */
  async turn(host: ModalHost): Promise<boolean> {
    const epoch = this.session.epoch;
    const stillWanted = () => this.session.isCurrent(epoch) && hostPresent(host, this.router.url);
    // the waiting runs outside the UI zone; the caller goes on inside it
    return await this.zone.runOutsideAngular(async () => {
      await this.painted.whenPainted();
      for (;;) {
        if (!stillWanted()) {
          return false;
        }
        if (!hostCovered(this.document, host, this.openings)) {
          return true;
        }
        await new Promise((resolve) => setTimeout(resolve, TURN_POLL_MS));
      }
    });
  }
}
