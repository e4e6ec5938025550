import { Component, Input, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import {
  closeAllModals,
  closeModal,
  type ModalHandle,
} from '../../../store/navigation/navigation.actions';
import { MyStatsComponent } from './my-stats.component';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';

/** The statistics screen as a modal; the dashboard opens it without the back button. */
@Component({
  selector: 'page-my-stats',
  imports: [IonicModule, HeaderNavButtonsComponent, TranslatePipe, MyStatsComponent],
  template: `
    <ion-header class="ion-no-border">
      <!-- the shared "blank" colour draws the title in white: on this white page it would vanish -->
      <lm-header-nav-buttons
        [title]="'my-stats.title' | translate"
        [backButton]="showBackButton"
        (back)="backButtonAction()"
        (closeClick)="closeButtonAction()"
      />
    </ion-header>
    <ion-content class="ion-padding-horizontal">
      <lm-my-stats />
    </ion-content>
  `,
})
export class MyStatsPage {
  private readonly store = inject(Store);

  /** The modal hosting the page; its id closes it. */
  @Input() modal?: ModalHandle;
  /** The back button shows unless this is false. */
  @Input() backButton?: boolean;

  get showBackButton(): boolean {
    return this.backButton !== false;
  }

  closeButtonAction(): void {
    this.store.dispatch(closeAllModals({}));
  }

  backButtonAction(): void {
    if (this.modal) {
      this.store.dispatch(closeModal({ payload: { modalId: this.modal.id } }));
    }
  }
}
