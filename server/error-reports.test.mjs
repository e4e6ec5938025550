/*
 * Mounts the error-report router alone on a small Express app, posts one envelope and reads it
 * back through the control route, filtered by time.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import express from 'express';
import { errorReportsRouter } from './routes/error-reports.mjs';

test('error-report envelopes are kept as sent and read back from a moment on', async () => {
  const app = express();
  app.use(express.json());
  app.use(errorReportsRouter());
  const server = app.listen(0);
  const base = `http://127.0.0.1:${server.address().port}`;
  try {
    // Taken before sending, so the envelope cannot be older than the moment asked for.
    const before = Date.now();
    // Three JSON texts on separate lines are not one JSON document. Sent as text/plain they pass
    // by express.json(), so the router has to read the body itself.
    const envelope = '{"event_id":"1"}\n{"type":"event"}\n{"message":"x"}';
    const sent = await fetch(`${base}/api/42/envelope/?sentry_key=k`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      body: envelope,
    });
    assert.equal(sent.status, 200);
    const read = await (await fetch(`${base}/__test/error-reports?since=${before}`)).json();
    assert.deepEqual(
      read.envelopes.map(({ project, body }) => ({ project, body })),
      [{ project: '42', body: envelope }],
    );
    const later = await (await fetch(`${base}/__test/error-reports?since=${Date.now() + 1000}`)).json();
    assert.deepEqual(later.envelopes, []);
  } finally {
    // A server left listening would keep the test process alive, even after a failed assertion.
    server.close();
  }
});
