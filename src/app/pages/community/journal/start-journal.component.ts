/*
 * Shows a picture, a title and a button, and passes the button's click on to the parent. It holds
 * no state and does no work of its own.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Output } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** Shown while the user has no journal. */
@Component({
  selector: 'lm-start-journal',
  template: `<section class="start-journal" data-e2e="community-start-journal">
    <img class="start-journal__picture" src="assets/imgs/icon-journal.svg" alt="" />
    <h2 class="start-journal__title">{{ 'community.start_a_journal' | translate }}</h2>
    <ion-button data-e2e="community-start-journal-button" (click)="startJournal.emit()">
      {{ 'community.add_your_first_entry' | translate }}
    </ion-button>
  </section>`,
  styles: `
    .start-journal {
      padding: 16px;
      text-align: center;
    }
    .start-journal__picture {
      width: 64px;
      height: 64px;
    }
    .start-journal__title {
      font-size: 18px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe],
})
export class StartJournalComponent {
  /**
   * Carries no value. The component neither navigates nor dispatches, so a click has an effect
   * only where the parent listens to this output.
   */
  @Output() readonly startJournal = new EventEmitter<void>();
}
