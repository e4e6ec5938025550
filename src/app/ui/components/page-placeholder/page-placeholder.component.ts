import { Component, Input, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { closeModal, type ModalHandle } from '../../../store/navigation/navigation.actions';

/**
 * What a page shows while its screen is still being built: its name, and, when it is hosted
 * in a modal, a close button that closes that modal.
 */
@Component({
  selector: 'lm-page-placeholder',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ name }}</ion-title>
        @if (modal) {
          <ion-buttons slot="end">
            <ion-button data-e2e="page-placeholder-close" (click)="close()">
              <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
              <span class="lm-visually-hidden">{{ 'common.close' | translate }}</span>
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>{{ 'common.coming_soon' | translate }}</p>
    </ion-content>
  `,
  host: { 'data-e2e': 'page-placeholder', '[attr.data-page]': 'name', class: 'ion-page' },
  standalone: false,
})
export class PagePlaceholderComponent {
  private readonly store = inject(Store);

  /** The page's name in the modal registry or its route. */
  @Input({ required: true }) name!: string;
  /** The modal hosting the page, if any. */
  @Input() modal?: ModalHandle;

  close(): void {
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
  }
}
