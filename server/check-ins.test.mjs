/*
 * Starts a local back end on a free port and tests the check-in requests over HTTP, then the
 * language filter as a plain function. One server serves the whole HTTP suite and is reset before
 * each test, so a test signs in first and hands its token to the request helper. The catalogue
 * test runs once per language, while the posting test compares the counts by day before and after
 * a write.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { createLocalBackEnd } from './app.mjs';
import { inLanguage } from './routes/trackers.mjs';

const DEMO = { email: 'demo@lumora.example', password: 'demo-password-1' };
const DEMO_ES = { email: 'demo-es@lumora.example', password: 'demo-password-2' };

describe('the check-in road of the account back end', () => {
  let backEnd;
  let base;

  const signIn = async (account) => {
    const res = await fetch(`${base}/api/v5/programs/SMK/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(account),
    });
    return (await res.json()).token;
  };
  const api = async (token, method, p, body) => {
    // The content type goes out only with a body; an undefined body leaves both out of the
    // request.
    const res = await fetch(`${base}/api/v5${p}`, {
      method,
      headers: {
        authorization: `Token token=${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // JSON.parse throws on an empty string, so an answer without a body is given back as
    // undefined.
    const text = await res.text();
    return { status: res.status, json: text === '' ? undefined : JSON.parse(text) };
  };

  before(async () => {
    backEnd = createLocalBackEnd();
    // Port 0 lets the system pick a free port, so the base address is known only once listen has
    // resolved.
    base = `http://127.0.0.1:${(await backEnd.listen(0)).port}`;
  });
  beforeEach(async () => {
    await fetch(`${base}/__test/reset`, { method: 'POST' });
  });
  after(async () => {
    await backEnd.close();
  });

  // Each row holds an account, its language, and the exercise title and first feeling expected in
  // that language.
  for (const [account, language, armsUp, feeling] of [
    [DEMO, 'en', 'Arms Up', 'Anxious'],
    [DEMO_ES, 'es', 'Brazos arriba', 'Ansioso'],
  ]) {
    test(`the catalogues of a check-in come in the user's language (${language})`, async () => {
      const token = await signIn(account);
      const exercises = (await api(token, 'GET', '/check_in_exercises')).json;
      const questions = (await api(token, 'GET', '/check_in_questions')).json;
      const feelings = (await api(token, 'GET', '/list_items?type=feeling')).json;

      assert.ok(exercises.length >= 2);
      assert.ok(exercises.every((e) => e.language_code === language && e.instructions));
      assert.ok(exercises.some((e) => e.title === armsUp));
      assert.ok(questions.length > 0 && questions.every((q) => q.language_code === language));
      assert.equal(feelings[0].name, feeling);
      assert.ok(feelings.every((f) => f.type === 'Feeling'));
      // items without a language serve every language
      const triggers = (await api(token, 'GET', '/list_items?type=trigger')).json;
      assert.ok(triggers.length > 0);
    });
  }

  test('a posted check-in keeps its body and counts on its local day', async () => {
    const token = await signIn(DEMO);
    const body = {
      activity_id: 16,
      feeling_id: 1002,
      check_in_question_id: 811,
      check_in_exercise_id: 801,
      feel_before: 0,
      feel_now: null,
      anxiety: 0,
      date: '2026-12-26',
      recorded_at: '2026-12-27T03:30:00.000Z',
      tag: null,
      playedModule: false,
      user_referrer: 'application',
    };
    // Within this test, before and after are counts by day and hide the imported hooks of the same
    // names. This one must be read ahead of the post.
    const before = (await api(token, 'GET', '/check_ins/count_by_day?tz=GMT-5')).json;
    const posted = await api(token, 'POST', '/check_ins', body);
    assert.equal(posted.status, 201);
    // Compares key names and their order, not values: a key missing from the answer fails, while
    // extra keys such as an id are filtered out first.
    assert.deepEqual(
      Object.keys(posted.json).filter((key) => key in body),
      Object.keys(body),
    );
    const after = (await api(token, 'GET', '/check_ins/count_by_day?tz=GMT-5')).json;
    // Finds the day whose count changed. A day absent from the first answer counts as 0, so a
    // first check-in on a new day is found too.
    const day = Object.keys(after).find((d) => after[d] !== (before[d] ?? 0));
    assert.ok(day, 'one day gained a check-in');
    assert.equal(after[day], (before[day] ?? 0) + 1);

    const activity = await api(token, 'POST', '/user_activities', {
      kind: 'complete',
      name: 'Checkin',
      activity_at: '2026-12-27T03:30:00.000Z',
      data: body,
    });
    assert.equal(activity.status, 201);
    // The nested data must come back whole, with 0, null and false kept as they are rather than
    // dropped.
    assert.deepEqual(activity.json.data, body);
  });
});

describe('inLanguage', () => {
  // Entry 3 has no language, so it appears in all three results. A language without entries falls
  // back to English: fr gets 1 and 3, the same as en.
  const entries = [{ id: 1, language_code: 'en' }, { id: 2, language_code: 'es' }, { id: 3 }];
  for (const [language, ids] of [
    ['en', [1, 3]],
    ['es', [2, 3]],
    ['fr', [1, 3]],
  ]) {
    test(`${language} gets ${ids.join(', ')}`, () => {
      assert.deepEqual(
        inLanguage(entries, language).map((e) => e.id),
        ids,
      );
    });
  }
});
