import { Component, Input, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';

/** The account tab; the route's `menu` names the menu entry to show. */
@Component({
  selector: 'page-account',
  template: `
    @if (menu === 'downloads' && downloadsAvailable) {
      <div class="ion-page">
        <ion-header>
          <ion-toolbar>
            <ion-title>{{ 'account_menu.downloads.title' | translate }}</ion-title>
          </ion-toolbar>
        </ion-header>
        <ion-content>
          <lm-account-download></lm-account-download>
        </ion-content>
      </div>
    } @else {
      <lm-page-placeholder name="AccountPage" [modal]="modal"></lm-page-placeholder>
    }
  `,
  standalone: false,
})
export class AccountPage {
  private readonly route = inject(ActivatedRoute);
  private readonly config = inject(LumoraConfig);

  @Input() modal?: ModalHandle;

  /** The selected menu entry, read each time the page is shown. */
  menu: string | null = null;

  /** The "downloads" entry exists in the native app where downloads are enabled. */
  get downloadsAvailable(): boolean {
    return !!this.config.isNative && this.config.isBrightcoveDownloadEnabled();
  }

  ionViewWillEnter(): void {
    this.menu = this.route.snapshot.paramMap.get('menu');
  }
}
