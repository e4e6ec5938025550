import { Injectable, inject } from '@angular/core';
import { PushNotificationsService } from '../notifications/push-notifications.service';
import { AppPlugin } from '../../platform/device-plugins.service';
import type { AppLinkEvent } from '../../store/browser-session/browser-session.reducer';
import { LumoraConfig } from '../config/lumora-config.service';
import { DeeplinksService } from '../deeplinks/deeplinks.service';
import { appLogger, LoggerService } from '../logger/logger.service';

/** The query source of a push notification's opening link. */
const PUSH_SOURCE = 'wonderpush';

/**
 * The part of the URL after its last "://" and before its first "#"; empty when the URL has no
 * "://" at all.
 */
function pathOfOpeningUrl(url: string): string {
  const schemeEnd = url.lastIndexOf('://');
  if (schemeEnd === -1) {
    return '';
  }
  return url.slice(schemeEnd + 3).split('#')[0];
}

/** The query pairs of a path as one record; a repeated key keeps its last value. */
function queryRecordOfPath(path: string): Record<string, string> | null {
  const start = path.indexOf('?');
  if (start === -1) {
    return null;
  }
  // fromEntries defines own properties, so a "__proto__" key stays a plain field
  return Object.fromEntries(new URLSearchParams(path.slice(start + 1)));
}

/** Listens in the native app for URL openings: deep links and push notifications carrying one. */
@Injectable({ providedIn: 'root' })
export class AppLaunchingService {
  private readonly config = inject(LumoraConfig);
  private readonly appPlugin = inject(AppPlugin);
  private readonly deeplinks = inject(DeeplinksService);
  private readonly pushNotifications = inject(PushNotificationsService);
  private readonly logger = inject(LoggerService);

  private registered = false;

  async initialize(): Promise<boolean> {
    if (!this.config.isNative || this.config.runningOnDevApp) {
      appLogger.logToConsole('Not running on device, cannot initialize AppLaunchingService...');
      return true;
    }
    if (this.registered) {
      return true;
    }
    this.registered = true;
    appLogger.logToConsole('Registering AppLaunchingService...');
    try {
      await this.appPlugin.onUrlOpen((event) => this.handleUrlOpen(event as AppLinkEvent));
    } catch (error) {
      // the start-up chain goes on without URL openings rather than stopping
      this.logger.error(error, { context: 'AppLaunchingService::initialize' });
    }
    return true;
  }

  private handleUrlOpen(event: AppLinkEvent): void {
    const path = typeof event?.url === 'string' ? pathOfOpeningUrl(event.url) : '';
    if (path === '') {
      return;
    }
    const query = queryRecordOfPath(path);
    if (query?.['source'] === PUSH_SOURCE) {
      this.pushNotifications.trackNotificationOpenEvent(query);
    }
    this.deeplinks
      .nativeAppUrlHandler(event)
      .catch((error) =>
        this.logger.error(error, { context: 'AppLaunchingService::handleUrlOpen' }),
      );
  }
}
