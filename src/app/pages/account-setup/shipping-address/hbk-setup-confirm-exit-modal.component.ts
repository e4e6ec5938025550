/*
 * Puts a yes/no question in a bottom sheet and turns the answer into a boolean.
 * `confirmWantsToSkip` queues the component, a button dismisses it with a `ConfirmExitResult`, and
 * that value returns as the `data` of the dismissal the function awaits.
 */
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { ModalQueuePriority } from '../../../ui/modal-queue/modal-queue.model';
import type { ModalQueueService } from '../../../ui/modal-queue/modal-queue.service';

export type ConfirmExitResult = 'cancel' | 'confirm';

/** Asks whether the user really skips the scale order. */
@Component({
  selector: 'lm-hbk-setup-confirm-exit-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="confirm-exit" data-e2e="confirm-exit-sheet">
      <p
        class="confirm-exit__text"
        [lmContentMarkup]="'account_setup.confirm_want_skip_step' | translate"
      ></p>
      <div class="confirm-exit__buttons">
        <ion-button fill="outline" data-e2e="confirm-exit-no" (click)="close('cancel')">
          {{ 'common.no' | translate }}
        </ion-button>
        <ion-button color="action" data-e2e="confirm-exit-yes" (click)="close('confirm')">
          {{ 'common.yes' | translate }}
        </ion-button>
      </div>
    </div>
  `,
  styleUrl: './shipping-address.scss',
  standalone: false,
})
export class HbkSetupConfirmExitModalComponent {
  private readonly modalController = inject(ModalController);

  /** The sheet's own handle, given by the modal host. */
  @Input() modal?: HTMLIonModalElement;

  close(result: ConfirmExitResult): void {
    // Both ways out pass the result as dismissal data, the one thing `confirmWantsToSkip` reads.
    // The controller serves as the fallback when no handle was set.
    void (this.modal ? this.modal.dismiss(result) : this.modalController.dismiss(result));
  }
}

/** Queues the skip sheet; true when the user confirmed, false for "No" or a swipe away. */
export async function confirmWantsToSkip(queue: ModalQueueService): Promise<boolean> {
  const sheet = await queue.queue({
    component: HbkSetupConfirmExitModalComponent,
    priority: ModalQueuePriority.High,
    breakpoints: [0, 0.5],
    initialBreakpoint: 0.5,
    cssClass: 'bottom-sheet-modal',
    triggeredByUserAction: true,
  });
  const { data } = await sheet.onDidDismiss<ConfirmExitResult>();
  // Breakpoint 0 lets the sheet be dragged shut, which dismisses it without a `ConfirmExitResult`;
  // comparing with 'confirm' makes every outcome but "Yes" count as staying.
  return data === 'confirm';
}
