/*
 * Checks that the back end keeps what the self-assessment wizards send and serves the lists they
 * read. The first suite posts records and compares the answers with the bodies, then covers the
 * check-in tags and the shape of symptoms and list items. The second signs in to one program after
 * another and follows each trigger to an exercise of that program. Tables of cases are looped over
 * while the suites are being defined, so each row becomes a test or suite of its own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { signedInBackEnd } from './signed-in-back-end.mjs';

const DEMO = { email: 'demo@lumora.example', password: 'demo-password-1' };

describe('the records of the self-assessment wizards', () => {
  const { api } = signedInBackEnd(DEMO);

  for (const [path, body] of [
    [
      '/stress_tests',
      {
        exercise_id: 124,
        date: '2026-12-27',
        recorded_at: '2026-12-27T08:00:00.000Z',
        since_eat: 0.3,
        symptom_ids: [701, 703],
      },
    ],
    [
      '/craving_meters',
      {
        date: '2026-12-27',
        recorded_at: '2026-12-27T08:00:00.000Z',
        trigger_id: 1011,
        exercise_id: 122,
        strength: 0.7,
        user_action: '',
      },
    ],
    [
      '/worry_tools',
      {
        after_exercise_strength: 0.5,
        strength: 0.5,
        created_at: '2026-12-27T08:00:00.000Z',
        keep_worrying: null,
        worry_type: 'anxiety',
        exercise_id: null,
      },
    ],
  ]) {
    test(`POST ${path} keeps the record as sent`, async () => {
      // The fields sent are compared one by one, so the answer may hold more than the body did.
      // The comparison is strict: keep_worrying sent as null must come back as null, and a missing
      // field would fail.
      const posted = await api('POST', path, body);
      assert.equal(posted.status, 201);
      // the back end stamps its own creation time
      for (const [key, value] of Object.entries(body)) {
        if (key !== 'created_at') assert.deepEqual(posted.json[key], value);
      }
    });
  }

  test('the newest craving meter is the recent one', async () => {
    await api('POST', '/craving_meters', {
      strength: 0.1,
      recorded_at: '2026-12-27T08:00:00.000Z',
    });
    // Recorded five minutes after the first one and also posted last, so this is the record that
    // must come back, with strength 0.9.
    await api('POST', '/craving_meters', {
      strength: 0.9,
      recorded_at: '2026-12-27T08:05:00.000Z',
    });
    assert.equal((await api('GET', '/craving_meters/recent')).json.strength, 0.9);
  });

  // JSON has no undefined, so the last case is a check-in sent without a tag. The answer must then
  // lack the tag too, while a tag of null has to stay null.
  for (const tag of [null, 'night_reflection', 'morning_motivation', undefined]) {
    test(`a check-in tagged ${tag} is kept with its tag`, async () => {
      const posted = await api('POST', '/check_ins', { activity_id: 16, tag, anxiety: 0.3 });
      assert.equal(posted.status, 201);
      assert.equal(posted.json.tag, tag);
    });
  }

  // An unknown word, a number and an empty string are each refused, unlike null or a missing tag.
  // JSON.stringify keeps the three apart in the test names, the number showing without quotes.
  for (const tag of ['checkin', 7, '']) {
    test(`a check-in tagged ${JSON.stringify(tag)} is refused`, async () => {
      const posted = await api('POST', '/check_ins', { activity_id: 16, tag });
      assert.equal(posted.status, 422);
      assert.ok(posted.json.errors?.tag ?? posted.json.tag ?? posted.json);
    });
  }

  test('the lists the wizards read', async () => {
    const symptoms = (await api('GET', '/symptoms')).json;
    assert.ok(symptoms.length >= 3);
    for (const symptom of symptoms) {
      assert.equal(symptom.title, symptom.name);
      assert.equal(typeof symptom.description, 'string');
      // One flag is enough, but it must be exactly true; a 1 would not count.
      assert.ok(['stress', 'hunger', 'habit'].some((flag) => symptom[flag] === true));
    }
    const triggers = (await api('GET', '/list_items?type=trigger')).json;
    // every also passes on an empty list; that there are triggers at all is checked per program in
    // the suite below.
    assert.ok(triggers.every((trigger) => Number.isInteger(trigger.exercise_id)));
    for (const type of ['body_part', 'body_side', 'sensation']) {
      assert.ok((await api('GET', `/list_items?type=${type}`)).json.length > 0, type);
    }
  });
});

describe('the triggers each program reads', () => {
  for (const [programCode, credentials] of [
    ['SMK', DEMO],
    ['MFE', { email: 'demo-mfe@lumora.example', password: 'demo-password-3' }],
    ['XA', { email: 'demo-xa@lumora.example', password: 'demo-password-xa' }],
  ]) {
    describe(programCode, () => {
      const { api } = signedInBackEnd(credentials, programCode);

      test('recommend exercises of its own content', async () => {
        // The ids of the exercises served to this program's user, as a Set so that each trigger
        // can be looked up directly.
        const own = new Set((await api('GET', '/exercises')).json.map(({ id }) => id));
        // Triggers are read through the type filter and again out of the unfiltered list, so both
        // answers must fit the program. Filtering on item.type picks them out of the mixed list.
        for (const query of ['?type=trigger', '']) {
          const triggers = (await api('GET', `/list_items${query}`)).json.filter(
            (item) => item.type === 'Trigger',
          );
          // Without this check, an empty answer would skip the loop and pass unnoticed.
          assert.ok(triggers.length > 0);
          for (const trigger of triggers) {
            assert.ok(own.has(trigger.exercise_id), `${trigger.name}: ${trigger.exercise_id}`);
            assert.equal(trigger.program_exercise_ids, undefined);
          }
        }
      });
    });
  }
});
