import { Component, Input, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { PrivacyScreenService } from '../../../core/services/privacy-screen.service';
import { accountMfeSetupStart, accountSetupProcess } from '../../../store/account/account.actions';
import type { ModalHandle } from '../../../store/navigation/navigation.actions';
import {
  getCurrentUser,
  isBrightmoorSsoProvider,
  isProgramExtensionEnabled,
} from '../../../store/user/user.selectors';
import {
  accountSetupPayload,
  accountSetupUserData,
  type AccountSetupPayload,
} from './account-setup.model';

/** The start-up chain's language, for a page built before any language is in use. */
const DEFAULT_LANGUAGE = 'en';

/** The first-run set-up: fills the basic form from the account and finishes with one action. */
@Component({
  selector: 'page-account-setup',
  templateUrl: './account-setup.page.html',
  host: { '[class.desktop]': 'isWebApp' },
  standalone: false,
})
export class AccountSetupPage {
  private readonly store = inject(Store);
  private readonly config = inject(LumoraConfig);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly privacyScreen = inject(PrivacyScreenService);
  private readonly extensionEnabled = this.store.selectSignal(isProgramExtensionEnabled);

  @Input() modal?: ModalHandle;

  readonly isWebApp = !!this.config.isWebApp;
  // read once: later changes of the account do not reach a form the user is filling
  readonly isBrightmoorSso = this.store.selectSignal(isBrightmoorSsoProvider)();
  userData: AccountSetupPayload = accountSetupUserData(
    this.store.selectSignal(getCurrentUser)(),
    this.translate.getCurrentLang() ?? DEFAULT_LANGUAGE,
    this.config.programCode(),
    new Date(),
  );

  ionViewDidEnter(): void {
    void this.privacyScreen.enable();
  }

  ionViewDidLeave(): void {
    void this.privacyScreen.disable();
  }

  onFormSubmitted(value: Record<string, unknown>): void {
    this.userData = { ...this.userData, ...value };
    this.finishAccountSetup();
  }

  finishAccountSetup(): void {
    const payload = accountSetupPayload(this.userData, this.config.programCode());
    if (this.config.isMFE() && this.extensionEnabled()) {
      this.store.dispatch(accountMfeSetupStart({ payload }));
    } else {
      this.store.dispatch(accountSetupProcess({ payload }));
    }
  }

  onLanguageChanged(language: string): void {
    void this.translate.use(language);
  }

  /** Back to the sign-in screen; the session stays. */
  goToLogin(): void {
    void this.navCtrl.navigateBack('login');
  }
}
