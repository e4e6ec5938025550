import { Component, Input, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { format, isValid, parseISO } from 'date-fns';
import { closeAllModals } from '../../../store/navigation/navigation.actions';
import type { InterstitialParams } from './interstitial-params';

/** "Monday Jan 3rd"; English names whatever the app language (date-fns' own default). */
export function formatAccessDate(value: unknown): string {
  const date =
    value instanceof Date ? value : typeof value === 'string' ? parseISO(value) : undefined;
  return date && isValid(date) ? format(date, 'EEEE MMM do') : '';
}

/** A module that opens at a known date further ahead. */
@Component({
  selector: 'page-interstitial-will-unlock-at',
  templateUrl: './interstitial-will-unlock-at.page.html',
  host: { class: 'ion-page interstitial-page', '(click)': 'onPageTap()' },
  standalone: false,
})
export class InterstitialWillUnlockAtPage implements OnInit {
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);

  @Input() params: InterstitialParams = {};

  accessDate = '';

  ngOnInit(): void {
    this.accessDate = formatAccessDate(this.params?.accessDate);
  }

  /** Closed by Escape, the back button or the backdrop: what is under it closes as after a tap. */
  onDismissedAside(): void {
    this.onPageTap();
  }

  onPageTap(): void {
    this.store.dispatch(closeAllModals({}));
  }

  goToCoaching(event: Event): void {
    event.stopPropagation();
    this.store.dispatch(closeAllModals({}));
    void this.navCtrl.navigateRoot('tabs/coaching');
  }
}
