/*
 * Shows a confirmation sheet and closes the open modal with the user's choice as its data. It
 * deletes nothing itself: whoever opened the modal awaits the dismissal and acts on the answer.
 */
import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

/** Asks before a loop is deleted; answers true to delete it. */
@Component({
  selector: 'lm-habit-loop-delete',
  template: `
    <div class="habit-loop-delete ion-padding" data-e2e="habit-loop-delete-sheet">
      <h2>{{ 'habit_mapper.do_you_want_to_delete' | translate }}</h2>
      <p>{{ 'habit_mapper.it_will_be_deleted' | translate }}</p>
      <ion-button expand="block" fill="outline" (click)="answer(false)">
        {{ 'common.cancel' | translate }}
      </ion-button>
      <ion-button
        expand="block"
        color="danger"
        data-e2e="habit-loop-delete-yes"
        (click)="answer(true)"
      >
        {{ 'common.yes_delete' | translate }}
      </ion-button>
    </div>
  `,
  standalone: false,
})
export class HabitLoopDeleteComponent {
  private readonly modalController = inject(ModalController);

  /**
   * A backdrop tap closes a modal without passing through here, leaving its data undefined, so
   * only an explicit `true` means delete.
   */
  answer(remove: boolean): void {
    void this.modalController.dismiss(remove);
  }
}
