import { Directive, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store, createSelector } from '@ngrx/store';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { BrowserService } from '../../../core/services/browser.service';
import { openModal } from '../../../store/navigation/navigation.actions';
import { getCurrentUserProgram } from '../../../store/user/user.selectors';

/** The user program's smoking type; "cigarette" until the user program is read. */
const selectSmokingType = createSelector(getCurrentUserProgram, (program): string | null =>
  Object.keys(program).length === 0 ? 'cigarette' : (program.smoking_type ?? null),
);

/** What both about screens share: the terms text choice, the version line and their links. */
@Directive()
export abstract class AboutBase {
  protected readonly config = inject(LumoraConfig);
  protected readonly browser = inject(BrowserService);
  protected readonly store = inject(Store);

  protected readonly programName = this.config.program.name;

  readonly smokingType = toSignal(this.store.select(selectSmokingType), {
    initialValue: 'cigarette' as string | null,
  });

  get termsKey(): string {
    return this.smokingType() === 'cigarette'
      ? 'account_menu.about.terms'
      : 'account_menu.about.terms_vape';
  }

  /** The hidden way to the developer page stays out of production builds. */
  readonly showDebug = !this.config.onProd();

  get showDownloadLinks(): boolean {
    return this.config.isWebApp === true;
  }

  /** The version and copyright parameters, read each time the text is shown. */
  get copyrightParams(): Record<string, unknown> {
    return {
      programName: this.programName,
      appVersion: this.config.env.app.app_version,
      appBuild: this.config.env.app.app_build,
      currentEnvironment: this.config.currentEnv(),
      copyrightYear: new Date().getFullYear(),
    };
  }

  openTerms(): void {
    void this.browser.goTo(this.config.privacyTermsUrl);
  }

  openIntroVideo(): void {
    this.store.dispatch(openModal({ payload: 'WelcomeVideoPage' }));
  }

  openDebug(): void {
    this.store.dispatch(openModal({ payload: 'DebugPage' }));
  }

  deleteAccount(): void {
    this.store.dispatch(openModal({ payload: 'AccountDeletionPage' }));
  }
}
