/*
 * Tests the program model directly, without HTTP, on the demo fixtures and on one small hand-made
 * content object. The first two blocks check the fixtures themselves: lessons the app can play,
 * lengths, enrolments and ids. The others check how userBootstrap numbers weeks and modules, and
 * how recordCompletion picks the place that a completed activity counts for. Outlines turn nested
 * structures into short lines, so that a failed comparison is easy to read.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { fixtureStore } from '../fixtures.mjs';
import {
  completionsOf,
  contentFor,
  programDays,
  recordCompletion,
  userBootstrap,
  userWeeksOf,
} from './program.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
/**
 * Each call has to give a state of its own: the recordCompletion tests write into it, and others
 * count exactly the completions that the fixture starts with.
 */
const demo = () => fixtureStore(path.join(HERE, '..', 'fixtures')).loadSync('demo');
/**
 * The model functions called here read nothing but the id of a user, so a bare object will do.
 */
const MFE_USER = { id: 3 };
const SMK_USER = { id: 1 };

/** Each module as "week-number type", with its tags when it has any. */
const outline = (bootstrap) =>
  bootstrap.weeks.map((week) => ({
    week: `${week.number} ${week.type}`,
    modules: week.modules.map((m) =>
      [
        `${m.weekNumber}-${m.number} ${m.type} day ${m.recordId}`,
        ...(m.moduleUnlockLogic ?? []),
      ].join(' '),
    ),
  }));

/** Each lesson of a language's program days as "module.position kind/action". */
const lessonOutline = (content) =>
  programDays(content).flatMap((day) =>
    day.program_daily_exercises.map(
      (lesson) =>
        `${day.number}.${lesson.position} ${lesson.exercise?.kind}/${lesson.exercise?.action}`,
    ),
  );

/** A lesson line in a kind and action the app plays (its supported lesson lists). */
const PLAYED =
  / ((video|audio)\/(program|breathe)|perform\/(awareness_quiz|week_review|anxiety_quiz|simple_assessment)|capture\/(set_goals|set_mantra|quitting_pact|try_stress_test|try_stress_meter|check_weight_and_activity))$/;

describe('demo content of every program a demo account is enrolled in', () => {
  const state = demo();

  for (const [program, language] of [
    ['SMK', 'en'],
    ['SMK', 'es'],
    ['MFE', 'en'],
    ['XA', 'en'],
    ['RK', 'en'],
  ]) {
    test(`${program} ${language}: lessons the app plays, of every kind, a breathing lesson, lengths, the breathing practice on the tools tab`, () => {
      const content = contentFor(state, program, language);
      // contentFor falls back to English and then to any language, so without this check a missing
      // Spanish version would be tested as English and pass.
      assert.equal(content.language_code, language);
      const lines = lessonOutline(content);
      // watch_in_vr is let through here because it is the one known exception; the quit-smoking
      // tests below pin down where it occurs.
      assert.deepEqual(
        lines.filter((line) => !PLAYED.test(line) && !line.endsWith('video/watch_in_vr')),
        [],
        'lessons the app answers with "not supported"',
      );
      // Takes the kind out of an outline line: "6.2 video/watch_in_vr" gives "video/watch_in_vr"
      // and then "video".
      const kinds = new Set(lines.map((line) => line.split(' ')[1].split('/')[0]));
      assert.deepEqual([...kinds].sort(), ['audio', 'capture', 'perform', 'video']);
      assert.ok(
        lines.some((line) => line.endsWith('/breathe')),
        'a lesson with the action "breathe"',
      );
      // The negated comparison also catches a missing or unreadable length, since Number() then
      // gives NaN and NaN > 0 is false.
      const short = content.exercises.filter((e) => !(Number(e.length) > 0)).map((e) => e.id);
      assert.deepEqual(short, [], 'exercises without a length show "00:00"');
      // Follows each bonus entry to its exercise. The tags are read only for exercises of kind
      // "perform", so the others need not have any.
      const breathing = content.bonus_exercises
        .map((bonus) => content.exercises.find((e) => e.id === bonus.exercise_id))
        .filter(
          (e) => e?.kind === 'perform' && e.tags.some((t) => t.name === 'breathe_into_anxiety'),
        );
      assert.equal(breathing.length, 1, 'the tools tab lists the breathing exercise');
    });
  }

  test('every program content belongs to a program, and every demo account is enrolled in one with content', () => {
    const codes = new Set(state.programs.map((p) => p.code));
    assert.ok(state.program_content.every((c) => codes.has(c.program_code)));
    for (const program of ['SMK', 'MFE', 'XA', 'RK']) {
      const enrolled = state.user_programs.filter((up) => up.program_code === program);
      // Having an enrolment is not enough: it must belong to an account whose address starts with
      // "demo".
      const demoUsers = state.users.filter(
        (u) => u.email.startsWith('demo') && enrolled.some((up) => up.user_id === u.id),
      );
      assert.ok(demoUsers.length > 0, `a demo account of ${program}`);
    }
  });
});

describe('demo quit-smoking content', () => {
  const state = demo();
  const languages = ['en', 'es'];

  test('core modules: seven in the first week; the eighth, two of perform lessons and two of capture lessons in the second', () => {
    for (const language of languages) {
      // With no user weeks and no session, only the core weeks built from the program days come
      // out.
      const bootstrap = userBootstrap(contentFor(state, 'SMK', language), [], null);
      // The jump from 8 to 10 is intended: core modules keep the number of their program day and
      // are not counted afresh.
      assert.deepEqual(
        bootstrap.weeks.map((week) => week.modules.map((m) => m.number)),
        [
          [1, 2, 3, 4, 5, 6, 7],
          [8, 10, 11, 12, 13],
        ],
        language,
      );
    }
  });

  test('every lesson plays a known exercise, all but one in a kind and action the app plays', () => {
    const [en, es] = languages.map((language) => contentFor(state, 'SMK', language));
    assert.equal(en.language_code, 'en');
    assert.equal(es.language_code, 'es');
    const outline = lessonOutline(en);
    // Equal outlines mean the same day numbers, positions, kinds and actions in both languages;
    // titles and ids are not part of an outline and may differ.
    assert.deepEqual(lessonOutline(es), outline, 'both languages have the same structure');
    const odd = outline.filter((line) => !PLAYED.test(line));
    assert.deepEqual(odd, ['6.2 video/watch_in_vr']);
  });

  test('ids are unique within each table of both languages', () => {
    const contents = languages.map((language) => contentFor(state, 'SMK', language));
    // The ids of both languages are pooled per table, so an id used once in English and once in
    // Spanish counts as a duplicate.
    const tables = {
      exercises: contents.flatMap((c) => c.exercises.map((e) => e.id)),
      program_days: contents.flatMap((c) => c.program_days.map((d) => d.id)),
      lessons: contents.flatMap((c) =>
        c.program_days.flatMap((d) => d.program_daily_exercises.map((l) => l.id)),
      ),
    };
    for (const [name, ids] of Object.entries(tables)) {
      assert.equal(new Set(ids).size, ids.length, name);
      // Ids at or above the counter could later be given to a new record as well.
      assert.ok(
        ids.every((id) => id < state.next_id),
        `${name} stay below next_id`,
      );
    }
  });
});

describe('user bootstrap', () => {
  test('the demo Plateful program: introduction, day-by-day modules, a tagged module, a custom and a theme week', () => {
    const state = demo();
    const content = contentFor(state, 'MFE', 'en');
    const bootstrap = userBootstrap(content, userWeeksOf(state, MFE_USER, 'MFE'), {
      accelerated_to: 0,
      restarted_at: null,
    });
    // Core modules use their day numbers 0 to 4, and the user's weeks count on from the highest,
    // giving 5 and 6, then 7 and 8. Day 221 therefore appears twice, as 1-1 and as 3-5. The unlock
    // tag shows only on a core module, since bootstrapModule copies it for type "program" alone.
    assert.deepEqual(outline(bootstrap), [
      {
        week: '1 program',
        modules: ['1-0 program day 220', '1-1 program day 221', '1-2 program day 222'],
      },
      {
        week: '2 program',
        modules: ['2-3 program day 223 unlock-2d-after-previous-module', '2-4 program day 224'],
      },
      { week: '3 custom', modules: ['3-5 custom day 221', '3-6 custom day 222'] },
      { week: '4 theme', modules: ['4-7 theme day 222', '4-8 theme day 224'] },
    ]);
    assert.equal(bootstrap.weeks[3].theme_week_id, 521);
    // The lessons keep the record ids of the core day, but take the week, module number and type
    // of the custom week.
    assert.deepEqual(bootstrap.weeks[2].modules[0].lessons, [
      { weekNumber: 3, moduleNumber: 5, position: 1, recordId: 321, type: 'custom' },
      { weekNumber: 3, moduleNumber: 5, position: 2, recordId: 322, type: 'custom' },
    ]);
    assert.equal(bootstrap.acceleratedTo, 0);
    assert.equal(bootstrap.restartedAt, null);
  });

  test('the introduction of the demo user is completed', () => {
    const done = completionsOf(demo(), MFE_USER, 'MFE').map((c) => `${c.kind} ${c.id}`);
    // Lesson entries read week-module-position and module entries week-module, so the
    // introduction, module 0 of week 1, gives 1-0-1 and 1-0.
    assert.deepEqual(done, ['lesson 1-0-1', 'module 1-0']);
  });

  test('unknown program days are left out; acceleration and restart come from the session', () => {
    // userBootstrap reads only the program days and theme weeks, so this content needs no
    // exercises.
    const content = {
      program_days: [{ id: 1, number: 1, program_daily_exercises: [] }],
      theme_weeks: [{ id: 7 }],
    };
    // Day 99 does not exist, theme week 7 names no days and theme week 8 is not in the content.
    // Each week still appears, with the modules that could be found, and a skipped day uses up no
    // module number: the only custom module is 2, right after core module 1.
    const bootstrap = userBootstrap(
      content,
      [
        { id: 30, week_number: 2, kind: 'custom', program_days: [1, 99] },
        { id: 31, week_number: 3, kind: 'theme', theme_week_id: 7 },
        { id: 32, week_number: 4, kind: 'theme', theme_week_id: 8 },
      ],
      { accelerated_to: -1, restarted_at: '2025-02-01T10:00:00.000Z' },
    );
    assert.deepEqual(outline(bootstrap), [
      { week: '1 program', modules: ['1-1 program day 1'] },
      { week: '2 custom', modules: ['2-2 custom day 1'] },
      { week: '3 theme', modules: [] },
      { week: '4 theme', modules: [] },
    ]);
    assert.equal(bootstrap.acceleratedTo, -1);
    assert.equal(bootstrap.restartedAt, '2025-02-01T10:00:00.000Z');
  });
});

describe('recordCompletion', () => {
  const complete = (state, activityable_type, activityable_id, activity_at) =>
    recordCompletion(state, MFE_USER, 'MFE', contentFor(state, 'MFE', 'en'), {
      kind: 'complete',
      activityable_type,
      activityable_id,
      activity_at,
    });

  test('a program day in the core and in a custom week is completed in program order', () => {
    const state = demo();
    // Day 221 has two places, 1-1 and 3-5. The first two activities fill them in that order; the
    // third and fourth find no open place and leave no entry.
    for (const at of ['2025-02-01', '2025-02-02', '2025-02-03', '2025-02-04']) {
      complete(state, 'ProgramDay', 221, `${at}T10:00:00.000Z`);
    }
    // Lesson 322 is the second of that same day, so its two activities give 1-1-2 and then 3-5-2.
    // Completing the module earlier did not mark its lessons as done.
    complete(state, 'ProgramDayExercise', 322, '2025-02-05T10:00:00.000Z');
    complete(state, 'ProgramDayExercise', 322, '2025-02-06T10:00:00.000Z');
    const done = completionsOf(state, MFE_USER, 'MFE').map((c) => `${c.id} ${c.completedAt}`);
    assert.deepEqual(done, [
      '1-0-1 2025-01-06T15:00:00.000Z',
      '1-0 2025-01-06T15:00:00.000Z',
      '1-1 2025-02-01T10:00:00.000Z',
      '3-5 2025-02-02T10:00:00.000Z',
      '1-1-2 2025-02-05T10:00:00.000Z',
      '3-5-2 2025-02-06T10:00:00.000Z',
    ]);
  });

  test('the last lesson of a module also completes the module, once', () => {
    const state = demo();
    const content = contentFor(state, 'SMK', 'en');
    const lessonDone = (id, at) =>
      recordCompletion(state, SMK_USER, 'SMK', content, {
        kind: 'complete',
        activityable_type: 'ProgramDayExercise',
        activityable_id: id,
        activity_at: at,
      });
    const modulesDone = () =>
      completionsOf(state, SMK_USER, 'SMK')
        .filter((c) => c.kind === 'module')
        .map((c) => c.id);
    // The day needs at least two lessons, or completing the first would already complete the
    // module and the next check would fail.
    const last = content.program_days.at(-1);
    const lessons = last.program_daily_exercises.map((lesson) => lesson.id);
    const before = modulesDone();

    lessonDone(lessons[0], '2025-03-01T10:00:00.000Z');
    assert.deepEqual(modulesDone(), before);
    // The module entry is written by the call that completes the last open lesson, so the count
    // rises by exactly one however many lessons remain.
    for (const id of lessons.slice(1)) lessonDone(id, '2025-03-01T11:00:00.000Z');
    assert.equal(modulesDone().length, before.length + 1);
    // Reporting a finished lesson again must not add a second entry for its module.
    lessonDone(lessons[0], '2025-03-02T10:00:00.000Z');
    assert.equal(modulesDone().length, before.length + 1);
  });

  test('other activities and unknown ids change nothing', () => {
    const state = demo();
    complete(state, 'ProgramDay', 9999, '2025-02-01T10:00:00.000Z');
    // Day 221 exists and is still open, so only the kind "quit" keeps this activity from being
    // recorded.
    recordCompletion(state, MFE_USER, 'MFE', contentFor(state, 'MFE', 'en'), {
      kind: 'quit',
      activityable_type: 'ProgramDay',
      activityable_id: 221,
    });
    // The two entries are the introduction's lesson and module, which the fixture already holds.
    assert.equal(completionsOf(state, MFE_USER, 'MFE').length, 2);
  });
});
