import type { Routes } from '@angular/router';
import { globalConfig } from '../../vocabulary/config.model';

/** True on production builds, and whenever the environment cannot be read. */
function onProduction(): boolean {
  try {
    return globalConfig().environment.environment === 'prod';
  } catch {
    return true;
  }
}

/** Developer pages; production builds get none, so their chunks are never loaded there. */
export function devRoutes(): Routes {
  if (onProduction()) {
    return [];
  }
  return [
    {
      path: 'dev/ui-harness',
      loadChildren: () =>
        import('./ui-harness/ui-harness.module').then((m) => m.UiHarnessPageModule),
    },
  ];
}
