import { Injectable, Injector, inject } from '@angular/core';
import { Store } from '@ngrx/store';
import { combineLatest, filter, firstValueFrom, map, take } from 'rxjs';
import type { UserActivity } from '../../api/providers/models';
import { UserActivitiesProvider } from '../../api/providers/user-activities.provider';
import { LumoraConfig } from '../config/lumora-config.service';
import { EventsService } from '../events/events.service';
import { SessionBoundary } from '../events/session-boundary.service';
import { LogFeature } from '../logger/logger.model';
import { LoggerService } from '../logger/logger.service';
import { PLATFORM_DOUBLE } from '../../platform/platform-double-token';
import { RecordingAnalyticsProvider } from '../../platform/recording-analytics.provider';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import { getCurrentUser, getCurrentUserProgram } from '../../store/user/user.selectors';
import type { AnalyticsProvider, AnalyticsUserData } from './analytics-provider';
import { forThirdParties } from './health-answers';
import { OsmireService } from './osmire.service';

/** The app's own back ends among the providers: only they get the health answers and own words of a record. */
const OWN_BACK_END_PROVIDERS: ReadonlySet<string> = new Set(['osmire']);

/** The providers a user program's `exclude_tracking` can switch off, in the order they are checked. */
export const EXCLUDABLE_SERVICES = ['osmire', 'mixpanel', 'kochava', 'facebook'] as const;

interface StartedProvider {
  provider: AnalyticsProvider;
  marketing: boolean;
  analytics: boolean;
}

/** Fans usage events out to every enabled analytics provider. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly config = inject(LumoraConfig);
  private readonly events = inject(EventsService);
  private readonly logger = inject(LoggerService);
  private readonly double = inject(PLATFORM_DOUBLE);
  private readonly osmire = inject(OsmireService);
  private readonly store = inject(Store);
  private readonly session = inject(SessionBoundary);
  // the activity client needs the whole HTTP stack: taken when first used
  private readonly injector = inject(Injector);

  /** Started providers that get identity and profile (in the order their start-up finished). */
  readonly enabledMarketingServices: AnalyticsProvider[] = [];
  /** Started providers that get the events. */
  readonly enabledAnalyticsServices: AnalyticsProvider[] = [];

  /**
   * Starts the providers side by side; each is listed once its start-up resolves. One that fails
   * to start is logged and left out: the promise resolves once every start-up has settled.
   */
  async initialize(): Promise<void> {
    this.events.subscribe(this.config.events.logout, () => void this.resetService());
    const started: StartedProvider[] = [];
    if (this.double) {
      started.push({
        provider: new RecordingAnalyticsProvider(this.double),
        marketing: false,
        analytics: true,
      });
    }
    if (this.config.osmireAllowed()) {
      started.push({ provider: this.osmire, marketing: true, analytics: true });
    }
    try {
      const { vendorProviders } = await import('./vendor-providers');
      started.push(...vendorProviders(this.injector, this.config));
    } catch (error) {
      this.logFailure(error, 'AnalyticsService::initialize::vendors');
    }
    await Promise.all(
      started.map(async ({ provider, marketing, analytics }) => {
        try {
          await provider.initialize?.();
        } catch (error) {
          this.logFailure(error, `AnalyticsService::initialize::${provider.SERVICE_NAME}`);
          return;
        }
        if (marketing) this.enabledMarketingServices.push(provider);
        if (analytics) this.enabledAnalyticsServices.push(provider);
      }),
    );
  }

  /** Hands the tag manager's visitor id to attribution; does not wait for it. */
  integrateServices(): Promise<void> {
    void import('./vendor-providers')
      .then(({ integrateVendors }) => integrateVendors(this.injector, this.config))
      .catch((error: unknown) => this.logFailure(error, 'AnalyticsService::integrateServices'));
    return Promise.resolve();
  }

  /** Configures the user, registers the sign-up with attribution, then reports it. */
  async userSignedUp(): Promise<void> {
    if (!(await this.configureUserForAnalytics())) {
      return;
    }
    const attribution = this.enabledMarketingServices.find(
      (provider) => provider.SERVICE_NAME === 'kochava',
    ) as { registrationComplete?(data: AnalyticsUserData): Promise<void> } | undefined;
    const data = attribution?.registrationComplete ? await this.loadUserData() : null;
    if (data) {
      await attribution
        ?.registrationComplete?.(data)
        .catch((error: unknown) => this.logFailure(error, 'AnalyticsService::userSignedUp'));
    }
    this.trackEvent('user-signup');
  }

  /** Configures the user, then reports the sign-in. */
  async userLoggedIn(): Promise<void> {
    if (await this.configureUserForAnalytics()) {
      this.trackEvent('user-login');
    }
  }

  userLoggedOut(): void {
    this.trackEvent('user-logout');
  }

  /**
   * Waits for the signed-in user and user program, switches off the providers the user program
   * excludes (for the rest of the run) and configures the others with the user. Resolves false
   * when the session ends first.
   */
  async configureUserForAnalytics(): Promise<boolean> {
    const data = await this.loadUserData();
    if (!data) {
      return false;
    }
    const excluded = String(data.userProgram['exclude_tracking'] ?? '');
    for (const name of EXCLUDABLE_SERVICES) {
      if (excluded.includes(name)) {
        this.switchOff(name, this.enabledMarketingServices);
        this.switchOff(name, this.enabledAnalyticsServices);
      }
    }
    await Promise.all(this.allProviders().map((provider) => provider.configureUser?.(data)));
    return true;
  }

  /** Sends the user's current record to the analytics providers. */
  async updateUser(): Promise<void> {
    const data = await this.loadUserData();
    if (data) {
      await Promise.all(
        this.enabledAnalyticsServices.map((provider) => provider.updateUser?.(data)),
      );
    }
  }

  /** Forgets the user at every provider; the same providers serve the next user. */
  async resetService(): Promise<void> {
    await Promise.all(
      this.allProviders().map((provider) =>
        Promise.resolve()
          .then(() => provider.resetService?.())
          .catch((error: unknown) => this.logFailure(error, 'AnalyticsService::resetService')),
      ),
    );
  }

  /** The current user (once it has an id) and user program; null when the session ends first. */
  loadUserData(): Promise<AnalyticsUserData | null> {
    return firstValueFrom(
      combineLatest([
        this.store.select(isAuthenticated),
        this.store.select(getCurrentUser),
        this.store.select(getCurrentUserProgram),
      ]).pipe(
        filter(
          ([authenticated, user, userProgram]) =>
            authenticated && user.id !== undefined && userProgram.id !== undefined,
        ),
        map(([, user, userProgram]): AnalyticsUserData => ({ user, userProgram })),
        take(1),
        this.session.untilSessionEnds(),
      ),
      { defaultValue: null },
    );
  }

  trackEvent(name: string, data: Record<string, unknown> = {}): void {
    this.fanOut(name, data, (error) => this.logFailure(error, 'AnalyticsService::trackEvent'));
  }

  /** The fan-out of this service's built names; a failure is not reported. */
  trackProgram(name: string, data: Record<string, unknown> = {}): void {
    this.fanOut(name, data, () => undefined);
  }

  /** Tells the analytics providers the user's new program language; does not wait for them. */
  async updateProgramLanguage(languageCode: string): Promise<void> {
    const data = await this.loadUserData();
    if (!data) {
      return;
    }
    const changed: AnalyticsUserData = {
      user: { ...data.user },
      userProgram: { ...data.userProgram, language_code: languageCode },
    };
    for (const provider of this.enabledAnalyticsServices) {
      Promise.resolve()
        .then(() => provider.updateUser?.(changed))
        .catch((error: unknown) =>
          this.logFailure(error, 'AnalyticsService::updateProgramLanguage'),
        );
    }
  }

  /** A started theme week: "program-extended", then the week's own event with its title. */
  trackThemeWeekStart(themeWeek: { id?: unknown; title?: unknown }): void {
    this.trackProgram('program-extended');
    this.trackProgram(`theme-week-started-${String(themeWeek?.id ?? '')}`, {
      name: themeWeek?.title,
    });
    this.trackProgramUpdate('Theme Week Started');
  }

  trackThemeWeekComplete(week: { theme_week_id?: unknown } | null | undefined): void {
    this.trackProgram(`theme-week-completed-${String(week?.theme_week_id ?? '')}`);
    this.trackProgramUpdate('Theme Week Completed');
  }

  trackCustomWeekComplete(): void {
    this.trackProgram('custom-week-completed');
    this.trackProgramUpdate('Custom Week Completed');
  }

  trackProgramRestart(): void {
    this.trackProgram('program-restarted');
    this.trackProgramUpdate('Program Restarted');
  }

  /** A completion for the account back end's activity log; not awaited, queued while offline. */
  trackActivity(name: string, data: Record<string, unknown> = {}): void {
    this.postActivity({ kind: 'complete', activity_at: new Date().toISOString(), name, data });
  }

  /** Goes to the account back end only, queued while offline; a failure is not reported. */
  trackProgramUpdate(name: string): void {
    this.postActivity({
      kind: 'program_update',
      name,
      activity_at: new Date().toISOString(),
      data: {},
    });
  }

  private postActivity(activity: UserActivity): void {
    try {
      this.injector
        .get(UserActivitiesProvider)
        .trackActivity(activity)
        .pipe(take(1))
        .subscribe({ error: () => undefined });
    } catch {
      // no activity client in this context
    }
  }

  private fanOut(name: string, data: Record<string, unknown>, onError: (error: unknown) => void) {
    const shared = forThirdParties(data) as Record<string, unknown>;
    for (const provider of this.enabledAnalyticsServices) {
      try {
        const own = OWN_BACK_END_PROVIDERS.has(provider.SERVICE_NAME);
        const sent = provider.trackEvent?.(name, own ? data : shared);
        sent?.catch(onError);
      } catch (error) {
        onError(error);
      }
    }
  }

  private switchOff(name: string, list: AnalyticsProvider[]): void {
    const index = list.findIndex((provider) => provider.SERVICE_NAME === name);
    if (index < 0) {
      return;
    }
    const [provider] = list.splice(index, 1);
    void Promise.resolve()
      .then(() => provider.resetService?.())
      .catch((error: unknown) => this.logFailure(error, 'AnalyticsService::resetService'));
  }

  /** Each started provider once, analytics list first. */
  private allProviders(): AnalyticsProvider[] {
    return [...new Set([...this.enabledAnalyticsServices, ...this.enabledMarketingServices])];
  }

  private logFailure(error: unknown, context: string): void {
    this.logger.error(error, {
      context,
      feature: LogFeature.ANALYTICS,
    });
  }
}
