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
import { PLATFORM_DOUBLE } from '../../platform/platform-double';
import { RecordingAnalyticsProvider } from '../../platform/recording-analytics.provider';
import { isAuthenticated } from '../../store/auth/auth.selectors';
import { getCurrentUser, getCurrentUserProgram } from '../../store/user/user.selectors';
import type { AnalyticsProvider, AnalyticsUserData } from './analytics-provider';
import { withoutHealthAnswers } from './health-answers';
import { OsmireService } from './osmire.service';

/** The app's own back ends among the providers: only they get the health answers of a record. */
const OWN_BACK_END_PROVIDERS: ReadonlySet<string> = new Set(['osmire']);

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

  private readonly providers: AnalyticsProvider[] = [];

  async initialize(): Promise<void> {
    this.events.subscribe(this.config.events.logout, () =>
      this.providers.forEach((provider) => provider.resetService?.()),
    );
    if (this.double) {
      this.providers.push(new RecordingAnalyticsProvider(this.double));
    }
    if (this.config.osmireAllowed()) {
      await this.osmire.initialize();
      this.providers.push(this.osmire);
    }
  }

  integrateServices(): Promise<void> {
    return Promise.resolve();
  }

  /** Configures the user, then reports the completed sign-up. */
  async userSignedUp(): Promise<void> {
    if (await this.configureUserForAnalytics()) {
      this.trackEvent('user-signup');
    }
  }

  /** Configures the user, then reports the sign-in. */
  async userLoggedIn(): Promise<void> {
    if (await this.configureUserForAnalytics()) {
      this.trackEvent('user-login');
    }
  }

  /**
   * Waits for the signed-in user and user program, switches off the providers the user program
   * excludes and configures the others with the user. Resolves false when the session ends first.
   */
  async configureUserForAnalytics(): Promise<boolean> {
    const data = await this.loadUserData();
    if (!data) {
      return false;
    }
    const excluded = String(data.userProgram['exclude_tracking'] ?? '');
    for (const provider of [...this.providers]) {
      if (excluded && excluded.includes(provider.SERVICE_NAME)) {
        void provider.resetService?.();
        this.providers.splice(this.providers.indexOf(provider), 1);
      }
    }
    await Promise.all(this.providers.map((provider) => provider.configureUser?.(data)));
    return true;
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
    const shared = withoutHealthAnswers(data) as Record<string, unknown>;
    for (const provider of this.providers) {
      try {
        const own = OWN_BACK_END_PROVIDERS.has(provider.SERVICE_NAME);
        const sent = provider.trackEvent(name, own ? data : shared);
        sent?.catch((error) => this.logTrackFailure(error));
      } catch (error) {
        this.logTrackFailure(error);
      }
    }
  }

  /** Tells every enabled provider the user's new program language. */
  updateProgramLanguage(languageCode: string): void {
    for (const provider of this.providers) {
      try {
        const sent = provider.updateProgramLanguage?.(languageCode);
        sent?.catch((error) => this.logFailure(error, 'AnalyticsService::updateProgramLanguage'));
      } catch (error) {
        this.logFailure(error, 'AnalyticsService::updateProgramLanguage');
      }
    }
  }

  /** A started theme week: "program-extended", then the week's own event with its title. */
  trackThemeWeekStart(themeWeek: { id?: unknown; title?: unknown }): void {
    this.trackEvent('program-extended');
    this.trackEvent(`theme-week-started-${String(themeWeek?.id ?? '')}`, {
      name: themeWeek?.title,
    });
    this.trackProgramUpdate('Theme Week Started');
  }

  trackThemeWeekComplete(week: { theme_week_id?: unknown } | null | undefined): void {
    this.trackEvent(`theme-week-completed-${String(week?.theme_week_id ?? '')}`);
    this.trackProgramUpdate('Theme Week Completed');
  }

  trackCustomWeekComplete(): void {
    this.trackEvent('custom-week-completed');
    this.trackProgramUpdate('Custom Week Completed');
  }

  trackProgramRestart(): void {
    this.trackEvent('program-restarted');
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

  private logTrackFailure(error: unknown): void {
    this.logFailure(error, 'AnalyticsService::trackEvent');
  }

  private logFailure(error: unknown, context: string): void {
    this.logger.error(error, {
      context,
      feature: LogFeature.ANALYTICS,
    });
  }
}
