/*
 * Shows the help section of the account area in two layouts that share one way to open the help
 * centre. The narrow component switches between its buttons and the list of introductions with a
 * single flag, while the wide one shows the web list permanently below the button. Choosing and
 * reopening introductions is left to the list components; nothing is passed to them from here.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { BrowserService } from '../../../core/services/browser.service';
import { HelpCenterComponent } from './help-center.component';
import { OnboardingListComponent, OnboardingListWebComponent } from './onboarding-list.component';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { HeaderNavButtonsComponent } from '../../../ui/components/header-nav-buttons/header-nav-buttons.component';

/**
 * Holds what both layouts share. It has no decorator of its own, and its inject calls run while
 * Angular creates the concrete component.
 */
abstract class HelpBase {
  private readonly connectivity = inject(ConnectivityService);
  private readonly browser = inject(BrowserService);
  private readonly config = inject(LumoraConfig);

  openHelpCenter(): void {
    // A true result ends the call before the browser is asked to open anything.
    if (this.connectivity.preventAccessWhenOffline()) {
      return;
    }
    // The address is read from the config at the time of the click. The call is not awaited, so
    // the method returns before the opening has finished.
    void this.browser.goTo(this.config.env.helpCenterUrl);
  }
}

/** The help tab of the narrow layout; it also lists the introductions to review. */
@Component({
  selector: 'lm-account-help',
  imports: [
    IonicModule,
    TranslatePipe,
    HeaderNavButtonsComponent,
    HelpCenterComponent,
    OnboardingListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!isOnboardingOpen) {
      <h2 class="lm-help__title">{{ 'account_menu.help.title' | translate }}</h2>
      <lm-help-center>
        <div class="lm-help__buttons">
          <ion-button expand="block" data-e2e="help-open-center" (click)="openHelpCenter()">
            {{ 'account_menu.help.open_help_center' | translate }}
          </ion-button>
          <ion-button
            expand="block"
            color="white"
            data-e2e="help-open-onboarding"
            (click)="openOnboarding()"
          >
            {{ 'account_menu.help.open_onboarding_pages' | translate }}
          </ion-button>
        </div>
      </lm-help-center>
    } @else {
      <lm-header-nav-buttons
        [title]="'account_menu.help.welcome_screen' | translate"
        [closeButton]="false"
        (back)="closeOnboarding()"
      />
      <lm-onboardings-list />
    }
  `,
  styleUrl: './help.component.scss',
})
export class HelpComponent extends HelpBase {
  /**
   * Needed because the component is OnPush: setting a plain field from code does not by itself
   * refresh the view.
   */
  private readonly changes = inject(ChangeDetectorRef);

  /**
   * False shows the title and buttons, true shows the back header and the list; the two are never
   * on screen together.
   */
  isOnboardingOpen = false;

  openOnboarding(): void {
    this.isOnboardingOpen = true;
    // Renders at once, so the list component is created, and has read the user program, by the
    // time this method returns.
    this.changes.detectChanges();
  }

  /**
   * Removing the list from the view destroys it together with its search text and subscription.
   * The next opening starts with a new, unfiltered list.
   */
  closeOnboarding(): void {
    this.isOnboardingOpen = false;
    this.changes.detectChanges();
  }
}

/** The help block the account page shows under its tabs in the wide layout. */
@Component({
  selector: 'lm-account-help-web',
  imports: [IonicModule, TranslatePipe, HelpCenterComponent, OnboardingListWebComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 class="lm-help__title">{{ 'account_menu.help.title' | translate }}</h2>
    <lm-help-center>
      <div class="lm-help__buttons">
        <ion-button expand="block" data-e2e="help-open-center" (click)="openHelpCenter()">
          {{ 'account_menu.help.open_help_center' | translate }}
        </ion-button>
      </div>
    </lm-help-center>
    <p class="lm-help__check">{{ 'account_menu.help.check_welcome_screen' | translate }}</p>
    <lm-onboardings-web-list />
  `,
  styleUrl: './help.component.scss',
})
export class HelpWebComponent extends HelpBase {}
