/*
 * Drives the quit plan, the daily cigarette counts and the data-sync announcements through the
 * HTTP API and a WebSocket. The demo account serves the count and plan-field tests through `api`,
 * which takes the body as third argument. Tests that need an account without a plan create one
 * with `newSmoker` and pass its token to `request` as `as`. Sockets opened by `dataSync` are
 * gathered in one list and dropped when the suite ends.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { WebSocket } from 'ws';
import { signedInBackEnd } from './signed-in-back-end.mjs';
import { frames } from './test-frames.mjs';

const DEMO = { email: 'demo@lumora.example', password: 'demo-password-1' };

describe('the quit plan and the daily counts of the account back end', () => {
  const { api, request, signIn, session } = signedInBackEnd(DEMO);
  const sockets = [];
  after(() => {
    for (const ws of sockets) ws.terminate();
  });

  /** A new smk account without a plan, signed in; answers its token. */
  async function newSmoker() {
    // The random part keeps the addresses apart, so several tests can each register an account.
    const who = { email: `smoker-${Math.random()}@lumora.example`, password: 'smoker-pass-1' };
    assert.equal((await request('POST', '/registration', { body: who, as: null })).status, 201);
    const enrolment = {
      ...who,
      user_programs_attributes: [{ program_code: 'SMK', agree_to_tos: true }],
    };
    // There is no session yet, so the enrolment repeats the email and password in its body.
    assert.equal(
      (await request('PATCH', '/registration', { body: enrolment, as: null })).status,
      200,
    );
    return signIn(who);
  }

  /** The signed-in user program's data-sync stream: answers the next message on it. */
  async function dataSync(token, userProgramId) {
    const { base } = session();
    const ws = new WebSocket(`${base.replace('http', 'ws')}/cable?token=${token}`, [
      'actioncable-v1-json',
    ]);
    sockets.push(ws);
    // The reader is attached before the socket opens, so that early frames find it in place.
    const stream = frames(ws);
    await new Promise((resolve) => ws.once('open', resolve));
    // The identifier is kept as one string because it is sent and later compared as text; the same
    // fields in another order would not match.
    const identifier = JSON.stringify({
      channel: 'UserDataSyncChannel',
      user_program_id: userProgramId,
    });
    ws.send(JSON.stringify({ command: 'subscribe', identifier }));
    // Waiting for the confirmation means that a change made after `dataSync` returns cannot come
    // before the subscription.
    await stream.next((frame) => frame.type === 'confirm_subscription');
    // The check for `message` skips frames that carry the identifier but no data, such as a
    // confirmation.
    return () => stream.next((frame) => frame.identifier === identifier && frame.message);
  }

  test("a day's count is read and written by its date; a day without one is not smoke-free", async () => {
    assert.deepEqual((await api('GET', '/cig_counts/2025-03-09')).json, {
      date: '2025-03-09',
      count: 0,
      smokefree: false,
    });
    const written = await api('PATCH', '/cig_counts/2025-03-09', {
      date: '2025-03-09',
      count: 5,
      smokefree: false,
    });
    // The first write of a day answers 201 because it creates the count; this second one changes
    // it and answers 200.
    assert.equal(written.status, 201);
    const cleared = await api('PATCH', '/cig_counts/2025-03-09', {
      date: '2025-03-09',
      count: 0,
      smokefree: true,
    });
    assert.equal(cleared.status, 200);
    // Only these three fields are compared, so a stored day may carry others.
    assert.deepEqual(
      (({ date, count, smokefree }) => ({ date, count, smokefree }))(
        (await api('GET', '/cig_counts/2025-03-09')).json,
      ),
      { date: '2025-03-09', count: 0, smokefree: true },
    );
    // The string '3' is refused rather than converted, and a path that is no date answers 404, not
    // 422.
    for (const [path, body, status] of [
      ['/cig_counts/2025-03-09', { count: 1.5 }, 422],
      ['/cig_counts/2025-03-09', { count: '3' }, 422],
      ['/cig_counts/yesterday', { count: 1 }, 404],
      ['/cig_counts/2025-03-09', [1], 422],
    ]) {
      assert.equal((await api('PATCH', path, body)).status, status, JSON.stringify(body));
    }
  });

  test('the plan fields are saved when they are numbers of the right kind', async () => {
    // The cost is sent and expected as a string, which keeps the final zero of '10.50'.
    const saved = await api('PATCH', '/user_account', {
      cigs_per_day: 20,
      cig_pack_cost: '10.50',
      pouch_consumption_rate: 2.5,
      end_date: '2025-02-01',
    });
    assert.equal(saved.status, 200);
    assert.deepEqual(
      (({ cigs_per_day, cig_pack_cost, pouch_consumption_rate, end_date }) => ({
        cigs_per_day,
        cig_pack_cost,
        pouch_consumption_rate,
        end_date,
      }))(saved.json),
      {
        cigs_per_day: 20,
        cig_pack_cost: '10.50',
        pouch_consumption_rate: 2.5,
        end_date: '2025-02-01',
      },
    );
    // Each body breaks one rule: a fraction, a negative, a word, a boolean, and a date of the
    // right shape that is not in the calendar.
    for (const body of [
      { cigs_per_day: 2.5 },
      { cigs_per_day: -1 },
      { cig_pack_cost: 'ten' },
      { pouch_consumption_rate: true },
      { end_date: '2025-02-30' },
    ]) {
      assert.equal((await api('PATCH', '/user_account', body)).status, 422, JSON.stringify(body));
    }
    // a restart empties the plan's dates
    const restarted = await api('PATCH', '/user_account', {
      start_date: '2025-03-01',
      end_date: null,
      quit_date: null,
    });
    assert.equal(restarted.status, 200);
    assert.equal(restarted.json.quit_date, null);
  });

  // the set-up sends the stored record's fields, so a new account's empty start date comes as null
  for (const [name, extra] of [
    ['without a start date', {}],
    ['with an empty start date', { start_date: null }],
  ]) {
    test(`a plan set up ${name} starts on the day its quit date is set`, async () => {
      const token = await newSmoker();
      const saved = await request('PATCH', '/user_account', {
        as: token,
        body: { end_date: '2099-01-01', cigs_per_day: 10, ...extra },
      });
      const now = new Date();
      // Subtracting the offset makes toISOString print the local day: at UTC-5 the offset is 300,
      // so 02:00 UTC on 10 March becomes 21:00 on 9 March.
      const today = new Date(now.getTime() - now.getTimezoneOffset() * 60000)
        .toISOString()
        .slice(0, 10);
      assert.equal(saved.json.start_date, today);
    });
  }

  test('the first quit activity records the quit date and announces the account; I Commit keeps it', async () => {
    const token = await newSmoker();
    const program = (await request('GET', '/user_program', { as: token })).json;
    // The subscription must exist before the quit is posted, or its announcement would be missed.
    const announced = await dataSync(token, program.id);
    const quit = (day) =>
      request('POST', '/user_activities', {
        as: token,
        body: { kind: 'quit', name: 'Quit', data: { quit_date: day } },
      });
    assert.equal((await quit('2025-03-10')).status, 201);
    // The message is keyed by the kind of record that changed, here the account rather than the
    // activity, with a time stamp as its value.
    assert.equal(typeof (await announced()).message.user_accounts, 'string');
    assert.equal(
      (await request('GET', '/user_account', { as: token })).json.quit_date,
      '2025-03-10',
    );
    // Both later activities are accepted with 201, even the one without a real day, yet the
    // account keeps 2025-03-10.
    assert.equal((await quit('2025-03-12')).status, 201);
    assert.equal((await quit('not a day')).status, 201);
    assert.equal(
      (await request('GET', '/user_account', { as: token })).json.quit_date,
      '2025-03-10',
    );
  });
});
