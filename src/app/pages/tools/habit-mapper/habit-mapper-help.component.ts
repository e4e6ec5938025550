/*
 * Explains trigger, behavior and result in a modal of its own, one box for each. The template
 * walks through BOXES and translates the keys found there, so wording is changed in the
 * translations and the order of the boxes in the array. Both the header's close button and the
 * start button end in close(), which hands no data back to the page that opened the modal.
 */
import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

/**
 * The values are translation keys, not texts. The title also serves as the track key of the
 * template's loop, so it has to stay unique.
 */
const BOXES = [
  {
    title: 'habit_mapper.trigger',
    lead: 'habit_mapper.help.can_be_a_situation',
    example: 'habit_mapper.help.for_example',
  },
  {
    title: 'habit_mapper.behavior',
    lead: 'habit_mapper.help.a_cycle_of_behavior',
    example: 'habit_mapper.help.behaviors_can_be_actions',
  },
  {
    title: 'habit_mapper.result',
    lead: 'habit_mapper.help.the_result_is',
    example: 'habit_mapper.help.the_result_in_our_example',
  },
];

/** What the three parts of a loop are; closing it leaves the mapper where it was. */
@Component({
  selector: 'lm-habit-mapper-help',
  template: `
    <ion-header class="ion-no-border">
      <lm-header-nav-buttons
        [backButton]="false"
        [closeButton]="true"
        color="primary"
        (closeClick)="close()"
      />
    </ion-header>
    <ion-content class="ion-padding" data-e2e="habit-mapper-help">
      <h1>{{ 'habit_mapper.help.we_can_help' | translate }}</h1>
      <p class="habit-mapper-help__small">{{ 'habit_mapper.help.where_to_start' | translate }}</p>
      <p>{{ 'habit_mapper.help.you_can_start_anywhere' | translate }}</p>
      @for (box of boxes; track box.title) {
        <div class="habit-mapper-help__box">
          <h2>{{ box.title | translate | uppercase }}</h2>
          <p>
            <strong>{{ box.lead | translate }}</strong>
          </p>
          <p>{{ box.example | translate }}</p>
        </div>
      }
      <ion-button expand="block" (click)="close()">
        {{ 'habit_mapper.start_habit_loop' | translate }}
        <ion-icon slot="end" name="chevron-forward" aria-hidden="true" />
      </ion-button>
    </ion-content>
  `,
  styles: `
    .habit-mapper-help__small {
      font-size: 13px;
    }
    .habit-mapper-help__box {
      margin: 12px 0;
      padding: 12px;
      border-radius: 12px;
      background: var(--ion-color-light);
    }
  `,
  standalone: false,
})
export class HabitMapperHelpComponent {
  private readonly modalController = inject(ModalController);

  readonly boxes = BOXES;

  close(): void {
    // Called without an id, dismiss closes the topmost modal, which is this one while it is open.
    // The promise is dropped because nothing here depends on its end.
    void this.modalController.dismiss();
  }
}
