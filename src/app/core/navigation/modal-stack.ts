/** What the list needs of a modal handle: its id, its dismissal and the presentation event. */
export interface StackedModal {
  id: string;
  onDidDismiss(): Promise<unknown>;
  addEventListener(type: 'ionModalDidPresent', listener: () => void, options: { once: true }): void;
}

/**
 * The modals opened through the navigation effects, oldest first. Bottom sheets created but
 * still waiting in the modal queue are listed too; they are not on screen, so they neither
 * count as open for stacking nor are the modal that "last" closes.
 */
export class ModalStack<M extends StackedModal = HTMLIonModalElement> {
  private modals: M[] = [];
  private readonly waitingSheets = new WeakSet<M>();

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

  /** Any listed modal, waiting sheets included. */
  find(id: string | undefined): M | undefined {
    return this.modals.find((open) => open?.id === id);
  }

  remove(id: string): void {
    this.modals = this.modals.filter((open) => open?.id !== id);
  }

  /** Forgets every shown modal; a sheet still waiting cannot be dismissed yet, so it stays. */
  forgetShown(): void {
    this.modals = this.modals.filter((modal) => this.waitingSheets.has(modal));
  }
}
