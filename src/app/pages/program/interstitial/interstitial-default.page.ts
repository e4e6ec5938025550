/*
 * Shows an interstitial whose texts, badge and colours come from its parameters, with the settings
 * of its kind filling the gaps. A tap anywhere on the page closes it and then starts the
 * follow-up: the next steps, the onboarding, both or neither. Handlers that lead elsewhere stop
 * the click first, because it would otherwise bubble to the host and count as a tap on the page.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import {
  closeAllModals,
  closeInterstitial,
  rootGoTo,
  showNextSteps,
} from '../../../store/navigation/navigation.actions';
import { openCommunityJournal } from '../../../store/program/program.actions';
import { OnboardingService } from '../../lessons/onboarding.service';
import {
  badgeImage,
  colourThemeClasses,
  kindSettingsFor,
  type InterstitialKindSettings,
} from './interstitial-kinds';
import type { InterstitialParams } from './interstitial-params';

const DEFAULT_BUTTON_TEXT = 'interstitials.continue';

/** Congratulation, thank-you and progress interstitials, driven by the kind table and the parameters. */
@Component({
  selector: 'page-interstitial-default',
  templateUrl: './interstitial-default.page.html',
  host: { class: 'ion-page interstitial-page', '(click)': 'onPageTap()' },
  standalone: false,
})
export class InterstitialDefaultPage implements OnInit {
  private readonly store = inject(Store);
  private readonly navCtrl = inject(NavController);
  private readonly config = inject(LumoraConfig);
  private readonly onboarding = inject(OnboardingService);

  @Input() params: InterstitialParams = {};

  readonly isDesktop = !!this.config.isWebApp;
  interstitialType?: string;
  interstitialSettings: Partial<InterstitialKindSettings> = {};

  /**
   * Replaces a null binding with an empty object, since the getters read `params` without a check.
   * The kind settings are looked up once here, so a later change of `params.type` does not reach
   * them.
   */
  ngOnInit(): void {
    this.params = this.params ?? {};
    this.interstitialType = this.params.type;
    this.interstitialSettings = kindSettingsFor(this.interstitialType);
  }

  get backgroundClasses(): string {
    // With `||` an empty colour in the parameters also falls back to the kind's colour. Empty
    // parts are filtered out below, so no stray spaces end up in the class list.
    const theme = colourThemeClasses(this.params.color || this.interstitialSettings.color);
    return ['interstitial-waves-background', theme, this.params.hideBadge ? 'no-badge' : '']
      .filter((part) => part !== '')
      .join(' ');
  }

  /** Null when the badge is hidden, or when neither the parameters nor the kind name one. */
  get badge(): string | null {
    return this.params.hideBadge === true
      ? null
      : badgeImage(this.params.badge || this.interstitialSettings.badge);
  }

  get title(): string | undefined {
    return this.params.title || this.interstitialSettings.title;
  }

  get buttonText(): string {
    return this.params.buttonText || DEFAULT_BUTTON_TEXT;
  }

  openReminderSettings(event: Event): void {
    this.leaveFor(event, 'tabs/account/reminders');
  }

  openBonusExercises(event: Event): void {
    this.leaveFor(event, 'tabs/exercises');
  }

  /**
   * Dispatches the journal action without closing any modal, and the stopped click keeps this page
   * open too.
   */
  openJournal(event: Event): void {
    event.stopPropagation();
    this.store.dispatch(openCommunityJournal());
  }

  /** With `navigateToUrl` the button leads there; without it, its tap is a tap on the page. */
  onExit(event: Event): void {
    // Without a route the click is left to bubble, so `onPageTap` closes the page and runs the
    // follow-up. With a route, neither the next steps nor the onboarding are started.
    const route = this.params.navigateToUrl;
    if (!route) {
      return;
    }
    event.stopPropagation();
    this.store.dispatch(closeAllModals({}));
    void this.navCtrl.navigateRoot(route);
  }

  /**
   * An explicit false closes this interstitial alone. Leaving `closeAllOnDismiss` undefined counts
   * as true and closes all modals.
   */
  onPageTap(): void {
    this.store.dispatch(
      this.params.closeAllOnDismiss === false ? closeInterstitial() : closeAllModals({}),
    );
    this.afterLeaving();
  }

  /** Closed by Escape, the back button or the backdrop: the flow under it ends as after a tap. */
  onDismissedAside(): void {
    // With `closeAllOnDismiss` false nothing is dispatched for closing, unlike in `onPageTap`,
    // because the interstitial is already closed by then.
    if (this.params.closeAllOnDismiss !== false) {
      this.store.dispatch(closeAllModals({}));
    }
    this.afterLeaving();
  }

  /**
   * Must run after the closing action, and the next steps come before the onboarding. The two are
   * independent, so a page with both set starts both.
   */
  private afterLeaving(): void {
    if (this.params.showNextSteps) {
      this.store.dispatch(showNextSteps());
    }
    if (this.params.showOnboarding) {
      // over whatever is left once this page has closed
      this.onboarding.checkShowingOnboarding({
        type: this.params.showOnboarding,
        video: this.params.video,
        forceOnboarding: this.params.forceOnboarding,
        anywhere: true,
      });
    }
  }

  /**
   * Stopping the click keeps `onPageTap` from closing again and starting the follow-up on top of
   * the navigation. The modals are closed before the route changes.
   */
  private leaveFor(event: Event, route: string): void {
    event.stopPropagation();
    this.store.dispatch(closeAllModals({}));
    this.store.dispatch(rootGoTo({ payload: { route } }));
  }
}
