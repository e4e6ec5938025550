import type { AnimationBuilder } from '@ionic/angular';
import type { CloseModalRequest, ModalHandle } from '../../store/navigation/navigation.actions';
import { appLogger } from '../logger/logger.service';

type ModalEvent = 'ionModalWillPresent' | 'ionModalDidPresent' | 'ionModalWillDismiss';

/**
 * What the list needs of a modal handle: its id, its leave animation, dismissal, presentation,
 * and the attributes that hide it from screen readers.
 */
export interface StackedModal extends ModalHandle {
  leaveAnimation?: AnimationBuilder;
  onDidDismiss(): Promise<unknown>;
  addEventListener(type: ModalEvent, listener: () => void, options?: { once: true }): void;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
  /** The controls kit's stacking order: the higher one is drawn over the lower. */
  overlayIndex?: number;
}

/** Lowest drawn first; without a stacking order for each, the order they came in. */
const drawnOrder = <M extends StackedModal>(modals: M[]): M[] =>
  modals.every((modal) => typeof modal.overlayIndex === 'number')
    ? [...modals].sort((a, b) => a.overlayIndex! - b.overlayIndex!)
    : modals;

/** What hides an element and everything in it from screen readers and from focus. */
const hide = (element: Pick<Element, 'setAttribute'>): void => {
  element.setAttribute('aria-hidden', 'true');
  element.setAttribute('inert', '');
};

const reveal = (element: Pick<Element, 'removeAttribute'>): void => {
  element.removeAttribute('aria-hidden');
  element.removeAttribute('inert');
};

/** The leave animations closing gives: one that vanishes at once, and the standard one. */
export interface LeaveAnimations {
  quick: AnimationBuilder;
  standard: AnimationBuilder;
}

const CLOSE_MODAL_WITH_HANDLE_WARNING =
  "[WARNING]! action CLOSE_MODAL called with a HTML component. Do not dispatch actions with HTML components, as they're not good for serialization. Use `modalId` option instead of `modal`";

/**
 * The modals opened through the navigation effects, oldest first. Bottom sheets created but
 * still waiting in the modal queue are listed too; they are not on screen, so they neither
 * count as open for stacking nor are the modal that "last" closes.
 *
 * Screen readers see only the modal drawn on top: those beneath it are hidden (and inert, so
 * they take no taps) while it is up. The controls kit hides the page under modals with a
 * backdrop; a modal without one (stacked over another) keeps it hidden here once the one
 * beneath has gone.
 */
export class ModalStack<M extends StackedModal = HTMLIonModalElement> {
  private modals: M[] = [];
  private readonly waitingSheets = new WeakSet<M>();
  /** The modals coming up or up, in the order they came: the last one is read out. */
  private onScreen: M[] = [];
  /** The page was hidden here, not by the controls kit, so it is shown again here. */
  private pageHidden = false;

  constructor(
    private readonly leave: LeaveAnimations,
    /** The page beneath the modals. */
    private readonly page: () => Element | null = () => null,
  ) {}

  /** Lists a modal; it leaves the list once it has been dismissed. */
  track(modal: M): void {
    this.modals = [...this.modals, modal];
    modal.addEventListener('ionModalWillPresent', () => this.cover(modal), { once: true });
    // the controls kit reveals a modal once it is presented, even one covered meanwhile
    modal.addEventListener(
      'ionModalDidPresent',
      () => {
        this.readTopOnly();
        this.coverPage();
      },
      { once: true },
    );
    modal.addEventListener('ionModalWillDismiss', () => this.uncover(modal), { once: true });
    void modal.onDidDismiss().then(() => {
      this.uncover(modal);
      this.remove(modal.id);
    });
  }

  /** Lists a sheet the modal queue holds; it counts as shown once the queue presents it. */
  trackWaitingSheet(sheet: M): void {
    this.waitingSheets.add(sheet);
    sheet.addEventListener('ionModalDidPresent', () => this.waitingSheets.delete(sheet), {
      once: true,
    });
    this.track(sheet);
  }

  /** The modals on screen, oldest first. */
  shown(): M[] {
    return this.modals.filter((modal) => !this.waitingSheets.has(modal));
  }

  lastShown(): M | undefined {
    return this.shown().at(-1);
  }

  /** Closes the modal of the request (waiting sheets included) with its role, and forgets it at once. */
  close({ modalId, role, modal }: CloseModalRequest): void {
    let target: ModalHandle | undefined;
    if (modal) {
      appLogger.warning(CLOSE_MODAL_WITH_HANDLE_WARNING, { context: 'ModalStack::close' });
      target = modal;
    } else {
      target = this.modals.find((open) => open?.id === modalId);
      if (!target) {
        appLogger.error(`[Close Modal] Modal was not found: ${modalId}`, {
          context: 'ModalStack::close',
        });
        return;
      }
    }
    void target.dismiss(undefined, role);
    this.remove(target.id);
  }

  /** Closes the newest shown modal, quickly unless it has a leave animation of its own. */
  closeLast(): void {
    const last = this.lastShown();
    if (!last) {
      return;
    }
    if (!last.leaveAnimation) {
      last.leaveAnimation = this.leave.quick;
    }
    void last.dismiss();
  }

  /**
   * Closes every shown modal and forgets them at once; the lower ones vanish, the top one leaves.
   * `waiting` forgets the sheets still waiting in the queue too (their queue drops them).
   */
  closeAll({ waiting = false }: { waiting?: boolean } = {}): void {
    const shown = this.shown();
    shown.forEach((modal, index) => {
      if (!modal) {
        appLogger.error('[Close Modal] Modal was not found - closeAllModals$', {
          context: 'ModalStack::closeAll',
        });
        return;
      }
      const below = index < shown.length - 1;
      modal.leaveAnimation = below && modal.leaveAnimation ? this.leave.quick : this.leave.standard;
      void modal.dismiss();
    });
    // a sheet still waiting in the queue cannot be dismissed yet; it stays closable once shown
    this.modals = waiting ? [] : this.modals.filter((modal) => this.waitingSheets.has(modal));
  }

  private remove(id: string): void {
    this.modals = this.modals.filter((open) => open?.id !== id);
  }

  private cover(modal: M): void {
    this.onScreen = [...this.onScreen.filter((up) => up !== modal), modal];
    this.readTopOnly();
  }

  private uncover(modal: M): void {
    if (!this.onScreen.includes(modal)) {
      return;
    }
    this.onScreen = this.onScreen.filter((up) => up !== modal);
    this.readTopOnly();
    this.coverPage();
  }

  /** The one drawn on top, which takes the taps too: the others are inert. */
  private readTopOnly(): void {
    const top = drawnOrder(this.onScreen).at(-1);
    this.onScreen.forEach((modal) => (modal === top ? reveal(modal) : hide(modal)));
  }

  /** Checked once the kit has done its part: after a presentation, and as a modal goes. */
  private coverPage(): void {
    const page = this.page();
    if (!page) {
      return;
    }
    if (this.onScreen.length > 0 && !page.hasAttribute('aria-hidden')) {
      page.setAttribute('aria-hidden', 'true');
      this.pageHidden = true;
    } else if (this.onScreen.length === 0 && this.pageHidden) {
      page.removeAttribute('aria-hidden');
      this.pageHidden = false;
    }
  }
}
