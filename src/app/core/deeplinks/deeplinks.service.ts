import { Injectable, NgZone, inject } from '@angular/core';
import type { NavigationExtras } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Store, type Action } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';
import {
  buildAuthorizationUrl,
  sanitizeOfferingCode,
  sanitizePreauthToken,
  sanitizeSponsor,
} from '../routing/authorization-route-sanitizers';
import { CravingToolOpener } from '../notifications/craving-tool-opener';
import { InAppBrowserPlugin } from '../../platform/device-feedback.service';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import { setAfterLoginRedirectDeeplink } from '../../store/browser-session/browser-session.actions';
import {
  openModal,
  openMyCoachConversation,
  openWizard,
  rootGoTo,
} from '../../store/navigation/navigation.actions';
import type { WizardType } from '../../store/navigation/navigation.models';
import { openBonusExerciseById, openModule } from '../../store/program/program.actions';
import { canOrderFitbitTracker } from '../../store/user/user.selectors';
import { AlertsService } from '../../ui/alerts/alerts.service';
import { LumoraConfig } from '../config/lumora-config.service';
import { LogFeature } from '../logger/logger.model';
import { appLogger, LoggerService } from '../logger/logger.service';
import {
  deeplinkPath,
  linkId,
  queryOfPath,
  redactLink,
  redactQuery,
  routeOfPath,
  type DeeplinkQuery,
} from './deeplink-parsing';

/** The native shell's URL-open event, or a kept copy of one. */
export interface DeeplinkEvent {
  url: string;
}

/** A route name and the query it was opened with. */
export interface DeeplinkRoute {
  route: string;
  urlParams: DeeplinkQuery;
}

const WIZARD_ROUTES: ReadonlySet<string> = new Set<WizardType>([
  'checkin',
  'stresstest-mfe',
  'stresstest-xa',
  'stressmeter',
  'wantometer-mfe',
  'wantometer-smk',
  'worrytool',
]);

/** Routes that only make sense for a signed-in user. */
export const ROUTES_NEEDING_LOGIN: ReadonlySet<string> = new Set([
  'craving_tool',
  'play_module',
  'play_bonus_exercise',
  'open_conversation',
  'tabs',
  'account',
  ...WIZARD_ROUTES,
  'order_fitbit_tracker',
  'fitbit_callback_weight',
  'fitbit_callback_devices',
]);

const NOT_QUALIFIED_ERROR = 'not_qualified_error';
/** Values from a link become route segments only encoded. */
const segment = (value: string): string => encodeURIComponent(value);
const RAND_MAX = 9999;

/**
 * Turns outside links (the app's own scheme, app links, web links under "go/") into a route
 * name and a query, and carries out what that route stands for.
 */
@Injectable({ providedIn: 'root' })
export class DeeplinksService {
  private readonly store = inject(Store);
  private readonly zone = inject(NgZone);
  private readonly navController = inject(NavController);
  private readonly config = inject(LumoraConfig);
  private readonly logger = inject(LoggerService);
  private readonly alerts = inject(AlertsService);
  private readonly inAppBrowser = inject(InAppBrowserPlugin);
  private readonly cravingTool = inject(CravingToolOpener);

  /** The URL-open listener itself belongs to the launch service. */
  initialize(): Promise<boolean> {
    if (!this.config.isNative || this.config.runningOnDevApp) {
      appLogger.logToConsole('Not running on device, cannot initialize Deeplinks...');
    } else {
      appLogger.logToConsole('Registering Deeplinks...');
    }
    return Promise.resolve(true);
  }

  /**
   * A link opened in the native shell. One that needs a signed-in user while nobody is signed
   * in is only kept: run now, it would open over the sign-in screen and again after login.
   */
  async nativeAppUrlHandler(event: DeeplinkEvent): Promise<void> {
    const authenticated = await firstValueFrom(this.store.select(isAuthenticated));
    const route = routeOfPath(deeplinkPath(event?.url));
    if (!authenticated && ROUTES_NEEDING_LOGIN.has(route)) {
      appLogger.logToConsole('Deeplink kept until sign-in:', route);
      this.store.dispatch(setAfterLoginRedirectDeeplink({ payload: { ...event } }));
      return;
    }
    await this.appUrlHandler(event);
  }

  /** Also the entry by which the session replays a kept link after login. */
  appUrlHandler(event: DeeplinkEvent): Promise<void> {
    // native URL-open events arrive outside the UI zone
    return this.zone.run(() => {
      const path = this.getPathFromUrlOpenListenerEvent(event);
      if (!path) {
        this.logger.error(this.forLog(event), {
          context: 'Invalid deeplink URL passed',
        });
        return Promise.resolve();
      }
      const route = this.getRouteFromPath(path);
      const urlParams = queryOfPath(path);
      appLogger.logToConsole(
        'Deeplink matched!',
        this.forLog(event),
        route,
        redactQuery(urlParams),
      );
      return this.handleRouteUrlParams({ route, urlParams });
    });
  }

  getPathFromUrlOpenListenerEvent(event: DeeplinkEvent): string {
    appLogger.logToConsole('Parsing deeplink URL...', this.forLog(event));
    return deeplinkPath(event?.url);
  }

  getRouteFromPath(path: string): string {
    return routeOfPath(path);
  }

  async handleRouteUrlParams({ route, urlParams }: DeeplinkRoute): Promise<void> {
    const params = urlParams ?? {};
    switch (route) {
      case 'sso_error':
        await this.closeInAppBrowser('_ssoError');
        void this.alerts.brightmoorError(NOT_QUALIFIED_ERROR);
        return;
      case 'preauth':
        return this.preAuth(params);
      case 'init_brightmoor':
        return this.initBrightmoor(params);
      case 'authorize':
        return this.authorize(params);
      case 'craving_tool':
        this.cravingTool.openCravingTool({ fromNotification: false });
        return;
      case 'play_module':
        return this.withId(route, params, (id) => openModule({ payload: id }));
      case 'play_bonus_exercise':
        return this.withId(route, params, (id) => openBonusExerciseById({ payload: id }));
      case 'open_conversation':
        return this.openConversation(params);
      case 'tabs':
        this.dispatchLater(
          rootGoTo({
            payload: { route: params['tab'] ? `tabs/${segment(params['tab'])}` : 'tabs' },
          }),
        );
        return;
      case 'account':
        this.dispatchLater(
          rootGoTo({
            payload: { route: `tabs/account/${params['tab'] ? segment(params['tab']) : ''}` },
          }),
        );
        return;
      case 'order_fitbit_tracker':
        if (await firstValueFrom(this.store.select(canOrderFitbitTracker))) {
          this.store.dispatch(openModal({ payload: 'InterstitialHbkFitbitTrackerPage' }));
        }
        return;
      case 'fitbit_callback_weight':
      case 'fitbit_callback_devices':
        await this.closeInAppBrowser('_initFitbit');
        this.goRoot(
          `/${route}`,
          Object.keys(params).length > 0 ? { queryParams: { ...params } } : undefined,
        );
        return;
      default:
        if (WIZARD_ROUTES.has(route)) {
          this.store.dispatch(openWizard({ payload: { type: route as WizardType } }));
          return;
        }
        appLogger.logToConsole('Deeplink: No route found', route, redactQuery(params));
    }
  }

  /** A throw-away route segment, so that the same link opened twice is a new address. */
  makeRand(): number {
    return Math.floor(Math.random() * RAND_MAX) + 1;
  }

  private async preAuth(params: DeeplinkQuery): Promise<void> {
    await this.closeInAppBrowser('_preAuth');
    const code = params['code'];
    if (!code) {
      this.logger.error('Invalid preauth url, no code found!', {
        context: 'DeeplinksService::preauth',
      });
      void this.alerts.brightmoorError(NOT_QUALIFIED_ERROR);
      return;
    }
    const token = sanitizePreauthToken(code);
    if (token === false) {
      this.refuseSignInLink('DeeplinksService::_preAuth');
      return;
    }
    this.goRoot(`preauth/${segment(token)}/${this.makeRand()}`);
  }

  private initBrightmoor(params: DeeplinkQuery): void {
    const offeringCode = sanitizeOfferingCode(params['offeringCode']);
    const sponsor = sanitizeSponsor(params['sponsor'] ?? '');
    if (offeringCode && sponsor) {
      // the sponsor comes out encoded once, the offering code holds letters, "_" and "-" only
      this.goRoot(`provider_params/brightmoor/${offeringCode}/${sponsor}/${this.makeRand()}`);
    } else {
      this.goRoot('provider/brightmoor');
    }
  }

  private async authorize(params: DeeplinkQuery): Promise<void> {
    await this.closeInAppBrowser('_authorize');
    const route = buildAuthorizationUrl({
      code: params['code'],
      offeringCode: params['offeringCode'],
      sponsor: params['sponsor'],
    });
    if (route === null) {
      this.refuseSignInLink('DeeplinksService::_authorize');
      return;
    }
    this.goRoot(route);
  }

  /** A link whose id is not a positive number of digits is ignored. */
  private withId(route: string, params: DeeplinkQuery, action: (id: number) => Action): void {
    const id = linkId(params['id']);
    if (id === -1) {
      appLogger.logToConsole('Deeplink: ignored, no valid id', route);
      return;
    }
    this.store.dispatch(action(id));
  }

  private openConversation(params: DeeplinkQuery): void {
    const id = params['id'] ?? '';
    if (id !== '' && linkId(id) === -1) {
      appLogger.logToConsole('Deeplink: ignored, no valid id', 'open_conversation');
      return;
    }
    this.store.dispatch(openMyCoachConversation({ payload: id, options: { showBack: true } }));
  }

  /** A code or token of the wrong form starts no sign-in; the user is told on the login page. */
  private refuseSignInLink(context: string): void {
    this.logger.warning('Refused a sign-in link whose code has not the expected form', {
      context,
      feature: LogFeature.AUTHENTICATION,
    });
    this.goRoot('login');
    void this.alerts.customError(
      null,
      'errors.auth.benefits_provider_account',
      'errors.auth.invalid_sign_in_link',
    );
  }

  /** The partner's pages and the device maker's sign-in stay open on iOS until closed. */
  private async closeInAppBrowser(method: string): Promise<void> {
    if (!this.config.isNative || !this.config.isIos) {
      return;
    }
    try {
      await this.inAppBrowser.close();
    } catch (error) {
      this.logger.error(error, { context: `DeeplinksService::${method}` });
    }
  }

  /** Replaces the whole page stack with the route. */
  private goRoot(url: string, options?: NavigationExtras): void {
    (options
      ? this.navController.navigateRoot(url, options)
      : this.navController.navigateRoot(url)
    ).catch((error: unknown) =>
      this.logger.error(error, { context: 'DeeplinksService::handleRouteUrlParams' }),
    );
  }

  /** Lets the current event finish before the navigation starts. */
  private dispatchLater(action: Action): void {
    setTimeout(() => this.store.dispatch(action), 0);
  }

  private forLog(event: DeeplinkEvent): unknown {
    return event && typeof event === 'object' ? { ...event, url: redactLink(event.url) } : event;
  }
}
