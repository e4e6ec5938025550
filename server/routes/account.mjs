/**
 * Account and program back end, mounted at /api/v5.
 *
 * Add one line per endpoint, e.g.
 *   router.get('/things', (req, res) => res.json(state.things));
 * `state` keeps its identity but reset/seed swap its contents, so read it
 * inside the handler, never copy a collection out of it at registration time.
 *
 * @param {import('express').Router} router
 * @param {Record<string, any>} state
 */
export function registerAccountRoutes(router, state) {}
