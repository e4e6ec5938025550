/**
 * Trackers, tools and activities of the account back end (/api/v5): the user's
 * entries, their per-day counts and the catalogues the forms use.
 */
import { recordCompletion } from '../model/program.mjs';
import {
  DATE,
  badRequest,
  countByDay,
  createOwn,
  findOwn,
  invalidInput,
  isDay,
  isRecord,
  localDay,
  noContent,
  notAnObject,
  notFound,
  ownRecords,
  parseTz,
  removeOwn,
  sortedByKey,
  table,
  updateRecord,
} from '../model/records.mjs';

/** The app's list-item query values and the `type` the records carry. */
const CHECK_IN_TAGS = ['night_reflection', 'morning_motivation'];

const LIST_ITEM_TYPES = {
  feeling: 'Feeling',
  trigger: 'Trigger',
  goal: 'Goal',
  sensation: 'Sensation',
  body_part: 'BodyPart',
  body_side: 'BodySide',
};

/**
 * A catalogue in the user's language: entries of that language (English when it has none) and
 * the entries that carry no language.
 */
export function inLanguage(entries, languageCode) {
  const has = (code) => entries.some((entry) => entry.language_code === code);
  const wanted = has(languageCode) ? languageCode : 'en';
  return entries.filter(
    (entry) => entry.language_code === undefined || entry.language_code === wanted,
  );
}

const badTz = (res) => badRequest(res, 'tz must be GMT, GMT-h or GMT+h (hours, fractions allowed)');
const newest = (a, b) =>
  Date.parse(b.activity_at ?? b.created_at) - Date.parse(a.activity_at ?? a.created_at) ||
  b.id - a.id;

/**
 * @param {import('express').Router} router
 * @param {Record<string, any>} state
 * @param {{ auth: import('express').RequestHandler, currentContent: (res: any) => any, currentUserProgram: (res: any) => any }} helpers
 */
export function registerTrackerRoutes(
  router,
  state,
  { auth, currentContent, currentUserProgram, announce },
) {
  const create = (name) => (req, res) => {
    if (!isRecord(req.body)) return notAnObject(res);
    res.status(201).json(createOwn(state, name, res.locals.user, req.body));
  };
  const countsOf =
    (name, filter = () => () => true) =>
    (req, res) => {
      const offset = parseTz(req.query.tz);
      if (offset === null) return badTz(res);
      res.json(countByDay(ownRecords(state, name, res.locals.user).filter(filter(req)), offset));
    };

  // A check-in is plain (no tag) or one of the two daily wizards.
  router.post('/check_ins', auth, (req, res, next) => {
    const tag = isRecord(req.body) ? req.body.tag : undefined;
    if (tag !== undefined && tag !== null && !CHECK_IN_TAGS.includes(tag)) {
      return invalidInput(res, { tag: [`must be one of ${CHECK_IN_TAGS.join(', ')}`] });
    }
    next();
  });

  // Entries counted per day.
  for (const name of ['check_ins', 'stress_tests', 'craving_meters', 'worry_tools']) {
    router.post(`/${name}`, auth, create(name));
    router.get(`/${name}/count_by_day`, auth, countsOf(name));
  }

  router.get('/check_ins/anxiety_by_day', auth, (req, res) => {
    const offset = parseTz(req.query.tz);
    if (offset === null) return badTz(res);
    const byDay = {};
    for (const checkIn of ownRecords(state, 'check_ins', res.locals.user)) {
      const day = localDay(checkIn.activity_at ?? checkIn.created_at, offset);
      if (day !== null) (byDay[day] ??= []).push(checkIn);
    }
    res.json(sortedByKey(byDay));
  });

  // A craving tool session is saved while it runs and once more when done; only finished
  // sessions count, on the day the exercise began (its `date`) when it has one.
  router.post('/dis_o_meters', auth, create('dis_o_meters'));
  router.patch('/dis_o_meters/:id', auth, (req, res) => {
    const record = findOwn(state, 'dis_o_meters', res.locals.user, req.params.id);
    if (!record) return notFound(res);
    if (!isRecord(req.body)) return notAnObject(res);
    res.json(updateRecord(record, req.body));
  });
  router.get('/dis_o_meters/count_by_day', auth, (req, res) => {
    const offset = parseTz(req.query.tz);
    if (offset === null) return badTz(res);
    const finished = ownRecords(state, 'dis_o_meters', res.locals.user).filter(
      (record) => record.completed === true,
    );
    const counts = {};
    for (const record of finished) {
      const day =
        typeof record.date === 'string' && DATE.test(record.date)
          ? record.date
          : localDay(record.created_at, offset);
      if (day !== null) counts[day] = (counts[day] ?? 0) + 1;
    }
    res.json(sortedByKey(counts));
  });

  router.get('/craving_meters/recent', auth, (req, res) => {
    res.json(ownRecords(state, 'craving_meters', res.locals.user).sort(newest)[0] ?? null);
  });

  router.post('/breaths', auth, create('breaths'));

  // Quiz answers: one per day, the date in the path is the key.
  for (const name of ['awareness_quizzes', 'anxiety_quizzes']) {
    router.get(`/${name}`, auth, (req, res) => {
      res.json(
        ownRecords(state, name, res.locals.user).sort((a, b) => a.date.localeCompare(b.date)),
      );
    });
    router.patch(`/${name}/:date`, auth, (req, res) => {
      const { date } = req.params;
      if (!DATE.test(date)) return notFound(res);
      if (!isRecord(req.body)) return notAnObject(res);
      const { user } = res.locals;
      const existing = ownRecords(state, name, user).find((q) => q.date === date);
      if (existing) return res.json(updateRecord(existing, { ...req.body, date }));
      res.status(201).json(createOwn(state, name, user, req.body, { date }));
    });
  }

  // Cigarettes: one count per local day, written by the date the app chose.
  router.get('/cig_counts/count_by_day', auth, (req, res) => {
    if (parseTz(req.query.tz) === null) return badTz(res);
    const counts = {};
    for (const c of ownRecords(state, 'cig_counts', res.locals.user)) counts[c.date] = c.count;
    res.json(sortedByKey(counts));
  });

  router.get('/cig_counts/:date', auth, (req, res) => {
    const { date } = req.params;
    if (!DATE.test(date)) return notFound(res);
    const found = ownRecords(state, 'cig_counts', res.locals.user).find((c) => c.date === date);
    // a day without a record has not been declared free of tobacco
    res.json(found ?? { date, count: 0, smokefree: false });
  });

  router.patch('/cig_counts/:date', auth, (req, res) => {
    const { date } = req.params;
    if (!DATE.test(date)) return notFound(res);
    if (!isRecord(req.body)) return notAnObject(res);
    const { count } = req.body;
    if (count !== undefined && !(Number.isInteger(count) && count >= 0)) {
      return invalidInput(res, { count: ['must be a whole number, 0 or more'] });
    }
    const { user } = res.locals;
    const existing = ownRecords(state, 'cig_counts', user).find((c) => c.date === date);
    const total = count ?? existing?.count ?? 0;
    const fields = {
      ...req.body,
      date,
      count: total,
      smokefree: req.body.smokefree ?? total === 0,
    };
    if (existing) return res.json(updateRecord(existing, fields));
    res.status(201).json(createOwn(state, 'cig_counts', user, fields));
  });

  // Minutes and weight records: single and bulk writes, deletion by id.
  for (const name of ['minutes_activities', 'weight_activities']) {
    router.get(`/${name}`, auth, (req, res) => {
      res.json(ownRecords(state, name, res.locals.user).sort(newest));
    });
    router.post(`/${name}`, auth, create(name));
    router.post(`/${name}/bulk`, auth, (req, res) => {
      const list = isRecord(req.body) ? req.body[name] : undefined;
      if (!Array.isArray(list) || !list.every(isRecord)) {
        return invalidInput(res, { [name]: ['must be a list of records'] });
      }
      res.status(201).json(list.map((entry) => createOwn(state, name, res.locals.user, entry)));
      // the data-sync channel names the kind, so the user's devices reload it (a replayed
      // write's sender among them)
      announce?.(res, name);
    });
    router.delete(`/${name}/:id`, auth, (req, res) => {
      if (!removeOwn(state, name, res.locals.user, req.params.id)) {
        return notFound(res);
      }
      noContent(res);
    });
  }

  router.post('/user_activities', auth, (req, res) => {
    if (!isRecord(req.body)) return notAnObject(res);
    if (typeof req.body.kind !== 'string' || req.body.kind === '') {
      return invalidInput(res, { kind: ["can't be blank"] });
    }
    const { user, session } = res.locals;
    const activity = createOwn(state, 'user_activities', user, req.body);
    recordCompletion(state, user, session.program_code, currentContent(res), activity);
    // the first quit activity records the day the user quit; later ones (I Commit) keep it
    const quitDay = isRecord(activity.data) ? activity.data.quit_date : undefined;
    if (activity.kind === 'quit' && !user.quit_date && isDay(quitDay)) {
      user.quit_date = quitDay;
      announce?.(res, 'user_accounts');
    }
    res.status(201).json(activity);
  });

  router.get(
    '/user_activities/count_by_day',
    auth,
    countsOf(
      'user_activities',
      (req) => (a) =>
        (req.query.kind === undefined || a.kind === req.query.kind) &&
        (req.query.activityable_type === undefined ||
          a.activityable_type === req.query.activityable_type),
    ),
  );

  // Catalogues.
  const languageOf = (res) => currentUserProgram(res)?.language_code ?? 'en';
  const catalogue = (name, res) => inLanguage(table(state, name), languageOf(res));

  // A trigger names the exercise of the signed-in program's content where it has one.
  const forProgram = (items, res) => {
    const code = currentUserProgram(res)?.program_code;
    return items.map(({ program_exercise_ids: perProgram, ...item }) =>
      perProgram && Object.hasOwn(perProgram, code)
        ? { ...item, exercise_id: perProgram[code] }
        : item,
    );
  };

  router.get('/list_items', auth, (req, res) => {
    const { type } = req.query;
    if (type === undefined) return res.json(forProgram(catalogue('list_items', res), res));
    const wanted =
      typeof type === 'string' && Object.hasOwn(LIST_ITEM_TYPES, type)
        ? LIST_ITEM_TYPES[type]
        : null;
    const ofType = table(state, 'list_items').filter((item) => item.type === wanted);
    res.json(forProgram(inLanguage(ofType, languageOf(res)), res));
  });

  for (const name of ['symptoms', 'check_in_exercises', 'check_in_questions']) {
    router.get(`/${name}`, auth, (req, res) => {
      res.json(catalogue(name, res));
    });
  }
}
