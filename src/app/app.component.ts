/*
 * Starts the application from its root component and then keeps it reacting to device, network and
 * router events. The constructor sets a default language and launches one serial chain: platform
 * and native shell, configuration, hydration of the store, long-lived services, language and
 * redirect, data repairs, and last the late services and page tracking. Later steps rely on
 * earlier ones, above all on the hydrated store, from which they read the user, the language and
 * the entities. A service that fails to start is logged and passed over, while an error that
 * escapes another step ends the chain. In both cases waiting code is told that start-up is over.
 */
import { Component, Injector, inject } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  Router,
  type Event as RouterEvent,
} from '@angular/router';
import { AlertController, ToastController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import {
  combineLatest,
  distinctUntilChanged,
  filter,
  first,
  firstValueFrom,
  from,
  map,
  merge,
} from 'rxjs';
import { ActionCableService } from './api/websockets/action-cable.service';
import { OfflineQueueService } from './api/offline-queue/offline-queue.service';
import { reloadsForLostRecords } from './api/sync/hydration-repair';
import { LumoraConfig } from './core/config/lumora-config.service';
import { DebugAppService } from './core/debug/debug-app.service';
import { DeeplinksService } from './core/deeplinks/deeplinks.service';
import { ConnectivityService } from './core/events/connectivity.service';
import { EventsService } from './core/events/events.service';
import { SessionBoundary } from './core/events/session-boundary.service';
import { ResumeService } from './core/events/resume.service';
import { TimeService } from './core/events/time.service';
import { AppLaunchingService } from './core/launch/app-launching.service';
import { AppStarted } from './core/startup/app-started';
import { nextTask } from './core/startup/next-task';
import { GetMobileAppService } from './core/launch/get-mobile-app.service';
import { MaintenanceService } from './core/launch/maintenance.service';
import { LogFeature } from './core/logger/logger.model';
import { appLogger, LoggerService } from './core/logger/logger.service';
import { PrivacyScreenService } from './core/services/privacy-screen.service';
import { afterPaint } from './core/utils/after-paint';
import { pageViewRoute } from './vocabulary/one-time-values';
import { HealthFitService } from './pages/health/health-fit.service';
import { MyCoachService } from './api/websockets/my-coach.service';
import { BrightcoveNativePlayerLoaderService } from './pages/media/brightcove-native-player-loader.service';
import { AnalyticsService } from './core/analytics/analytics.service';
import { NotificationsService } from './core/notifications/notifications.service';
import { PushNotificationsService } from './core/notifications/push-notifications.service';
import { CravingToolService } from './pages/tools/craving-tool.service';
import { DevicePlugin } from './platform/device-plugins.service';
import { NativeBridge } from './platform/native-bridge.service';
import { NativeShell } from './platform/native-shell';
import { BackgroundModePlugin, KeyboardPlugin } from './platform/shell-plugins.service';
import { loadUser } from './store/account/account.actions';
import { isUserLoaded, isUserLoading } from './store/account/account.selectors';
import { logoutFromError } from './store/auth/auth.actions';
import { isAuthenticated } from './store/auth/auth.selectors';
import { addEntities } from './store/entities/entity.actions';
import {
  bonusExerciseRepair,
  bonusRepairEvent,
  exercisesWithMisKeyedFilesInline,
  faultyBonusExercises,
  misKeyedMediaFiles,
  type RepairedExercise,
} from './store/entities/entity-repair';
import { exerciseSchema } from './store/entities/entity.schemas';
import {
  checkBonusExerciseAlternatives,
  getNormalizedExercises,
  getNormalizedMediaFiles,
} from './store/entities/entity.selectors';
import { redirectAfterLogin } from './store/navigation/navigation.actions';
import { HydrationReport } from './store/offline/hydration-report.service';
import { OfflineStore } from './store/offline/offline-store.service';
import type { RootState } from './store/root-state';
import { togglePushOutbounds } from './store/osmire/osmire.actions';
import { getWelcomeTourViewed } from './store/persistent/flags.selectors';
import { isHydrated } from './store/root.reducer';
import { isFullSynced } from './store/sync/sync.selectors';
import { customUserActivity } from './store/user-program/user-activity.actions';
import { getCurrentUserProgram } from './store/user-program/user-program.selectors';
import { LoadingService } from './ui/loading/loading.service';

/** Console and error-report tags of the long-lived services started by the chain. */
interface StartedService {
  /**
   * Ends up in the context of the error report, so it identifies the service that failed.
   */
  name: string;
  feature?: LogFeature;
  /**
   * A function rather than a promise, so nothing starts while the list is being put together.
   */
  start: () => Promise<unknown>;
}

@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  standalone: false,
})
export class AppComponent {
  protected readonly config = inject(LumoraConfig);
  private readonly bridge = inject(NativeBridge);
  private readonly store = inject(Store);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly toastController = inject(ToastController);
  private readonly alertController = inject(AlertController);
  private readonly logger = inject(LoggerService);
  private readonly events = inject(EventsService);
  private readonly session = inject(SessionBoundary);
  private readonly offlineStore = inject(OfflineStore);
  private readonly privacyScreen = inject(PrivacyScreenService);
  private readonly devicePlugin = inject(DevicePlugin);
  private readonly nativeShell = inject(NativeShell);
  private readonly backgroundMode = inject(BackgroundModePlugin);
  private readonly keyboard = inject(KeyboardPlugin);
  private readonly notifications = inject(NotificationsService);
  private readonly appLaunching = inject(AppLaunchingService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly offlineQueue = inject(OfflineQueueService);
  private readonly actionCable = inject(ActionCableService);
  private readonly resume = inject(ResumeService);
  private readonly time = inject(TimeService);
  private readonly deeplinks = inject(DeeplinksService);
  private readonly analytics = inject(AnalyticsService);
  private readonly myCoach = inject(MyCoachService);
  private readonly healthFit = inject(HealthFitService);
  private readonly nativePlayerLoader = inject(BrightcoveNativePlayerLoaderService);
  /**
   * Needed for the web player loader, whose class is known only after its code has been imported
   * and so cannot be injected in a field.
   */
  private readonly injector = inject(Injector);
  private readonly getMobileApp = inject(GetMobileAppService);
  private readonly pushNotifications = inject(PushNotificationsService);
  private readonly cravingTool = inject(CravingToolService);
  private readonly maintenance = inject(MaintenanceService);
  private readonly debugApp = inject(DebugAppService);
  private readonly loading = inject(LoadingService);
  private readonly hydrationReport = inject(HydrationReport);
  private readonly appStarted = inject(AppStarted);

  /**
   * Becomes true only after the last step. A chain that stopped early leaves it false, although
   * started has resolved.
   */
  initializationCompleted = false;

  /** Settles when the chain has ended, completed or not; for tests. */
  readonly started: Promise<void>;

  /**
   * The injected fields are filled before this body runs, so the chain can use them all. It is not
   * awaited here, since a constructor cannot wait, and the promise is kept in started instead.
   */
  constructor() {
    this.translate.setFallbackLang(LumoraConfig.DEFAULT_LANGUAGE);
    // Gives texts a language until the chain has found out the user's own, which has to wait for
    // hydration.
    this.translate.use(LumoraConfig.DEFAULT_LANGUAGE);
    this.started = this.initializeApp();
  }

  /**
   * Runs the steps one after another and never rejects because of them: errors end in the catch
   * below. Moving a step that reads the store ahead of the hydration wait would make it work on
   * state that has not been restored.
   */
  private async initializeApp(): Promise<void> {
    try {
      const platform = await this.bridge.ready();
      await this.privacyScreen.disable();
      this.offlineStore.setPlatformReady(platform);
      // Not awaited: the splash depends on the router and not on this chain, so it still goes away
      // when a later step fails.
      this.hideWebSplashScreen();
      if (this.bridge.isNative()) {
        // The callback answers the hardware back button, and all it does is write a console line.
        await this.nativeShell.prepare(() => appLogger.logToConsole('back button discarded'));
      }
      await this.config.initialize();
      // Applies to iOS builds outside the development app. The flags are read after the
      // configuration has been initialised.
      if (this.config.isIos && !this.config.runningOnDevApp) {
        await this.backgroundMode.switchOff();
      }
      // The three run side by side, and hydration stands third so that its result can be picked by
      // position. A rejection by the logger or the notifications ends the chain here, before any
      // service starts.
      const [, , hydrated] = await Promise.all([
        this.logger.initialize(),
        this.notifications.initialize(),
        this.waitForHydration(),
      ]);
      appLogger.logToConsole('INITIALIZING APP', hydrated);
      // each step after the hydration starts in a task of its own: with a large stored state the
      // chain would otherwise hold the page in one task from the hydration to the last service
      await nextTask();
      // Attached before the services start, so an unauthorized or Wi-Fi event published during
      // their start already has a listener.
      this.attachAppEvents();
      // A failing service does not reject this call, so the language and redirect steps are still
      // reached.
      await this.initializeServices();
      await nextTask();
      await this.setUserLanguageAndValidateExercisesStateAndRedirectUser();
      await nextTask();
      // Handles its own errors, so a failed repair does not keep the late services from starting.
      await this.validateAndMigrateMediaFiles();
      await nextTask();
      await this.lateIntializeServices();
      this.trackAllRouteChanges();
      this.syncPushPermissionState();
      // Native builds skip this step, which fetches overlay code ahead of use.
      if (this.config.isWebApp) {
        await this.preloadChunks();
      }
      this.initializationCompleted = true;
    } catch (reason) {
      // The error is not thrown again, so started resolves even when the chain has stopped.
      appLogger.logToConsole('App initialization stopped prematurely:', reason);
    } finally {
      // Runs on success and failure alike, because background work waits for this signal and would
      // otherwise never begin after a failed start.
      this.appStarted.done();
    }
  }

  /**
   * Resolves at once if the store is already hydrated, otherwise on the first true. There is no
   * time limit, so the chain stays at this point for as long as the flag is false.
   */
  private waitForHydration(): Promise<boolean> {
    return firstValueFrom(
      this.store.select(isHydrated).pipe(filter((hydrated) => hydrated === true)),
    );
  }

  /**
   * Meant to run once. None of these listeners is removed again, so a second call would double
   * each reaction, such as the launch record on resume.
   */
  private attachAppEvents(): void {
    this.attachResizeEvents();
    this.attachKeyboardEvents();
    this.attachNetworkEvents();
    this.attachAppResumeEvents();
  }

  private attachResizeEvents(): void {
    window.addEventListener('resize', () => this.config.resetViewHelpers());
  }

  /**
   * Keeps the focused field in view when the native keyboard opens. The listeners are registered
   * without waiting, so the chain does not depend on the plugin's answer.
   */
  private attachKeyboardEvents(): void {
    if (!this.bridge.isNative()) {
      return;
    }
    void this.keyboard.onWillShow(() => {
      const focused = document.activeElement as HTMLElement | null;
      // With no field focused, browsers report the body as the active element, and there is
      // nothing to scroll to.
      if (!focused || focused === document.body) {
        return;
      }
      // Text areas and the onboarding phone number field are left where they are. Any other
      // focused element is scrolled to the centre.
      const phoneInput =
        focused.tagName === 'INPUT' && !!focused.closest('.onboarding-phone-number');
      if (focused.tagName === 'TEXTAREA' || phoneInput) {
        return;
      }
      focused.scrollIntoView({ behavior: 'smooth', block: 'center', inline: 'center' });
    });
    void this.keyboard.onWillHide(() => {
      const app = document.querySelector('ion-app') as HTMLElement | null;
      // Drops only the inline height, so the style sheets decide the height again. Nothing happens
      // if the element is absent.
      app?.style.removeProperty('height');
    });
  }

  private attachNetworkEvents(): void {
    // The prefix and wifi-on are joined without a separator: lumora.connection gives
    // lumora.connectionwifi-on.
    this.events.subscribe(`${this.config.events.connection}wifi-on`, () =>
      appLogger.logToConsole('WiFi detected!'),
    );
    // the requests of a session often fail together: only the first 401 ends it, and a late one
    // answered once the session is gone ends nothing
    this.events.subscribe(this.config.events.unauthorized, () => {
      // Both checks are needed. While a logout is running the store can still say authenticated,
      // so the ending flag stops repeats, and after it the sign-in check drops late answers.
      if (!this.session.ending && this.signedIn()) {
        this.store.dispatch(logoutFromError());
      }
    });
  }

  /**
   * Reads the sign-in state synchronously, which works because the store emits its current state
   * on subscription. The unauthorized handler can then decide before the next event arrives.
   * Without an immediate value the answer would be false.
   */
  private signedIn(): boolean {
    let authenticated = false;
    this.store
      .select(isAuthenticated)
      .pipe(first())
      .subscribe((value) => (authenticated = value));
    return authenticated;
  }

  private attachAppResumeEvents(): void {
    this.bridge.onShellEvent('resume', async () => {
      // Read anew on each resume, since the user may have signed in or out since start-up.
      const authenticated = await firstValueFrom(this.store.select(isAuthenticated));
      if (!authenticated) {
        return;
      }
      // Recorded before the permission is asked, so a slow answer does not delay the launch record
      // or its timestamp.
      this.store.dispatch(
        customUserActivity({
          payload: {
            kind: 'app_launch',
            activity_at: new Date().toISOString(),
            name: this.bridge.isNative() ? 'mobile - resumed' : 'web - resumed',
          },
        }),
      );
      // The permission can change in the system settings while the app is in the background, so it
      // is asked again. A failed question counts as not allowed, and the report is still sent.
      const allowed = await this.pushNotifications.hasAllowedPushNotifications().catch(() => false);
      this.store.dispatch(togglePushOutbounds({ payload: allowed }));
    });
  }

  /**
   * Starts the long-lived services together. One that fails to start is logged and the others
   * go on: a blocked optional service must not leave the user without language or redirect.
   */
  private async initializeServices(): Promise<void> {
    // The position in this list sets the order in which the services are started, not the order in
    // which they finish.
    const services: StartedService[] = [
      { name: 'AppLaunchingService', start: () => this.appLaunching.initialize() },
      { name: 'ConnectivityService', start: () => this.connectivity.initialize() },
      { name: 'OfflineQueueService', start: () => this.offlineQueue.initialize() },
      { name: 'ActionCableService', start: () => this.actionCable.initialize() },
      { name: 'ResumeService', start: () => this.resume.initialize() },
      { name: 'TimeService', start: () => this.time.initialize() },
      { name: 'DeeplinksService', start: () => this.deeplinks.initialize() },
      {
        name: 'AnalyticsService',
        feature: LogFeature.ANALYTICS,
        start: () => this.analytics.initialize(),
      },
      { name: 'MyCoachService', start: () => this.myCoach.initialize() },
      { name: 'HealthFitService', start: () => this.healthFit.initialize() },
      this.bridge.isNative()
        ? {
            name: 'BrightcoveNativePlayerLoaderService',
            feature: LogFeature.MEDIA_PLAYER,
            start: () => this.nativePlayerLoader.initialize(),
          }
        : {
            name: 'BrightcoveWebPlayerLoaderService',
            feature: LogFeature.MEDIA_PLAYER,
            // loaded apart from the start-up script: only the players use it
            start: async () => {
              // The import happens inside start, so a chunk that cannot be fetched is logged like
              // any other failed service and does not end the chain.
              const { BrightcoveWebPlayerLoaderService } =
                await import('./pages/media/brightcove-web-player-loader.service');
              // Taken from the injector after the import, so the loader is the same instance other
              // users of that injector get.
              return this.injector.get(BrightcoveWebPlayerLoaderService).initialize();
            },
          },
    ];
    // Asks the bridge about the browser, whereas the push condition below asks the configuration
    // about the build. A phone browser on a web build gets this service and no push.
    if (this.bridge.isMobileWeb()) {
      services.push({ name: 'GetMobileAppService', start: () => this.getMobileApp.initialize() });
    }
    if (!this.config.isWebApp) {
      services.push({
        name: 'PushNotificationsService',
        feature: LogFeature.PUSH_NOTIFICATIONS,
        start: () => this.pushNotifications.initialize(),
      });
    }
    // Calling start inside then turns even a synchronous throw into a rejection, and each
    // rejection is caught per service. The combined promise therefore waits for the slowest
    // service but is not rejected by a failed start.
    await Promise.all(
      services.map(({ name, feature, start }) =>
        Promise.resolve()
          .then(start)
          .catch((error) =>
            this.logger.error(error, {
              context: `AppComponent::initializeServices::${name}`,
              feature,
            }),
          ),
      ),
    );
  }

  /**
   * Sets the language for everyone, then sends a signed-in user onwards. The result is false when
   * signed out and true otherwise.
   */
  private async setUserLanguageAndValidateExercisesStateAndRedirectUser(): Promise<boolean> {
    // Takes one snapshot of all three values. The branches below keep using it, even if the store
    // changes while the language loads.
    const [authenticated, userLoaded, userProgram] = await firstValueFrom(
      combineLatest([
        this.store.select(isAuthenticated),
        this.store.select(isUserLoaded),
        this.store.select(getCurrentUserProgram),
      ]),
    );
    // The program's language wins, and an empty or absent code falls back to the browser. The
    // selector has to yield an object even without a current program, because the property is read
    // directly.
    const language = userProgram.language_code || (await this.getBrowserLanguage());
    // Waits for the translations, so the redirect does not open a page in the default language.
    // The default value covers a stream that completes without emitting, which would otherwise
    // reject and end the chain.
    await firstValueFrom(this.translate.use(language), { defaultValue: undefined });
    if (!authenticated) {
      return false;
    }
    if (userLoaded) {
      const faulty = faultyBonusExercises(
        await firstValueFrom(this.store.select(checkBonusExerciseAlternatives)),
      );
      // Event and repair are skipped when nothing is faulty, which avoids dispatching on an
      // ordinary start.
      if (faulty.length > 0) {
        this.analytics.trackEvent('bonus-alternative-normalization', bonusRepairEvent(faulty));
        appLogger.logToConsole('fixing faulty bonus exercises');
        // Dispatched in the order given and before the redirect, so the page the user lands on
        // works with the repaired exercises.
        bonusExerciseRepair(faulty).forEach((action) => this.store.dispatch(action));
      }
      appLogger.logToConsole('Redirecting after login...');
      this.store.dispatch(redirectAfterLogin());
    } else {
      // Set up before the load is dispatched. This branch sends no redirect itself.
      await this.loading.useLoadingObservable(
        this.store.select(isUserLoading),
        this.translate.stream('loading.loading_your_data'),
      );
      this.store.dispatch(loadUser());
    }
    // Reached on both branches, but only for a signed-in user, since the signed-out case has
    // returned above.
    await this.reloadLostRecords();
    return true;
  }

  /** Loads again from the back end what hydration could not restore for this session. */
  private async reloadLostRecords(): Promise<void> {
    // The store is itself an observable of the whole state, so its first value is a snapshot of
    // the present moment.
    const state = (await firstValueFrom(this.store)) as RootState;
    // Nothing is dispatched when no record is missing. A synchronised session without its user
    // program gets one program load, and one without program and user gets a single full
    // synchronisation.
    for (const action of reloadsForLostRecords(state, this.hydrationReport.lost)) {
      appLogger.logToConsole('reloading records lost in hydration:', action.type);
      this.store.dispatch(action);
    }
  }

  /**
   * Always ends with a usable code: one the program offers, or the default. It does not reject, so
   * a failing device plugin cannot stop the chain.
   */
  private async getBrowserLanguage(): Promise<string> {
    try {
      const answer = await this.devicePlugin.getPreferredLanguage();
      // The browser's own value comes first, and the plugin's answer is used only if that is
      // empty. If the plugin rejects, this line is not reached and the default applies.
      const tag = navigator.language || answer;
      // Keeps the part before the first hyphen: es-MX becomes es, and a tag without a hyphen stays
      // whole.
      const code = tag.split('-')[0];
      return this.config.program.languages.includes(code) ? code : LumoraConfig.DEFAULT_LANGUAGE;
    } catch (error) {
      appLogger.logToConsole('getBrowserLanguage:', (error as Error)?.message ?? error);
      return LumoraConfig.DEFAULT_LANGUAGE;
    }
  }

  /**
   * Moves media files stored under a key other than their own and corrects the exercises that
   * refer to them. With correct data it only reads, so running it on each start is harmless to the
   * store.
   */
  private async validateAndMigrateMediaFiles(): Promise<void> {
    try {
      const mediaFiles = await firstValueFrom(this.store.select(getNormalizedMediaFiles));
      if (!mediaFiles) {
        return;
      }
      // Pairs of storage key and file. A file with the key right stored under wrong is such a
      // pair, while one without a key under the string null is accepted.
      const wrongEntries = misKeyedMediaFiles(mediaFiles);
      if (wrongEntries.length === 0) {
        return;
      }
      const exercises = (await firstValueFrom(this.store.select(getNormalizedExercises))) ?? {};
      // Puts the file object itself into each exercise that referred to it by the wrong key.
      // Storing the exercises then files it under its proper key.
      const corrected = exercisesWithMisKeyedFilesInline(
        exercises as Record<string, RepairedExercise>,
        wrongEntries,
      );
      appLogger.logToConsole(
        'mediaFilesWithWrongNormalizedKey',
        wrongEntries.map(([key]) => key),
      );
      appLogger.logToConsole(
        'correctedExecises',
        corrected.map((exercise) => exercise['id']),
      );
      // Normalising with the exercise schema splits the inlined files off again: the file under
      // wrong is written as mediaFiles.right, and its exercise then refers to right.
      this.store.dispatch(addEntities(corrected, exerciseSchema));
    } catch (error) {
      this.logger.error(error, { context: 'AppComponent:validateAndMigrateMediaFiles' });
    }
  }

  /**
   * Starts what can wait until the user has been redirected. It waits for none of the work it sets
   * off, so the chain moves on at once.
   */
  private async lateIntializeServices(): Promise<boolean> {
    this.notifications.enableNotificationsHandling();
    this.cravingTool.setupCravingToolPopup();
    // Not awaited: a slow analytics integration must not hold up start-up, and its failure is only
    // logged.
    this.analytics
      .integrateServices()
      .then(() => this.logger.log('analytics services integration complete'))
      .catch((error) =>
        this.logger.error(error, {
          context: 'AppComponent::lateIntializeServices',
          feature: LogFeature.ANALYTICS,
        }),
      );
    // Stays subscribed after start-up, so a later sign-out is noticed too. The comparison goes by
    // element because each emission is a new array, which the default identity check would always
    // take for a change.
    combineLatest([this.store.select(getWelcomeTourViewed), this.store.select(isAuthenticated)])
      .pipe(distinctUntilChanged(([a1, b1], [a2, b2]) => a1 === a2 && b1 === b2))
      .subscribe(([welcomeTourViewed, authenticated]) => {
        // On the web a signed-out user is enough. In a native build the welcome tour must have
        // been viewed as well, so a first launch waits until the tour flag changes.
        if (!authenticated && (this.config.isWebApp || welcomeTourViewed)) {
          void this.maintenance.initialize();
        }
      });
    this.debugApp.setupAuthenticationListener();
    return true;
  }

  /**
   * Sends one page view for each change of address, paired with the address before it. The
   * subscription stays for the life of the app.
   */
  private trackAllRouteChanges(): void {
    // Holds the last address without outer slashes. It starts empty, so a start on the root
    // address, which trims to an empty string, counts as unchanged.
    let previous = '';
    // the page the start-up ended on counts too: its navigation may have ended before this
    const current = this.router.navigated ? [this.router.url] : [];
    // The current address is emitted first, so it becomes the previous one for the navigations
    // that follow. After /a and then /b the pairs are a from empty, and b from a.
    merge(
      from(current),
      this.router.events.pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        map((event) => event.urlAfterRedirects),
      ),
    )
      .pipe(map((url) => url.replace(/^\/+|\/+$/g, '')))
      .subscribe((url) => {
        if (url === previous) {
          return;
        }
        // Built before previous is overwritten and before the delayed send, so a further
        // navigation cannot alter it. The comparison above uses the full address, while the event
        // carries its pageViewRoute form.
        const event = { current_url: pageViewRoute(url), from_url: pageViewRoute(previous) };
        previous = url;
        // sent once the page has painted: its requests are no part of the page's first task
        afterPaint(() => this.analytics.trackEvent('pageview', event));
      });
  }

  private syncPushPermissionState(): void {
    if (!this.bridge.isNative()) {
      return;
    }
    // Waits until the user is signed in and fully synchronised at the same time, which may be long
    // after start-up. It then reports once and unsubscribes, and later changes are left to the
    // resume handler.
    combineLatest([this.store.select(isAuthenticated), this.store.select(isFullSynced)])
      .pipe(first(([authenticated, synced]) => authenticated && synced))
      .subscribe(async () => {
        // A rejected question is reported as not allowed, so an action follows in either case.
        const allowed = await this.pushNotifications
          .hasAllowedPushNotifications()
          .catch(() => false);
        this.store.dispatch(togglePushOutbounds({ payload: allowed }));
      });
  }

  /**
   * Fetches the overlay code while the network is likely to be there. Errors are logged and not
   * thrown again, so start-up still counts as completed when a chunk cannot be loaded.
   */
  private async preloadChunks(): Promise<void> {
    try {
      const toast = await this.toastController.create({ animated: false });
      await toast.present();
      // The toast has no message or animation and is taken away straight after being presented.
      await toast.dismiss();
      // the alert's code too, so an offline alert can be shown when nothing more can be fetched;
      // creating it loads the code, it is never shown
      const alert = await this.alertController.create({ animated: false });
      alert.remove();
    } catch (error) {
      this.logger.error(error, { context: 'AppComponent::preloadChunks' });
    }
  }

  /**
   * Fades the splash once the first navigation is over, either at once or when the router reports
   * it.
   */
  private hideWebSplashScreen(): void {
    const fadeOut = () => {
      // Looked up when fading begins, not earlier. A page without a splash element is left as it
      // is.
      const splash = document.getElementById('web-splash-screen');
      if (!splash) {
        return;
      }
      splash.style.opacity = '0';
      // The element stays for another second, so a style transition on its opacity can finish
      // before it is removed.
      setTimeout(() => splash.remove(), 1000);
    };
    // routing starts at bootstrap: the first navigation may already be over
    if (this.router.navigated) {
      fadeOut();
      return;
    }
    // A cancelled or failed navigation counts as well, otherwise the splash would stay over the
    // app when the first page cannot open. Taking only the first such event ends the subscription.
    this.router.events
      .pipe(
        first(
          (event: RouterEvent) =>
            event instanceof NavigationEnd ||
            event instanceof NavigationCancel ||
            event instanceof NavigationError,
        ),
      )
      .subscribe(fadeOut);
  }
}
