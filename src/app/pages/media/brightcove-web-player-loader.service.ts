import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { LogFeature } from '../../core/logger/logger.model';
import { appLogger, LoggerService } from '../../core/logger/logger.service';
import { ScriptLoaderService } from '../../core/services/script-loader.service';
import { installHtml5PlayerRuntime, webPlayerFactory } from '../../platform/media/html5-web-player';
import { AlertsService } from '../../ui/alerts/alerts.service';
import { LoadingService } from '../../ui/loading/loading.service';

/** The full-screen hooks added to a web player instance. */
export interface FullscreenCapablePlayer {
  requestFullscreen(...args: unknown[]): unknown;
  isFullscreen(): boolean;
  on(event: string, handler: () => void): void;
  onBeforeRequestFullscreen?: (hook: unknown) => void;
  onExitFullscreen?: (hook: unknown) => void;
}

/** The player script's address: the player host (a bare host means https), account and player. */
export function playerScriptUrl(host: string, accountId: string, playerId: string): string {
  const origin = host.includes('://') ? host.replace(/\/+$/, '') : `https://${host}`;
  return `${origin}/${accountId}/${playerId}_default/index.min.js`;
}

/**
 * Puts the video platform's hosted web player script on the page, tells the players whether it
 * is there, and loads it again on demand behind the loading overlay with a retry popup.
 */
@Injectable({ providedIn: 'root' })
export class BrightcoveWebPlayerLoaderService {
  private readonly config = inject(LumoraConfig);
  private readonly scripts = inject(ScriptLoaderService);
  private readonly loading = inject(LoadingService);
  private readonly alerts = inject(AlertsService);
  private readonly logger = inject(LoggerService);

  private playerLoaded = false;
  private resolveLoad!: () => void;

  /**
   * Resolves at the first load that finds the player factory. A failed load leaves it pending,
   * so that players waiting on it build once a later load succeeds.
   */
  readonly playerLoadPromise = new Promise<void>((resolve) => (this.resolveLoad = resolve));

  initialize(): Promise<boolean> {
    this.load().catch((reason: unknown) =>
      appLogger.logToConsole('BrightcoveWebPlayerLoaderService initialize failed', reason),
    );
    return Promise.resolve(true);
  }

  isPlayerLoaded(): boolean {
    return this.playerLoaded;
  }

  /** Loads the script behind the overlay; a failure brings up the retry popup. */
  forcePlayerLoad(): Promise<void> {
    this.loading.showLoadingOverlay();
    return this.load().catch(() => this.showRetryPopup());
  }

  /** Adds `onBeforeRequestFullscreen` and `onExitFullscreen` to a player instance. */
  extendBrightcoveCapabilities<T extends FullscreenCapablePlayer>(player: T): T {
    player.onBeforeRequestFullscreen = (hook: unknown) => {
      if (typeof hook !== 'function') {
        return;
      }
      const request = player.requestFullscreen.bind(player);
      player.requestFullscreen = (...args: unknown[]) => {
        hook(...args);
        return request(...args);
      };
    };
    player.onExitFullscreen = (hook: unknown) => {
      if (typeof hook !== 'function') {
        return;
      }
      player.on('fullscreenchange', () => {
        if (!player.isFullscreen()) {
          hook();
        }
      });
    };
    return player;
  }

  private async load(): Promise<void> {
    // the account and player settings stay out of the log
    this.logger.debug('BrightcoveWebPlayerLoaderService::load - loading the web player script');
    installHtml5PlayerRuntime();
    const { accountId, playerId } = this.config.env.brightcove;
    const src = playerScriptUrl(this.config.env.brightcovePlayerHost, accountId, playerId);
    try {
      await firstValueFrom(this.scripts.load({ src, async: false }));
    } catch (reason) {
      this.playerLoaded = false;
      throw reason;
    }
    if (!webPlayerFactory()) {
      const reason = 'the player script arrived without the player factory';
      this.logger.error(`Load Script Failed: ${reason}`, {
        context: 'BrightcoveWebPlayerLoaderService::constructor',
        feature: LogFeature.MEDIA_PLAYER,
      });
      throw new Error(reason);
    }
    this.playerLoaded = true;
    void this.loading.hideLoadingOverlay();
    this.resolveLoad();
  }

  private async showRetryPopup(): Promise<void> {
    void this.loading.hideLoadingOverlay();
    await this.alerts.translatedAlert(
      {
        header: 'errors.common.network_error_title',
        message: 'errors.common.player_error',
        buttons: [
          {
            key: 'common.cancel',
            role: 'cancel',
            handler: () => {
              void this.loading.hideLoadingOverlay();
              void this.alerts.playerError();
            },
          },
          { key: 'common.retry', handler: () => void this.forcePlayerLoad() },
        ],
      },
      {
        context: 'BrightcoveWebPlayerLoaderService::forcePlayerLoad',
        feature: LogFeature.MEDIA_PLAYER,
      },
    );
  }
}
