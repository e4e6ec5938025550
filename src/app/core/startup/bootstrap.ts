import { enableProdMode, type NgModuleRef, type Type } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { platformDoubleRequested } from '../../platform/platform-double-token';
import { globalConfig } from '../../vocabulary/config.model';
import { appLogger } from '../logger/logger.service';

/** Starts the root module; outside production it then adds the developer tools. */
export async function bootstrapAppModule<M>(
  rootModule: Type<M>,
): Promise<NgModuleRef<M> | undefined> {
  try {
    const production = globalConfig().environment.environment === 'prod';
    if (production) {
      enableProdMode();
    }
    if (platformDoubleRequested()) {
      // a browser test's stand-in for the native shell, ready before any service asks for it
      const { installPlatformDouble } = await import('../../platform/platform-double');
      installPlatformDouble();
    }
    const moduleRef = await platformBrowser().bootstrapModule(rootModule);
    if (!production) {
      const { addDeveloperTools } = await import('../debug/developer-tools');
      await addDeveloperTools(moduleRef);
    }
    return moduleRef;
  } catch (error) {
    appLogger.error(error, { context: 'bootstrap' });
    return undefined;
  }
}
