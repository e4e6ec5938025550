/*
 * Checks how day texts such as "today+30" in a fixture become calendar dates, first value by value
 * against a fixed clock, then through freshState for whole users. The last test reads the real
 * demo fixture against the current day.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { freshState, resolveRelativeDay } from './fixtures.mjs';

// a local noon, so no zone moves the day
const NOW = new Date(2026, 11, 28, 12, 0);

describe('relative days of the seed', () => {
  // Days past either end of a month carry over: 28 + 30 is 58 December, which is 27 January, and
  // 28 - 28 is day 0, which is 30 November. Values that don't match the pattern in full come back
  // unchanged, null included.
  for (const [value, expected] of [
    ['today+0', '2026-12-28'],
    ['today+30', '2027-01-27'],
    ['today-28', '2026-11-30'],
    ['2025-01-20', '2025-01-20'],
    ['today', 'today'],
    ['today+x', 'today+x'],
    [null, null],
  ]) {
    test(`${JSON.stringify(value)} is seeded as ${JSON.stringify(expected)}`, () => {
      assert.equal(resolveRelativeDay(value, NOW), expected);
    });
  }

  test("a fresh state resolves the users' plan days and leaves every other text as written", () => {
    const fixture = {
      users: [{ id: 1, start_date: 'today-14', end_date: 'today+30', quit_date: null }],
      notes: ['today+1'],
    };
    const state = freshState(fixture, NOW);
    assert.deepEqual(state.users, [
      { id: 1, start_date: '2026-12-14', end_date: '2027-01-27', quit_date: null },
    ]);
    // Only the three plan-day keys of a user are resolved; the same kind of text elsewhere stays.
    assert.deepEqual(state.notes, ['today+1']);
    // The fixture is cloned first, so it can seed another state on a later day.
    assert.equal(fixture.users[0].end_date, 'today+30');
  });

  test("the demo accounts' quit plans end ahead of the day the back end starts", () => {
    const demo = JSON.parse(readFileSync(new URL('./fixtures/demo.json', import.meta.url), 'utf8'));
    const today = resolveRelativeDay('today+0');
    for (const user of freshState(demo).users.filter((u) => u.end_date)) {
      // Zero-padded year-month-day texts sort in date order, so comparing strings is enough.
      assert.ok(user.end_date > today, `${user.email} ends on ${user.end_date}`);
      assert.ok(user.end_date > user.start_date);
    }
  });
});
