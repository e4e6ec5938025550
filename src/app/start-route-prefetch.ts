/** A route module's code, asked for by its path under "#/". */
interface StartRouteModule {
  path: string;
  load: () => Promise<unknown>;
}

// the same imports as the routes': the router then finds the code already fetched
const tabsModule = (): Promise<unknown> => import('./tabs/tabs.module');

/** Tab pages whose code a start on their address fetches together with the tabs'. */
export const START_ROUTE_MODULES: readonly StartRouteModule[] = [
  { path: 'tabs', load: tabsModule },
  {
    path: 'tabs/account',
    load: () => import('./pages/account/account/account-routing.module'),
  },
  { path: 'tabs/dashboard', load: () => import('./pages/home/dashboard/dashboard.module') },
  { path: 'tabs/home', load: () => import('./pages/home/home/home.module') },
];

/** The modules a start on `hash` will ask for, outermost first. */
export function startRouteModules(hash: string): StartRouteModule[] {
  const path = hash.replace(/^#\/?/, '').split(/[?#]/, 1)[0];
  return START_ROUTE_MODULES.filter(
    (module) => path === module.path || path.startsWith(`${module.path}/`),
  );
}

/**
 * Fetches the route modules of the start address at once, while the app starts, instead of one
 * after the other as the router reaches each; the router still loads, guards and shows them in
 * its order. A fetch that fails is left to the route's own load, which reports it.
 */
export function prefetchStartRoute(hash: string): void {
  for (const module of startRouteModules(hash)) {
    module.load().catch(() => undefined);
  }
}
