import { Component, Input, ViewEncapsulation, inject, type OnInit } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { orderFitbitTracker } from '../../../store/integrations/integrations.actions';
import { closeAllModals, type ModalHandle } from '../../../store/navigation/navigation.actions';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { IntegrationsEffects } from '../../health/integrations.effects';

export const DEVICES_ROUTE = 'tabs/account/devices';

/** Announces the free activity tracker the diabetes-prevention user has earned and starts its order. */
@Component({
  selector: 'page-interstitial-hbk-fitbit-tracker',
  templateUrl: './interstitial-hbk-fitbit-tracker.page.html',
  // the interstitial pages' shared rules, also when no other interstitial has been shown yet
  styleUrl: '../interstitial/interstitial.page.scss',
  encapsulation: ViewEncapsulation.None,
  host: { class: 'ion-page interstitial-page', '(click)': 'onPageTap()' },
  standalone: false,
})
export class InterstitialHbkFitbitTrackerPage implements OnInit {
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);

  /** The modal hosting the page. */
  @Input() modal?: ModalHandle;

  constructor() {
    // the tracker order this page sends is handled from its creation on
    startFeatureEffects(IntegrationsEffects);
  }

  /** The devices page lies beneath, so that closing the page without ordering lands there. */
  ngOnInit(): void {
    void this.navCtrl.navigateRoot(DEVICES_ROUTE);
  }

  orderNow(event: Event): void {
    event.stopPropagation();
    this.store.dispatch(closeAllModals({}));
    this.store.dispatch(orderFitbitTracker());
  }

  onPageTap(): void {
    this.store.dispatch(closeAllModals({}));
  }
}
