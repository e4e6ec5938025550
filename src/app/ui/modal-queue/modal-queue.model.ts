import type { ModalOptions } from '@ionic/angular';

/** Higher numbers go first. */
export enum ModalQueuePriority {
  Low = 0,
  Medium = 1,
  High = 2,
}

/** The kit's modal options plus the queue's own two. */
export interface ModalQueueOptions extends ModalOptions {
  /** Medium when absent. */
  priority?: ModalQueuePriority;
  /** Shown about 100 ms after queueing, also over an open modal, when it sorts first. */
  triggeredByUserAction?: boolean;
}

export interface ModalQueueItem {
  ref: HTMLIonModalElement;
  component: ModalOptions['component'];
  priority: ModalQueuePriority;
  triggeredByUserAction: boolean | undefined;
}
