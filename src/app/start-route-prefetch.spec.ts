/*
 * Checks which route modules a start address selects and that each table entry's import yields the
 * expected module class. Paths match by whole segments, so "#/tabs/homes" selects only "tabs".
 */
import { START_ROUTE_MODULES, startRouteModules } from './start-route-prefetch';

describe('start route prefetch', () => {
  it.each([
    ['#/tabs/account/stats', ['tabs', 'tabs/account']],
    ['#/tabs/account', ['tabs', 'tabs/account']],
    ['#/tabs/account?modal=x', ['tabs', 'tabs/account']],
    ['#/tabs/dashboard', ['tabs', 'tabs/dashboard']],
    ['#/tabs/dashboard/reminders', ['tabs', 'tabs/dashboard']],
    ['#/tabs/home', ['tabs', 'tabs/home']],
    ['#/tabs/homes', ['tabs']],
    ['#/tabs/accounts', ['tabs']],
    ['#/login', []],
    ['#/tabsx', []],
    ['', []],
  ])('a start on "%s" fetches %j', (hash, paths) => {
    expect(startRouteModules(hash).map((module) => module.path)).toEqual(paths);
  });

  it.each([
    ['tabs', 'TabsPageModule'],
    ['tabs/account', 'AccountPageRoutingModule'],
    ['tabs/dashboard', 'DashboardPageModule'],
    ['tabs/home', 'HomePageModule'],
  ])('the "%s" fetch brings the module the route loads (%s)', async (path, name) => {
    // A path missing from the table leaves `module` undefined, and Object.keys then throws, so the
    // test fails rather than passing on nothing.
    const module = START_ROUTE_MODULES.find((entry) => entry.path === path);
    expect(Object.keys((await module?.load()) as object)).toContain(name);
  });
});
