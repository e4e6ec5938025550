import type { AnimationBuilder } from '@ionic/angular';
import type { CloseModalRequest, ModalHandle } from '../../store/navigation/navigation.actions';

/** What the list needs of a modal handle: its id, its leave animation, dismissal and presentation. */
export interface StackedModal extends ModalHandle {
  leaveAnimation?: AnimationBuilder;
  onDidDismiss(): Promise<unknown>;
  addEventListener(type: 'ionModalDidPresent', listener: () => void, options: { once: true }): void;
}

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
 */
export class ModalStack<M extends StackedModal = HTMLIonModalElement> {
  private modals: M[] = [];
  private readonly waitingSheets = new WeakSet<M>();

  constructor(private readonly leave: LeaveAnimations) {}

  /** Lists a modal; it leaves the list once it has been dismissed. */
  track(modal: M): void {
    this.modals = [...this.modals, modal];
    void modal.onDidDismiss().then(() => this.remove(modal.id));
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
      console.warn(CLOSE_MODAL_WITH_HANDLE_WARNING);
      target = modal;
    } else {
      target = this.modals.find((open) => open?.id === modalId);
      if (!target) {
        console.error('[Close Modal] Modal was not found', target, modalId);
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

  /** Closes every shown modal and forgets them at once; the lower ones vanish, the top one leaves. */
  closeAll(): void {
    const shown = this.shown();
    shown.forEach((modal, index) => {
      if (!modal) {
        console.error('[Close Modal] Modal was not found - closeAllModals$');
        return;
      }
      const below = index < shown.length - 1;
      modal.leaveAnimation = below && modal.leaveAnimation ? this.leave.quick : this.leave.standard;
      void modal.dismiss();
    });
    // a sheet still waiting in the queue cannot be dismissed yet; it stays closable once shown
    this.modals = this.modals.filter((modal) => this.waitingSheets.has(modal));
  }

  private remove(id: string): void {
    this.modals = this.modals.filter((open) => open?.id !== id);
  }
}
