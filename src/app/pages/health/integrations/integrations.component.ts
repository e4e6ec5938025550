/*
 * Shows which health sources are connected and turns the user's clicks into store actions, service
 * calls or navigation. Connection state flows in through selectors that the template subscribes
 * to. Disconnecting and resyncing go through one shared confirmation dialog, and their action is
 * dispatched when its second button is pressed. On creation the component starts the integration
 * effects, then listens to the route's query parameters for the outcome of a Fitbit hand-off.
 * After handling such an outcome it clears the parameters, so the same callback is not found in
 * the address again.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Output,
  inject,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { ActivatedRoute, Router, type Params } from '@angular/router';
import { NavController, IonicModule } from '@ionic/angular';
import { Store, createSelector, type Action } from '@ngrx/store';
import { TranslateService, TranslatePipe } from '@ngx-translate/core';
import { type Observable, type Subscription, catchError, firstValueFrom, of } from 'rxjs';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { appLogger } from '../../../core/logger/logger.service';
import { BrowserService } from '../../../core/services/browser.service';
import { slideInOutAnimation } from '../../../core/utils/animations';
import { AnimatedScreen } from '../../../ui/animated-screen/animated-screen';
import { fetchWeightScaleOrders } from '../../../store/health-devices/health-devices.actions';
import { getWeightScaleOrders } from '../../../store/health-devices/health-devices.selectors';
import {
  connectFitBit,
  connectGoogleFit,
  connectHealthKit,
  disconnectFitBit,
  disconnectGoogleFit,
  disconnectHealthkit,
  getAllHealthData,
  openHealthApplication,
  orderFitbitTracker,
} from '../../../store/integrations/integrations.actions';
import {
  isFitbitConnected,
  isGoogleFitAuthorizationsNotDetermined,
  isGoogleFitConnected,
  isHealthKitConnected,
} from '../../../store/integrations/integrations.selectors';
import {
  canOrderFitbitTracker,
  getIsScaleRedemptionEnabled,
  shouldShowTrackerRedemptionFlow,
} from '../../../store/user/user.selectors';
import { AlertsService } from '../../../ui/alerts/alerts.service';
import { LoadingService } from '../../../ui/loading/loading.service';
import { helpArticleUrl } from '../help-articles';
import { HealthFitService } from '../health-fit.service';
import { IntegrationsService } from '../integrations.service';
import { startFeatureEffects } from '../../../core/effects/feature-effects';
import { IntegrationsEffects } from '../integrations.effects';
import { CommonModule } from '@angular/common';
import { TranslatedMarkupDirective } from '../../../ui/content-markup/translated-markup.directive';

/**
 * Reduces the order list to a yes or no: an empty list gives false, one order or more gives true.
 * Since select emits on changed values, a list growing from one order to two causes no new
 * emission.
 */
const hasScaleOrder = createSelector(getWeightScaleOrders, (orders) => orders.length > 0);

/** The devices tab of the account page: the Fitbit account, the health platforms, the rewards. */
@Component({
  selector: 'lm-account-integrations',
  templateUrl: './integrations.component.html',
  styleUrl: './integrations.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CommonModule, IonicModule, TranslatePipe, TranslatedMarkupDirective],
})
export class IntegrationsComponent extends AnimatedScreen implements OnInit, OnDestroy {
  protected readonly screenAnimation = slideInOutAnimation;

  /**
   * Field initializers run from top to bottom, so the injected services must stay above the
   * streams and flags that read them.
   */
  private readonly integrationsService = inject(IntegrationsService);
  private readonly route = inject(ActivatedRoute);
  private readonly store = inject(Store);
  readonly config = inject(LumoraConfig);
  private readonly healthFit = inject(HealthFitService);
  private readonly alerts = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly router = inject(Router);
  private readonly browser = inject(BrowserService);
  private readonly nav = inject(NavController);
  private readonly loading = inject(LoadingService);

  /**
   * Tells the parent that the hide animation has finished. It emits true and is fired from
   * animationDone.
   */
  @Output() readonly endAnimation = new EventEmitter<boolean>();

  readonly isFitBitConnected$ = this.store.select(isFitbitConnected);
  readonly isHealthKitConnected$ = this.store.select(isHealthKitConnected);
  /**
   * An error while asking for availability counts as not available. Without the catch it would
   * reach the subscriber as an error instead of a value.
   */
  readonly isHealthKitAvailable$: Observable<boolean> = this.healthFit
    .isAvailable()
    .pipe(catchError(() => of(false)));
  readonly isGoogleFitConnected$ = this.store.select(isGoogleFitConnected);
  readonly isGoogleFitAuthorizationsNotDetermined$ = this.store.select(
    isGoogleFitAuthorizationsNotDetermined,
  );
  readonly canOrderFitbitTracker$ = this.store.select(canOrderFitbitTracker);
  readonly shouldShowTrackerRedemptionFlow$ = this.store.select(shouldShowTrackerRedemptionFlow);
  readonly isScaleRedemptionEnabled$ = this.store.select(getIsScaleRedemptionEnabled);
  readonly didOrderedScale$ = this.store.select(hasScaleOrder);

  /**
   * The platform and program flags are read once at creation. A later change in the configuration
   * does not reach a component that already exists.
   */
  readonly isIos = !!this.config.isIos;
  readonly isAndroid = !!this.config.isAndroid;
  readonly programHBKorWL = this.config.programHBKorWL();

  /**
   * Undefined whenever no subscription is active, both before ngOnInit and after
   * removeSubscriptions.
   */
  private queryParams?: Subscription;
  constructor() {
    super();
    // the connections this screen changes are handled from its creation on
    startFeatureEffects(IntegrationsEffects);
  }

  /**
   * The callback is handled first, as it may dispatch and clean the address at once. The order
   * fetch is limited to programs for which programHBKorWL is true and runs on without being
   * awaited.
   */
  ngOnInit(): void {
    this.handleIntegrationCallbackParams();
    if (this.programHBKorWL) {
      void this.fetchWeightScaleOrders();
    }
  }

  ngOnDestroy(): void {
    this.removeSubscriptions();
  }

  /**
   * Opens the loading overlay before the request starts, which needs the translated text first;
   * hence two awaits before the dispatch. The method does not close the overlay itself.
   */
  async fetchWeightScaleOrders(): Promise<void> {
    const text = await firstValueFrom(this.translate.get('loading.loading'));
    await this.loading.changeLoadingOverlay(text);
    this.store.dispatch(fetchWeightScaleOrders());
  }

  /**
   * May be called repeatedly: leaving for the scale order and destroying the component both come
   * through here, and the second call finds nothing left to cancel.
   */
  removeSubscriptions(): void {
    this.queryParams?.unsubscribe();
    this.queryParams = undefined;
  }

  /**
   * The device maker's outcome: only a hint, which the integration effects confirm. An outcome
   * that no accepted answer of this device's hand-off led to is dropped without a word.
   */
  handleIntegrationCallbackParams(): void {
    // Runs for every change of the parameters. Clearing them below is such a change too, but it
    // arrives without callback and ends at the guard, so there is no loop.
    this.queryParams = this.route.queryParams.subscribe((params: Params) => {
      appLogger.logToConsole('[IntegrationsComponent] queryParams', params);
      if (!params['callback']) {
        return;
      }
      // Asked after the callback guard, so an ordinary visit to the screen does not touch the
      // awaited outcome.
      if (this.integrationsService.takeAwaitedOutcome()) {
        // A query parameter is undefined when absent and an array when repeated; both become null.
        // For example, ?callback=1&status=success gives the payload 'success' and the error null.
        const text = (value: unknown) => (typeof value === 'string' ? value : null);
        this.store.dispatch(
          connectFitBit({ payload: text(params['status']), error: text(params['error']) }),
        );
      }
      // Stands outside the condition, so the address is also cleaned after an outcome that was
      // dropped.
      void this.removeCurrentQueryParams();
    });
  }

  async removeCurrentQueryParams(): Promise<void> {
    if (this.config.isWebApp) {
      // pushState changes the visible address without loading a page, but the router does not
      // notice it. The navigation below is still needed to empty the parameters the route reports.
      window.history.pushState(null, '', window.location.pathname);
    }
    // An empty command list relative to this route stays on the same page. The empty queryParams
    // replace the present ones, because the router does not merge them by default.
    await this.router.navigate([], { relativeTo: this.route, queryParams: {} });
  }

  /**
   * Called for each finished animation with the state it ended in; states other than 'hidden' are
   * ignored.
   */
  animationDone(state: string): void {
    if (state === 'hidden') {
      this.endAnimation.emit(true);
    }
  }

  /**
   * The return path is handed over without its leading slash: '/fitbit_callback_devices' becomes
   * 'fitbit_callback_devices'. The pattern is anchored to the start, so slashes further in are
   * kept.
   */
  connectFitbit(): void {
    void this.integrationsService.goToFitbitConnectionPage({
      returnPath: this.config.env.fitbitCallbackDevicesPath.replace(/^\//, ''),
    });
  }

  /**
   * The action is built here but dispatched from the dialog's confirming button. The returned
   * promise settles when the dialog is shown, not when the user has decided.
   */
  disconnectFitbit(): Promise<void> {
    return this.confirm(
      'my_devices.disconnect_fitbit',
      'my_devices.disconnect_fitbit_confirmation',
      'my_devices.disconnect',
      disconnectFitBit(),
    );
  }

  /**
   * Connecting dispatches directly. The confirmation dialog is kept for disconnecting and
   * resyncing.
   */
  connectHealthKit(): void {
    this.store.dispatch(connectHealthKit());
  }

  disconnectHealthKit(): Promise<void> {
    return this.confirm(
      'my_devices.disconnect_healthkit',
      'my_devices.disconnect_healthkit_confirmation',
      'my_devices.disconnect',
      disconnectHealthkit(),
    );
  }

  connectGoogleFit(): void {
    this.store.dispatch(connectGoogleFit());
  }

  disconnectGoogleFit(): Promise<void> {
    return this.confirm(
      'my_devices.disconnect_google_fit',
      'my_devices.disconnect_google_fit_confirmation',
      'my_devices.disconnect',
      disconnectGoogleFit(),
    );
  }

  /**
   * Refuses while offline before any question is asked. Both branches dispatch the same action and
   * differ in wording alone; a platform that is not Android gets the HealthKit texts.
   */
  async resyncData(): Promise<void> {
    if (this.connectivity.isOffline()) {
      this.displayOfflinePopup();
      return;
    }
    await (this.isAndroid
      ? this.confirm(
          'my_devices.resync_google_fit',
          'my_devices.resync_googlefit_confirmation',
          'my_devices.resync',
          getAllHealthData(),
        )
      : this.confirm(
          'my_devices.resync_healthkit',
          'my_devices.resync_healthkit_confirmation',
          'my_devices.resync',
          getAllHealthData(),
        ));
  }

  /** A refused resync always says why, whatever the browser reports. */
  displayOfflinePopup(): void {
    // When preventAccessWhenOffline returns true, no further notification is opened here. A false
    // return means it did not hold the user back, although isOffline said so, and the reason must
    // then be shown from here.
    if (!this.connectivity.preventAccessWhenOffline()) {
      void this.alerts.offlineNotification();
    }
  }

  openHealthApp(): void {
    this.store.dispatch(openHealthApplication());
  }

  openHealthKitHelp(): void {
    void this.browser.goTo(helpArticleUrl(this.config.env.helpCenterUrl, 'healthKit'));
  }

  /**
   * Unsubscribes before navigating. Ionic can keep a page alive beneath the one pushed on top, in
   * which case ngOnDestroy has not run and the handler would go on reacting to parameter changes.
   */
  getWithingsScale(): void {
    this.removeSubscriptions();
    void this.nav.navigateForward('/order-weight-scale');
  }

  getFitbitTracker(): void {
    this.store.dispatch(orderFitbitTracker());
  }

  /**
   * Shared by the disconnect and resync methods. It takes translation keys rather than finished
   * texts, and resolves once the alert is on screen; cancelling dispatches nothing.
   */
  private async confirm(
    header: string,
    message: string,
    confirmText: string,
    action: Action,
  ): Promise<void> {
    // Given a list of keys, get returns one object indexed by those keys, so all four texts come
    // from a single lookup. firstValueFrom takes the current translation and ends the
    // subscription.
    const texts = (await firstValueFrom(
      this.translate.get([header, message, 'common.cancel', confirmText]),
    )) as Record<string, string>;
    // Cancel carries a role and no handler, so it just closes the dialog. The other button
    // dispatches the action built by the caller. The tests address these buttons by position, so
    // their order matters.
    const alert = await this.alerts.alertController.create({
      header: texts[header],
      message: texts[message],
      buttons: [
        { text: texts['common.cancel'], role: 'cancel' },
        { text: texts[confirmText], handler: () => this.store.dispatch(action) },
      ],
    });
    await alert.present();
  }
}
