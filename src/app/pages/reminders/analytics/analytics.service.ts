/*
 * Passes each usage event to the providers gathered during `initialize`, which has to run first:
 * until then the list is empty and events go nowhere. Program milestones take a second path as
 * well, as an activity sent to the account back end through a client looked up on demand. Failures
 * on either path never reach the caller; provider failures are logged and activity failures are
 * dropped.
 */
import { Injectable, Injector, inject } from '@angular/core';
import { take } from 'rxjs';
import { UserActivitiesProvider } from '../../../api/providers/user-activities.provider';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { EventsService } from '../../../core/events/events.service';
import { LogFeature } from '../../../core/logger/logger.model';
import { LoggerService } from '../../../core/logger/logger.service';
import { PLATFORM_DOUBLE } from '../../../platform/platform-double';
import { RecordingAnalyticsProvider } from '../../../platform/recording-analytics.provider';
import type { AnalyticsProvider } from './analytics-provider';
import { OsmireService } from './osmire.service';

/** Fans usage events out to every enabled analytics provider. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly config = inject(LumoraConfig);
  private readonly events = inject(EventsService);
  private readonly logger = inject(LoggerService);
  private readonly double = inject(PLATFORM_DOUBLE);
  private readonly osmire = inject(OsmireService);
  // the activity client needs the whole HTTP stack: taken when first used
  private readonly injector = inject(Injector);

  /**
   * Filled by `initialize` alone; the order of insertion is the order in which providers receive
   * an event.
   */
  private readonly providers: AnalyticsProvider[] = [];

  async initialize(): Promise<void> {
    this.events.subscribe(this.config.events.logout, () =>
      this.providers.forEach((provider) => provider.resetService?.()),
    );
    // When a platform double is injected, a provider recording into it joins the list ahead of the
    // others.
    if (this.double) {
      this.providers.push(new RecordingAnalyticsProvider(this.double));
    }
    if (this.config.osmireAllowed()) {
      // Awaited before the provider is added, so it gets no event until it is ready. If this
      // rejects, `initialize` rejects too and the provider stays out of the list.
      await this.osmire.initialize();
      this.providers.push(this.osmire);
    }
  }

  integrateServices(): Promise<void> {
    return Promise.resolve();
  }

  /** Reports a completed sign-up. */
  userSignedUp(): Promise<void> {
    // The returned promise is already resolved and does not wait for the providers to finish
    // sending.
    this.trackEvent('user-signup');
    return Promise.resolve();
  }

  /** Reports a sign-in. */
  userLoggedIn(): Promise<void> {
    this.trackEvent('user-login');
    return Promise.resolve();
  }

  trackEvent(name: string, data: Record<string, unknown> = {}): void {
    for (const provider of this.providers) {
      // The try sits inside the loop so that one provider that throws does not keep the event from
      // the next ones.
      try {
        const sent = provider.trackEvent(name, data);
        // A provider may return nothing or a promise. The promise is not awaited, so its rejection
        // needs this handler; the surrounding catch sees only synchronous throws.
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
    // The id becomes part of the event name: 501 gives `theme-week-started-501`, and a missing id
    // leaves the name ending in the hyphen.
    this.trackEvent(`theme-week-started-${String(themeWeek?.id ?? '')}`, {
      name: themeWeek?.title,
    });
    // Goes to the back end rather than the providers, so one start yields two provider events and
    // one activity.
    this.trackProgramUpdate('Theme Week Started');
  }

  /**
   * The name is built from `theme_week_id`, not from the week record's own id. A null week is
   * accepted and leaves that part empty.
   */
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

  /** Goes to the account back end only, queued while offline; a failure is not reported. */
  trackProgramUpdate(name: string): void {
    // Covers a failed client lookup and anything thrown while the call is set up, so tracking
    // cannot break the action that triggered it.
    try {
      // The empty error handler is needed: without one, RxJS would rethrow a failed request as an
      // uncaught error. The activity time is taken here, in UTC, not when the request is finally
      // sent.
      this.injector
        .get(UserActivitiesProvider)
        .trackActivity({
          kind: 'program_update',
          name,
          activity_at: new Date().toISOString(),
          data: {},
        })
        .pipe(take(1))
        .subscribe({ error: () => undefined });
    } catch {
      // no activity client in this context
    }
  }

  /**
   * Shared by the synchronous and the asynchronous failure of `trackEvent`, so both are logged
   * under the same context.
   */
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
