import { Injectable, inject } from '@angular/core';
import { LumoraConfig } from '../../core/config/lumora-config.service';
import { LogFeature } from '../../core/logger/logger.model';
import { LoggerService } from '../../core/logger/logger.service';
import { BrightcovePlayerPlugin } from '../../platform/media/brightcove-player.plugin';

/** Hands the video platform's account to the native player; started by the start-up chain on phones. */
@Injectable({ providedIn: 'root' })
export class BrightcoveNativePlayerLoaderService {
  private readonly config = inject(LumoraConfig);
  private readonly plugin = inject(BrightcovePlayerPlugin);
  private readonly logger = inject(LoggerService);

  /** Never waits for the plugin: start-up goes on while the account is handed over. */
  initialize(): Promise<boolean> {
    const { accountId, policyKey } = this.config.env.brightcove;
    this.plugin.updateBrightcoveAccount({ accountId, policyKey }).catch((error: unknown) =>
      this.logger.error(error, {
        context:
          'BrightcoveNativePlayerLoaderService::initialize - Error update brightcove account',
        feature: LogFeature.MEDIA_PLAYER,
      }),
    );
    return Promise.resolve(true);
  }
}
