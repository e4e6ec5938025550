/*
 * Checks over HTTP, against a signed-in back end, that a mantra, the user's own goals and ticked
 * default goals are stored as sent, reading them back or checking the answer after a write.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { signedInBackEnd } from './signed-in-back-end.mjs';

const DEMO = { email: 'demo@lumora.example', password: 'demo-password-1' };

describe('what capture lessons write', () => {
  const { api } = signedInBackEnd(DEMO);

  test('the mantra is saved in the program session as text; anything else is refused', async () => {
    const session = (await api('GET', '/user_program_session')).json;
    // The whole session is sent back with the mantra added, so started_at has to come through the
    // write unchanged.
    const saved = await api('PATCH', '/user_program_session', { ...session, mantra: 'I breathe' });
    assert.equal(saved.status, 200);
    assert.equal((await api('GET', '/user_program_session')).json.mantra, 'I breathe');
    assert.equal(saved.json.started_at, session.started_at);

    // An object in place of text gets 422, and the mantra saved before must survive the refusal.
    const refused = await api('PATCH', '/user_program_session', { mantra: { html: '<b>x</b>' } });
    assert.equal(refused.status, 422);
    assert.equal((await api('GET', '/user_program_session')).json.mantra, 'I breathe');
  });

  test('goals of the set-goals lesson: own goals created and deleted, default goals re-ticked', async () => {
    const created = await api('POST', '/user_goals', {
      name: '5% Weight Loss',
      goal_type: 'weight_loss',
    });
    assert.equal(created.status, 201);
    const goals = (await api('GET', '/user_goals')).json;
    assert.ok(goals.some((goal) => goal.id === created.json.id && goal.goal_type === 'weight_loss'));
    assert.equal((await api('DELETE', `/user_goals/${created.json.id}`)).status, 204);
    // The second delete of the same id gets 404, which shows that the first one removed the goal.
    assert.equal((await api('DELETE', `/user_goals/${created.json.id}`)).status, 404);

    const defaults = (await api('GET', '/list_items?type=Goal')).json.map((item) => item.id);
    // The answer must hold exactly the one id sent.
    const ticked = await api('PATCH', '/user_program', { goal_ids: defaults.slice(0, 1) });
    assert.deepEqual(ticked.json.goal_ids, defaults.slice(0, 1));
  });
});
