import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { LumoraConfig } from '../../../core/config/lumora-config.service';

/** Shown as the root page once the account has been deleted; reachable signed in or not. */
@Component({
  selector: 'lm-account-deletion-thank-you',
  templateUrl: './account-deletion-thank-you.page.html',
  styleUrl: './account-deletion-thank-you.page.scss',
  host: { '[class.desktop]': 'isWebApp' },
  standalone: false,
})
export class AccountDeletionThankYouPage {
  private readonly navCtrl = inject(NavController);
  private readonly config = inject(LumoraConfig);

  readonly isWebApp = !!this.config.isWebApp;
  readonly logo = this.config.logo;
  readonly programName = this.config.program.name;

  createAccount(): void {
    void this.navCtrl.navigateRoot('login');
  }
}
