/*
 * Asks the user to confirm the removal of one HbA1c record and reports through the modal's result
 * what was chosen. Confirming dispatches the delete action and closes at once, without waiting for
 * the back end's answer. Both ways out end in the same close step, whose flag lets the sheet
 * finish a single time.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { deleteHemoglobinTestCaptures } from '../../../store/hemoglobin-test-captures/hemoglobin-test-captures.actions';
import type { HemoglobinTestCapture } from '../../../store/hemoglobin-test-captures/hemoglobin-test-captures.model';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { HemoglobinTestCapturesEffects } from '../hemoglobin-test-captures.effects';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * `dismissed_with_delete` means that the removal was requested, not that the back end has accepted
 * it.
 */
export type Hba1cDeleteRecordResult = 'dismissed' | 'dismissed_with_delete';

/** Asks before an HbA1c record is removed. */
@Component({
  selector: 'lm-hba1c-delete-record-modal',
  template: `
    <div class="hba1c-sheet" data-e2e="hba1c-delete-record-sheet">
      <header class="hba1c-sheet__header">
        <h2>{{ 'hba1c.delete_record_modal.header' | translate }}</h2>
        <ion-button fill="clear" data-e2e="hba1c-delete-close" (click)="close()">
          {{ 'hba1c.delete_record_modal.close_link' | translate }}
        </ion-button>
      </header>
      <p>{{ 'hba1c.delete_record_modal.are_you_sure' | translate }}</p>
      <ion-button expand="block" data-e2e="hba1c-delete-confirm" (click)="remove()">
        {{ 'hba1c.delete_record_modal.delete' | translate }}
      </ion-button>
      <ion-button expand="block" fill="outline" data-e2e="hba1c-delete-cancel" (click)="close()">
        {{ 'hba1c.delete_record_modal.cancel' | translate }}
      </ion-button>
    </div>
  `,
  styleUrl: './hba1c-sheets.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonicModule, TranslatePipe],
})
export class Hba1cDeleteRecordModalComponent {
  private readonly store = inject(Store);

  /** The sheet hosting this one; it closes itself through it. */
  @Input() modal?: ModalHandle & { canDismiss?: unknown };
  /** The record to remove. */
  @Input() record?: HemoglobinTestCapture;

  private closed = false;

  constructor() {
    // the HbA1c record this sheet removes is handled from its creation on
    startFeatureEffects(HemoglobinTestCapturesEffects);
  }

  /** Only a record the back end knows by its id is removed there. */
  remove(): void {
    const id = this.record?.id;
    // Taps can still arrive while the sheet is closing; without this check a second one would
    // dispatch the same delete again.
    if (this.closed) {
      return;
    }
    // A record still waiting for its id has nothing to be deleted by, so the sheet closes as a
    // plain `dismissed`. Checking the type and not the truthiness lets an id of 0 through.
    if (typeof id !== 'number') {
      this.close();
      return;
    }
    this.store.dispatch(deleteHemoglobinTestCaptures({ id }));
    this.close('dismissed_with_delete');
  }

  close(result: Hba1cDeleteRecordResult = 'dismissed'): void {
    if (this.closed) {
      return;
    }
    // Set before `dismiss`, which finishes later, so a second call in between returns early and
    // the first result stands.
    this.closed = true;
    if (this.modal) {
      // Ionic refuses to dismiss a modal while `canDismiss` is false, so the sheet is unlocked
      // first.
      this.modal.canDismiss = true;
      void this.modal.dismiss(result);
    }
  }
}
