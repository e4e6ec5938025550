import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { LoggerService } from '../../core/logger/logger.service';
import { BehaviorSubject, debounceTime, distinctUntilChanged, filter, merge, skip } from 'rxjs';
import {
  ModalQueuePriority,
  type ModalQueueItem,
  type ModalQueueOptions,
} from './modal-queue.model';
import { ModalTurnService } from './modal-turn.service';

/** Quiet time after the last change of the list before a display step runs. */
export const QUEUE_QUIET_MS = 100;
/** Wait before looking for an open modal, for an unrequested entry. */
export const OPEN_MODAL_CHECK_DELAY_MS = 1000;
/** Wait between finding no open modal and presenting an unrequested entry. */
export const PRESENT_DELAY_MS = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Dialogs the user did not ask for wait here for their turn, most important first, and never
 * open over another modal. User-triggered entries go through the same queue without the waits.
 */
@Injectable({ providedIn: 'root' })
export class ModalQueueService {
  private readonly modalController = inject(ModalController);
  private readonly logger = inject(LoggerService);
  private readonly turns = inject(ModalTurnService);
  /** The entries presented (or being presented); the others wait. */
  private readonly presented = new WeakSet<HTMLIonModalElement>();

  private readonly queue$ = new BehaviorSubject<ModalQueueItem[]>([]);
  /** True while the queue waits for an open modal to close. */
  private readonly deferred$ = new BehaviorSubject<boolean>(false);
  /**
   * The `onDidPresent` callbacks still to call. Each is called once: a later step that presents
   * the shown modal again does not repeat it.
   */
  private readonly didPresentCallbacks = new WeakMap<HTMLIonModalElement, () => void>();

  constructor() {
    this._listenToQueueChanges();
  }

  get currentQueue(): ModalQueueItem[] {
    return this.queue$.value;
  }

  /** Creates the modal at once and resolves with it unshown; the queue decides when it shows. */
  async queue(options: ModalQueueOptions): Promise<HTMLIonModalElement> {
    const { priority, triggeredByUserAction, ...modalOptions } = options;
    const ref = await this.modalController.create(modalOptions);
    const onDidPresent = (options.componentProps as { onDidPresent?: unknown } | undefined)
      ?.onDidPresent;
    if (typeof onDidPresent === 'function') {
      this.didPresentCallbacks.set(ref, onDidPresent as () => void);
    }
    this._addItemToQueue({
      ref,
      component: options.component,
      priority: priority ?? ModalQueuePriority.Medium,
      triggeredByUserAction,
    });
    return ref;
  }

  private _addItemToQueue(item: ModalQueueItem): void {
    this.queue$.next([...this.currentQueue, item]);
    void item.ref.onDidDismiss().then(() => this._removeItemFromQueue(item));
  }

  private _removeItemFromQueue(item: ModalQueueItem): void {
    this.queue$.next(this.currentQueue.filter((entry) => entry !== item));
  }

  private _listenToQueueChanges(): void {
    const listChanged$ = this.queue$.pipe(
      debounceTime(QUEUE_QUIET_MS),
      filter((list) => list.length > 0),
    );
    const deferralEnded$ = this.deferred$.pipe(
      distinctUntilChanged(),
      skip(1),
      filter((deferred) => !deferred),
    );
    // lives as long as the app
    merge(listChanged$, deferralEnded$).subscribe(() => void this._displayNextItemInQueue());
  }

  /** A step that fails (a modal that cannot be presented, say) is logged; the queue goes on. */
  private async _displayNextItemInQueue(): Promise<void> {
    try {
      const item = this._determineNextItemToDisplay();
      if (!item) {
        return;
      }
      if (item.triggeredByUserAction) {
        await this.present(item);
        return;
      }
      await this._checkIfModalAlreadyDisplayed(item);
    } catch (error) {
      this.logger.error(error, { context: 'ModalQueueService::_displayNextItemInQueue' });
    }
  }

  private _determineNextItemToDisplay(): ModalQueueItem | undefined {
    const list = this.currentQueue;
    if (list.length > 1) {
      // Array.prototype.sort is stable: equal priorities keep their order of arrival
      list.sort((a, b) => b.priority - a.priority);
    }
    return list[0];
  }

  private async _checkIfModalAlreadyDisplayed(item: ModalQueueItem): Promise<void> {
    await wait(OPEN_MODAL_CHECK_DELAY_MS);
    const open = await this.modalController.getTop();
    if (open) {
      this.deferred$.next(true);
      void open.onDidDismiss().then(() => this.deferred$.next(false));
      return;
    }
    await wait(PRESENT_DELAY_MS);
    // an alert or a modal that came up meanwhile goes first, and the page paints first
    if (!(await this.turns.turn({ kind: 'anyPage' }))) {
      return;
    }
    await this.present(item);
  }

  /**
   * The session that queued the entries has ended: those not shown yet are dropped (the shown
   * ones close with every other modal).
   */
  clear(): void {
    const waiting = this.currentQueue.filter((item) => !this.presented.has(item.ref));
    this.queue$.next(this.currentQueue.filter((item) => this.presented.has(item.ref)));
    waiting.forEach((item) => item.ref.remove());
    this.deferred$.next(false);
  }

  private async present(item: ModalQueueItem): Promise<void> {
    if (!this.currentQueue.includes(item)) {
      return;
    }
    this.presented.add(item.ref);
    try {
      await item.ref.present();
    } catch (error) {
      this.presented.delete(item.ref);
      throw error;
    }
    const onDidPresent = this.didPresentCallbacks.get(item.ref);
    this.didPresentCallbacks.delete(item.ref);
    onDidPresent?.();
  }
}
