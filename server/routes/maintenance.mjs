/**
 * The maintenance status page the app asks while nobody is signed in. It stands for a status
 * host of its own, so it takes no session and no program.
 *
 *   GET  /status  → { maintenance, message }; off with an empty message unless switched on
 *   POST /switch  { maintenance: boolean, message?: string } — test control, sets the answer
 *
 * The answer lives in `state.maintenance`, so a reset or a seed switches maintenance off again
 * (a fixture may carry its own `maintenance` record).
 */
import { badRequest } from '../model/records.mjs';

const OFF = Object.freeze({ maintenance: false, message: '' });

export function registerMaintenanceRoutes(router, state) {
  router.get('/status', (req, res) => {
    res.setHeader('Cache-Control', 'no-store');
    const { maintenance, message } = state.maintenance ?? OFF;
    res.json({ maintenance: maintenance === true, message: message ?? '' });
  });

  router.post('/switch', (req, res) => {
    const { maintenance, message = '' } = req.body ?? {};
    if (typeof maintenance !== 'boolean') return badRequest(res, 'maintenance must be a boolean');
    if (typeof message !== 'string') return badRequest(res, 'message must be a string');
    state.maintenance = { maintenance, message };
    res.json(state.maintenance);
  });

  return router;
}
