import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { closeAllModals } from '../../../store/navigation/navigation.actions';

/** The current module waits only for its weighing with the connected scale. */
@Component({
  selector: 'page-interstitial-weight-capture',
  templateUrl: './interstitial-weight-capture.page.html',
  host: { class: 'ion-page interstitial-page', '(click)': 'onPageTap()' },
  standalone: false,
})
export class InterstitialWeightCapturePage {
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);

  /** Closed by Escape, the back button or the backdrop: what is under it closes as after a tap. */
  onDismissedAside(): void {
    this.onPageTap();
  }

  onPageTap(): void {
    this.store.dispatch(closeAllModals({}));
  }

  checkMyWeight(event: Event): void {
    event.stopPropagation();
    this.store.dispatch(closeAllModals({}));
    void this.navCtrl.navigateRoot('tabs/account/weight');
  }
}
