/*
 * Checks when a user may start a week, made from a theme week or from chosen program days, and
 * what a restart of the program does to weeks and progress. Every step goes through the HTTP API,
 * and the effects are read back from the lists, the bootstrap and the progress. The tests rely on
 * starting without a running week: the first one ends with a week started, and the next still
 * expects 201 for its own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { signedInBackEnd } from './signed-in-back-end.mjs';

const DEMO = { email: 'demo@lumora.example', password: 'demo-password-1' };

describe('user weeks and the program restart', () => {
  const { api } = signedInBackEnd(DEMO);

  const themeWeekIds = async () => (await api('GET', '/theme_weeks')).json.map((t) => t.id);
  const programDayIds = async () => (await api('GET', '/program_days')).json.map((d) => d.id);

  test('a second week while the first is unfinished is refused with 409 until it is deleted', async () => {
    const [first, second] = await themeWeekIds();
    const started = await api('POST', '/user_weeks', { from_theme_week: first });
    assert.equal(started.status, 201);
    assert.equal(started.json.kind, 'theme');

    // Both bodies are tried because the refusal does not depend on the kind: a running theme week
    // blocks another theme week and a custom week alike.
    for (const body of [{ from_theme_week: second }, { program_days: await programDayIds() }]) {
      const refused = await api('POST', '/user_weeks', body);
      assert.equal(refused.status, 409);
      assert.equal(refused.json.error, 'week_in_progress');
    }

    // The two lists show that the refused posts stored nothing: one theme week, the first, and no
    // custom week.
    const themes = await api('GET', '/user_weeks?kind=theme');
    assert.deepEqual(
      themes.json.map((w) => w.id),
      [started.json.id],
    );
    assert.equal((await api('GET', '/user_weeks?kind=custom')).json.length, 0);
    assert.equal((await api('DELETE', `/user_weeks/${started.json.id}`)).status, 204);
    // This body got 409 above and gets 201 now, so it is the deletion that lifts the block.
    assert.equal((await api('POST', '/user_weeks', { from_theme_week: second })).status, 201);
  });

  test('a custom week keeps the chosen order and is listed under its kind', async () => {
    // Reversed so that the chosen order differs from the order in which the server lists the days;
    // sorting the ids back would fail the comparisons below.
    const days = (await programDayIds()).reverse();
    const started = await api('POST', '/user_weeks', { program_days: days });
    assert.equal(started.status, 201);
    const custom = await api('GET', '/user_weeks?kind=custom');
    assert.deepEqual(
      custom.json.map((w) => w.program_days),
      [days],
    );
    // The bootstrap must carry the new week as its last one, with one module per chosen day in the
    // same order, recordId being the id of the program day.
    const bootstrap = (await api('GET', '/user_bootstrap')).json.bootstrap;
    assert.deepEqual(
      bootstrap.weeks.at(-1).modules.map((m) => m.recordId),
      days,
    );
  });

  test('after a restart no week starts until the core program is done again (417)', async () => {
    const reset = await api('DELETE', '/user_program_session');
    assert.equal(reset.status, 200);
    assert.ok(reset.json.restarted_at);
    const [first] = await themeWeekIds();
    const refused = await api('POST', '/user_weeks', { from_theme_week: first });
    // The status is 417 and not 409, because no week is running here: what blocks the start is the
    // core program, open again since the restart.
    assert.equal(refused.status, 417);
    assert.equal((await api('GET', '/user_weeks?kind=any')).json.length, 0);

    // Once each listed day has a completion, the post that was refused with 417 is repeated and
    // gets 201.
    for (const id of await programDayIds()) {
      const done = await api('POST', '/user_activities', {
        kind: 'complete',
        activityable_type: 'ProgramDay',
        activityable_id: id,
        activity_at: new Date().toISOString(),
        name: 'Day',
        data: {},
      });
      assert.equal(done.status, 201);
    }
    assert.equal((await api('POST', '/user_weeks', { from_theme_week: first })).status, 201);
  });

  test('a restart drops the progress and the user weeks', async () => {
    const [first] = await themeWeekIds();
    // The week is started first so that the restart has something to remove; without it the empty
    // list at the end would prove little.
    assert.equal((await api('POST', '/user_weeks', { from_theme_week: first })).status, 201);
    assert.equal((await api('DELETE', '/user_program_session')).status, 200);
    const progress = (await api('GET', '/user_progress')).json.progress;
    assert.deepEqual(progress, { modules: [], lessons: [] });
    assert.equal((await api('GET', '/user_weeks')).json.length, 0);
  });

  test('a lesson completion posted as an activity enters the progress', async () => {
    const day = (await api('GET', '/program_days')).json.find((d) => d.number === 2);
    const lesson = day.program_daily_exercises[0];
    const posted = await api('POST', '/user_activities', {
      kind: 'complete',
      activityable_type: 'ProgramDayExercise',
      activityable_id: lesson.id,
      day_id: day.id,
      activity_at: '2025-03-10T15:00:00.000Z',
      name: 'Lesson',
      data: {},
    });
    assert.equal(posted.status, 201);
    const { lessons } = (await api('GET', '/user_progress')).json.progress;
    // The progress id joins week number, day number and lesson position: on day 2 without a
    // week_number, a lesson at position 3 gives 1-2-3. The completion time must be the activity_at
    // that was sent, not the time of the post.
    assert.ok(
      lessons.some(
        (entry) =>
          entry.id === `${day.week_number ?? 1}-2-${lesson.position}` &&
          entry.completedAt === '2025-03-10T15:00:00.000Z',
      ),
    );
  });
});
