import { Component, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { closeModal, type ModalHandle } from '../../../store/navigation/navigation.actions';

/** Sample content of a bottom sheet: it closes itself the way modal pages do. */
@Component({
  selector: 'page-ui-harness-sheet',
  template: `<lm-bottom-sheet (closeClick)="close()">
    <h2 class="ui-harness-sheet__title">Bottom sheet</h2>
    <p>Drag the handle down, tap the dimmed area or the close image to close it.</p>
  </lm-bottom-sheet>`,
  standalone: false,
})
export class HarnessSheetComponent {
  private readonly store = inject(Store);

  /** Set by the modal controller. */
  modal?: ModalHandle;

  close(): void {
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
  }
}

/** Sample component for the empty modal frame: shows the record it was handed. */
@Component({
  selector: 'page-ui-harness-embedded',
  template: `<div class="ui-harness-embedded">
    <h2>Embedded component</h2>
    <p data-e2e="embedded-user">{{ user?.name }}</p>
  </div>`,
  standalone: false,
})
export class HarnessEmbeddedComponent {
  user?: { name: string };
}
