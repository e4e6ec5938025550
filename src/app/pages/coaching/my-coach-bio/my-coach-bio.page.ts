/*
 * Displays what its opener passes in as inputs: a picture address that goes through a pipe before
 * it reaches the image, a name shortened by another pipe, and a biography whose line breaks are
 * kept. Nothing is loaded here; the store serves only to dispatch the closing of the hosting
 * modal.
 */
import { Component, Input, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { closeModal, type ModalHandle } from '../../../store/navigation/navigation.actions';

/** A coach's picture, first name and biography. */
@Component({
  selector: 'page-my-coach-bio',
  template: `<ion-header>
      <lm-header-nav-buttons [backButton]="false" (closeClick)="onClose()"></lm-header-nav-buttons>
    </ion-header>
    <ion-content class="ion-padding" data-e2e="coach-bio">
      <img class="avatar" [src]="avatar | lmSafePicture" alt="" />
      <h2>{{ name ?? '' | firstName }}</h2>
      <p class="bio">{{ bio }}</p>
    </ion-content>`,
  styles: `
    .avatar {
      display: block;
      width: 120px;
      height: 120px;
      margin: 16px auto;
      border-radius: 50%;
      object-fit: cover;
    }
    h2 {
      text-align: center;
    }
    .bio {
      white-space: pre-line;
    }
  `,
  standalone: false,
})
export class MyCoachBioPage {
  private readonly store = inject(Store);

  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;
  @Input() avatar?: string | null;
  /**
   * Null and absent both become an empty string in the template before the pipe runs.
   */
  @Input() name?: string | null;
  @Input() bio?: string | null;

  /**
   * Without a modal handle the click does nothing, as there is no id to put into the action.
   */
  onClose(): void {
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
  }
}
