/*
 * Forwards analytics events to the tag-manager script's global and holds them back until that
 * script is usable. The constructor starts loading if the program configures a script address;
 * once the global has been checked, the loaded flag is set and the queue is drained through
 * trackEvent. That method picks its path from the two flags: refuse, queue or send. The set-up,
 * user and reset methods resolve at once, so callers need no particular order of calls.
 */
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { LumoraConfig } from '../config/lumora-config.service';
import { LogFeature } from '../logger/logger.model';
import { LoggerService } from '../logger/logger.service';
import { ScriptLoaderService } from '../services/script-loader.service';
import type { AnalyticsProvider } from './analytics-provider';

/** The tag-manager script's global, as far as the app uses it. */
interface Satellite {
  track(name: string, data: Record<string, unknown>): void;
  /**
   * Optional at both levels, so the visitor id lookup can end in undefined at either step.
   */
  getVisitorId?(): { getMarketingCloudVisitorID?(): string | undefined } | undefined;
}

interface QueuedEvent {
  eventName: string;
  data: Record<string, unknown>;
}

/** The script needs a moment after loading before its global is ready. */
export const SATELLITE_CHECK_DELAY_MS = 100;
export const VISITOR_ID_RETRY_MS = 1000;
export const VISITOR_ID_RETRIES = 10;
const QUEUE_WARNING_EVERY = 10;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The tag-manager analytics script, loaded when the program configures one (and only from that
 * address's origin, which the script loader checks). Events tracked before it has loaded wait in
 * a queue and go in their order once it has.
 */
@Injectable({ providedIn: 'root' })
export class AdobeAnalyticsService implements AnalyticsProvider {
  readonly SERVICE_NAME = 'adobe-analytics';

  private readonly config = inject(LumoraConfig);
  private readonly logger = inject(LoggerService);
  private readonly scripts = inject(ScriptLoaderService);

  /**
   * Tells that a script address is configured, not that the script has arrived; the loaded flag
   * stands for that.
   */
  enabled = false;
  loaded = false;
  readonly trackEventQueue: QueuedEvent[] = [];

  constructor() {
    const src = this.config.program.adobeLaunchScriptSrc;
    if (src) {
      this.enabled = true;
      // A constructor cannot await, so loading runs on its own; failures are caught and logged
      // inside load.
      void this.load(src);
    }
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  configureUser(): Promise<void> {
    return Promise.resolve();
  }

  updateUser(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Resolves to false when no script is configured or when sending throws. For a queued event,
   * true means accepted, not sent.
   */
  async trackEvent(name: string, data: Record<string, unknown> = {}): Promise<boolean> {
    if (!this.enabled) {
      return false;
    }
    if (!this.loaded) {
      this.trackEventQueue.push({ eventName: name, data });
      // The length is read after the push, so the warning comes at 10, 20 and 30 waiting events
      // rather than for each one.
      if (this.trackEventQueue.length % QUEUE_WARNING_EVERY === 0) {
        this.logger.warning(
          'calling adobe.trackEvent multiple times without adobe script fully loaded',
          {
            context: 'AdobeAnalyticsService::trackEvent',
            feature: LogFeature.ANALYTICS,
            // the name only: event data can carry what the user wrote
            eventName: name,
          },
        );
      }
      return true;
    }
    try {
      this.satellite()?.track(name, data);
      return true;
    } catch (error) {
      this.logger.error(error, {
        context: 'AdobeAnalyticsService::constructor - Error caught tracking event to Adobe',
        feature: LogFeature.ANALYTICS,
      });
      return false;
    }
  }

  resetService(): Promise<void> {
    return Promise.resolve();
  }

  /** The visitor id of the marketing cloud; tried for about ten seconds, then nothing. */
  async getExperienceCloudId(): Promise<string | undefined> {
    // The first attempt runs at once and the next ten each wait a second first: eleven reads over
    // about ten seconds.
    for (let attempt = 0; attempt <= VISITOR_ID_RETRIES; attempt++) {
      if (attempt > 0) {
        await wait(VISITOR_ID_RETRY_MS);
      }
      const id = this.readVisitorId();
      if (id) {
        return id;
      }
    }
    this.logger.error('error retrieveing adobe experience cloud id', {
      context: 'AdobeAnalyticsService::getExperienceCloudId',
      feature: LogFeature.ANALYTICS,
    });
    return undefined;
  }

  /**
   * Reads the global directly instead of through satellite(), which would log a message on each
   * failed attempt. An exception counts as no id yet, so polling goes on.
   */
  private readVisitorId(): string | undefined {
    try {
      return (window as { _satellite?: Satellite })._satellite
        ?.getVisitorId?.()
        ?.getMarketingCloudVisitorID?.();
    } catch {
      return undefined;
    }
  }

  private async load(src: string): Promise<void> {
    try {
      // firstValueFrom also rejects when the loader completes without a value, which ends in the
      // catch below like any other load failure.
      await firstValueFrom(this.scripts.load({ src, async: true }));
      await wait(SATELLITE_CHECK_DELAY_MS);
      if (typeof this.satellite()?.track !== 'function') {
        throw new Error('satellite.track not found after loading adobe launch script');
      }
      // Has to be set before the queue is drained: otherwise trackEvent would push each event back
      // and the loop in processEventQueue would not end.
      this.loaded = true;
      await this.processEventQueue();
      this.logger.logToConsole('Loaded Adobe tracking script');
    } catch (error) {
      this.logger.error(error, {
        context: 'AdobeAnalyticsService::constructor - Could not load Adobe tracking script',
        feature: LogFeature.ANALYTICS,
      });
    }
  }

  private async processEventQueue(): Promise<void> {
    this.logger.logToConsole(
      'calling processEventQueue with %d events',
      this.trackEventQueue.length,
    );
    // Takes the oldest event first and waits for it before the next. A failed send is logged by
    // trackEvent and resolves to false, so the rest still go out.
    while (this.trackEventQueue.length > 0) {
      const { eventName, data } = this.trackEventQueue.shift()!;
      await this.trackEvent(eventName, data);
    }
  }

  private satellite(): Satellite | undefined {
    const found = (window as { _satellite?: Satellite })._satellite;
    if (!found) {
      this.logger.logToConsole(
        'window._satellite not found. Be sure the Adobe Script tag is included at the page',
      );
    }
    return found;
  }
}
