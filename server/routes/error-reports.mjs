import express from 'express';

/**
 * Stands in for the error-reporting service: a DSN pointed at this back end delivers its
 * envelopes here ("/api/<project>/envelope/"), and tests read them back as sent.
 */
export function errorReportsRouter() {
  const envelopes = [];
  const router = express.Router();
  router.post(
    '/api/:project/envelope',
    express.text({ type: () => true, limit: '1mb' }),
    (req, res) => {
      envelopes.push({ project: req.params.project, at: Date.now(), body: String(req.body ?? '') });
      res.json({ id: String(envelopes.length) });
    },
  );
  router.get('/__test/error-reports', (req, res) => {
    const since = Number(req.query.since ?? 0);
    res.json({ envelopes: envelopes.filter((envelope) => envelope.at >= since) });
  });
  return router;
}
