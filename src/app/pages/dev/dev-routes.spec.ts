/*
 * Checks which paths devRoutes() returns for each environment name, and that a missing
 * configuration gives the same empty result as production.
 */
import { installGlobalConfig } from '../../../testing/global-config';
import { devRoutes } from './dev-routes';

describe('devRoutes', () => {
  // The last test deletes the global configuration, so it is installed again after each test.
  afterEach(() => installGlobalConfig());

  it.each([
    ['local', ['dev/ui-harness']],
    ['dev', ['dev/ui-harness']],
    ['uat', ['dev/ui-harness']],
    ['prod', []],
  ])('on the %s environment holds %j', (environment, paths) => {
    installGlobalConfig({ environment: { environment } });

    expect(devRoutes().map((route) => route.path)).toEqual(paths);
  });

  it('holds nothing when the configuration is missing', () => {
    delete (globalThis as { config?: unknown }).config;

    expect(devRoutes()).toEqual([]);
  });
});
