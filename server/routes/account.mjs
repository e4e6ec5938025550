/**
 * Account and program back end, mounted at /api/v5: sign-in, the account, the
 * program content and the user's program. Trackers, tools and activities are in
 * trackers.mjs.
 *
 * `state` keeps its identity but reset/seed swap its contents, so read it
 * inside the handler, never copy a collection out of it at registration time.
 * Unrouted paths fall through to the 404 of app.mjs, so the session check is
 * attached route by route.
 */
import {
  bonusExercises,
  completionsOf,
  contentFor,
  programDays,
  userBootstrap,
} from '../model/program.mjs';
import {
  DATE,
  ID,
  badRequest,
  createOwn,
  findOwn,
  invalidInput,
  isRecord,
  nextId,
  notFound,
  ownRecords,
  pick,
  removeOwn,
  table,
  updateRecord,
  writableFields,
} from '../model/records.mjs';
import { redeemableWith } from './partner-oauth.mjs';
import {
  endSession,
  endSessionsOf,
  issueTemporaryToken,
  openSession,
  requireSession,
} from '../model/sessions.mjs';
import { registerTrackerRoutes } from './trackers.mjs';

const PROGRAM_CODE = /^[A-Z][A-Z0-9_]{0,31}$/;
const LANGUAGE_CODE = /^[a-z]{2}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const MIN_PASSWORD_LENGTH = 8;
/** What PATCH /user_account may change; the app sends no other key. */
const ACCOUNT_FIELDS = [
  'cigs_per_day',
  'cig_pack_currency',
  'cig_pack_cost',
  'end_date',
  'gender',
  'age',
  'weight_unit',
  'weight',
  'start_date',
  'quit_date',
  'first_name',
  'last_name',
  'sms_opt_in',
  'phone',
  'phone_code_confirmation',
  'email',
  'pouch_consumption_rate',
];
/** Lowest weight the account accepts, in either unit. */
const MIN_WEIGHT = 30;
/** User program info fields only the back end sets: what the user's plan allows. */
const PROGRAM_INFO_GRANTS = [
  'program_extension_enabled',
  'allow_fitbit_tracker_redemption',
  'healthfit_integration_enabled',
  'custom_attributes',
];
const CONTENT_PROGRAM = /^[A-Z][A-Z_]{0,31}$/;
const NEW_ACCOUNT = {
  first_name: null,
  last_name: null,
  account_complete: false,
  start_date: null,
  end_date: null,
  quit_date: null,
  nrt_available: false,
  weight: null,
  weight_unit: 'lb',
  cigs_per_day: null,
  cig_pack_cost: null,
  cig_pack_currency: null,
  pouch_consumption_rate: null,
  gender: null,
  age: null,
  phone: null,
  sms_opt_in: false,
  sso_provider: null,
  provider_type: null,
  bm_consumer: false,
  hbk_wl_type: null,
};
const WEEK_KINDS = new Set(['any', 'custom', 'theme']);

const invalidCredentials = (res) => res.status(404).json({ error: 'invalid_credentials' });
const noContent = (res) => res.status(204).end();

/**
 * A refused registration or account write as the app reads it: field messages under
 * `errors.messages`, refusal codes under `errors.codes`.
 */
const registrationInvalid = (res, messages, codes = []) =>
  res.status(422).json({ error: 'invalid_input', errors: { messages, codes } });

function passwordErrors(password, confirmation) {
  if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
    return { password: [`is too short (minimum is ${MIN_PASSWORD_LENGTH} characters)`] };
  }
  if (confirmation !== undefined && confirmation !== password) {
    return { password_confirmation: ["doesn't match Password"] };
  }
  return null;
}

/** Field messages of an account update over the stored account; empty when it may be saved. */
function accountFieldErrors(fields, stored) {
  const errors = {};
  const add = (field, message) => (errors[field] ??= []).push(message);
  if (fields.weight !== undefined && fields.weight !== null) {
    const weight = Number(fields.weight);
    if (fields.weight === '' || typeof fields.weight === 'boolean' || !Number.isFinite(weight)) {
      add('weight', 'is not a number');
    } else if (weight < MIN_WEIGHT) {
      add('weight', `must be greater than or equal to ${MIN_WEIGHT}`);
    }
  }
  for (const field of ['start_date', 'end_date', 'quit_date']) {
    const value = fields[field];
    if (value !== undefined && value !== null && !isDay(value)) add(field, 'is not a date');
  }
  const start = fields.start_date !== undefined ? fields.start_date : stored.start_date;
  const end = fields.end_date !== undefined ? fields.end_date : stored.end_date;
  if (!errors.start_date && !errors.end_date && isDay(start) && isDay(end) && end <= start) {
    add('end_date', 'must be later than start date');
  }
  return errors;
}

/** A calendar day "yyyy-MM-dd" that exists. */
function isDay(value) {
  if (typeof value !== 'string' || !DATE.test(value)) return false;
  const day = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === value;
}

/** Field messages of a user program info write; empty when it may be saved. */
function programInfoErrors(fields) {
  const errors = {};
  const { content_program: contentProgram, onboarding_completed_at: completedAt } = fields;
  if (
    contentProgram !== undefined &&
    (typeof contentProgram !== 'string' || !CONTENT_PROGRAM.test(contentProgram))
  ) {
    errors.content_program = ['is invalid'];
  }
  if (
    completedAt !== undefined &&
    completedAt !== null &&
    (typeof completedAt !== 'string' || Number.isNaN(Date.parse(completedAt)))
  ) {
    errors.onboarding_completed_at = ['is not a date'];
  }
  return errors;
}

function defaultProgramInfo(programCode) {
  return {
    content_program: programCode,
    email_address: {},
    physical_address: {},
    healthfit_integration_enabled: false,
    program_extension_enabled: false,
    allow_fitbit_tracker_redemption: false,
    custom_attributes: {
      isWithingsScaleRedemptionEnabled: false,
      isTrackerRedemptionEnabled: false,
      isCoachingTabEnabled: false,
    },
  };
}

/**
 * @param {import('express').Router} router
 * @param {Record<string, any>} state
 */
export function registerAccountRoutes(router, state) {
  const auth = requireSession(state);

  // --- lookups -------------------------------------------------------------

  const userByEmail = (email) => {
    if (typeof email !== 'string') return undefined;
    const wanted = email.trim().toLowerCase();
    return table(state, 'users').find(
      (u) => typeof u.email === 'string' && u.email.toLowerCase() === wanted,
    );
  };
  const userByCredentials = (email, password) => {
    const user = userByEmail(email);
    return user && typeof password === 'string' && user.password === password ? user : undefined;
  };
  const userProgramOf = (user, programCode) =>
    table(state, 'user_programs').find(
      (p) => p.user_id === user.id && p.program_code === programCode,
    );
  const currentUserProgram = (res) =>
    userProgramOf(res.locals.user, res.locals.session.program_code);
  const currentContent = (res) =>
    contentFor(
      state,
      res.locals.session.program_code,
      currentUserProgram(res)?.language_code ?? 'en',
    );
  const currentProgramSession = (res) => {
    const { user, session } = res.locals;
    const programSessions = table(state, 'user_program_sessions');
    let record = programSessions.find(
      (s) => s.user_id === user.id && s.program_code === session.program_code,
    );
    if (!record) {
      record = {
        id: nextId(state),
        user_id: user.id,
        program_code: session.program_code,
        mantra: null,
        started_at: new Date().toISOString(),
        restarted_at: null,
        accelerated_to: 0,
      };
      programSessions.push(record);
    }
    return record;
  };
  const currentUserWeeks = (res) =>
    ownRecords(state, 'user_weeks', res.locals.user)
      .filter((w) => w.program_code === res.locals.session.program_code)
      .sort((a, b) => a.week_number - b.week_number);

  /** The account as the app stores it: never the password; `complete` only once set up. */
  const accountRecord = (user, programCode) => {
    const { password: _password, account_complete: complete, ...fields } = user;
    const programs = table(state, 'user_programs').filter((p) => p.user_id === user.id);
    const current = programs.find((p) => p.program_code === programCode) ?? programs[0];
    return {
      ...fields,
      // the id the content back end knows the user by
      user_id: user.id,
      user_programs: programs.map((p) => pick(p, ['id', 'program_code', 'language_code'])),
      complete: complete ? { language_code: current?.language_code ?? 'en' } : null,
    };
  };

  // --- sign-in -------------------------------------------------------------

  /** Spends a one-time sign-in credential (preauth token, partner code) of the fixture. */
  const oneTimeUser = (collection, field, value, accepts = () => true) => {
    if (typeof value !== 'string' || value === '') return undefined;
    const rows = table(state, collection);
    const entry = rows.find((e) => e[field] === value && accepts(e));
    const user = entry && table(state, 'users').find((u) => u.id === entry.user_id);
    if (!user) return undefined;
    return { user, spend: () => rows.splice(rows.indexOf(entry), 1) };
  };

  const signIn = (res, user, programCode, spend = () => {}) => {
    // The app enrols the account (PATCH /registration) and signs in again on 422.
    if (!userProgramOf(user, programCode)) {
      return res.status(422).json({ error: 'not_enrolled', program_code: programCode });
    }
    spend();
    const token = openSession(state, user, programCode);
    res.json({
      token,
      authenticated: true,
      user_id: user.id,
      email: user.email,
      program_code: programCode,
    });
  };

  router.post('/programs/:code/token', (req, res) => {
    const { code } = req.params;
    if (!PROGRAM_CODE.test(code)) return notFound(res);
    const body = isRecord(req.body) ? req.body : {};
    if (body.preauth_token !== undefined) {
      const found = oneTimeUser('preauth_tokens', 'token', body.preauth_token);
      if (!found) return invalidCredentials(res);
      return signIn(res, found.user, code, found.spend);
    }
    const user = userByCredentials(body.email, body.password);
    if (!user) return invalidCredentials(res);
    signIn(res, user, code);
  });

  router.post('/programs/:code/auth/brightmoor', (req, res) => {
    const { code } = req.params;
    if (!PROGRAM_CODE.test(code)) return notFound(res);
    const body = isRecord(req.body) ? req.body : {};
    // a code is good only with the client and return address it was issued for
    const found = oneTimeUser('authorization_codes', 'code', body.server_auth_code, (entry) =>
      redeemableWith(entry, body),
    );
    if (!found) return invalidCredentials(res);
    signIn(res, found.user, code, found.spend);
  });

  router.delete('/token', auth, (req, res) => {
    endSession(state, res.locals.session);
    noContent(res);
  });

  router.post('/users/reset_password', (req, res) => {
    const email = isRecord(req.body) ? req.body.email : undefined;
    if (typeof email !== 'string' || email.trim() === '') {
      return invalidInput(res, { email: ["can't be blank"] });
    }
    // Same answer whether or not the address is known.
    res.json({});
  });

  router.post('/password/check', auth, (req, res) => {
    const password = isRecord(req.body) ? req.body.current_password : undefined;
    res.json({ valid: typeof password === 'string' && password === res.locals.user.password });
  });

  // Refusals list a code the app shows as "auth.<code>"; a confirmation mismatch has none.
  router.patch('/password', auth, (req, res) => {
    const body = isRecord(req.body) ? req.body : {};
    const { user } = res.locals;
    if (typeof body.current_password !== 'string' || body.current_password !== user.password) {
      return registrationInvalid(res, { current_password: ['is invalid'] }, [
        'current_password_invalid',
      ]);
    }
    const errors = passwordErrors(body.password, body.password_confirmation);
    if (errors) {
      return registrationInvalid(res, errors, errors.password ? ['password_unsafe'] : []);
    }
    user.password = body.password;
    noContent(res);
  });

  // --- registration and account -------------------------------------------

  router.post('/registration', (req, res) => {
    const body = isRecord(req.body) ? req.body : {};
    if (typeof body.email !== 'string' || !EMAIL.test(body.email.trim())) {
      return registrationInvalid(res, { email: ['is invalid'] });
    }
    const owner = userByEmail(body.email);
    if (owner) {
      const code = owner.sso_provider === 'brightmoor' ? 'brightmoor_email_taken' : 'email_taken';
      return registrationInvalid(res, { email: ['has already been taken'] }, [code]);
    }
    const errors = passwordErrors(body.password);
    if (errors) return registrationInvalid(res, errors, ['password_unsafe']);
    const names = isRecord(body.account_attributes) ? body.account_attributes : {};
    const user = {
      id: nextId(state),
      email: body.email.trim(),
      password: body.password,
      ...NEW_ACCOUNT,
      ...pick(names, ['first_name', 'last_name']),
    };
    table(state, 'users').push(user);
    res.status(201).json(accountRecord(user));
  });

  // Enrolment in a program; signed out, so it carries the credentials itself.
  router.patch('/registration', (req, res) => {
    const body = isRecord(req.body) ? req.body : {};
    const user = userByCredentials(body.email, body.password);
    if (!user) return invalidCredentials(res);
    const attributes = body.user_programs_attributes;
    const valid =
      Array.isArray(attributes) &&
      attributes.length > 0 &&
      attributes.every(
        (a) =>
          isRecord(a) &&
          typeof a.program_code === 'string' &&
          PROGRAM_CODE.test(a.program_code) &&
          a.agree_to_tos === true &&
          (a.language_code === undefined || LANGUAGE_CODE.test(a.language_code)),
      );
    if (!valid) {
      return registrationInvalid(res, {
        user_programs: ['need a program_code and agree_to_tos true'],
      });
    }
    for (const a of attributes) {
      const existing = userProgramOf(user, a.program_code);
      if (existing) {
        Object.assign(existing, pick(a, ['language_code', 'hbk_wl_type']));
        continue;
      }
      const program = table(state, 'programs').find((p) => p.code === a.program_code);
      table(state, 'user_programs').push({
        id: nextId(state),
        user_id: user.id,
        program_code: a.program_code,
        program_id: program?.id ?? null,
        language_code: a.language_code ?? 'en',
        smoking_type: null,
        hbk_wl_type: a.hbk_wl_type ?? null,
        goal_ids: [],
        agree_to_tos: true,
        user_program_info: defaultProgramInfo(a.program_code),
      });
    }
    res.json(accountRecord(user, attributes[0].program_code));
  });

  router.get('/user_account', auth, (req, res) => {
    res.json(accountRecord(res.locals.user, res.locals.session.program_code));
  });

  router.patch('/user_account', auth, (req, res) => {
    if (!isRecord(req.body)) return registrationInvalid(res, { base: ['must be an object'] });
    const { user, session } = res.locals;
    // the confirmation code of a phone number is checked by the SMS provider, never stored
    const { phone_code_confirmation: _code, ...fields } = pick(req.body, ACCOUNT_FIELDS);
    if (fields.email !== undefined) {
      if (typeof fields.email !== 'string' || !EMAIL.test(fields.email.trim())) {
        return registrationInvalid(res, { email: ['is invalid'] });
      }
      const owner = userByEmail(fields.email);
      if (owner && owner !== user) {
        return registrationInvalid(res, { email: ['has already been taken'] }, ['email_taken']);
      }
      fields.email = fields.email.trim();
    }
    const errors = accountFieldErrors(fields, user);
    if (Object.keys(errors).length > 0) return registrationInvalid(res, errors);
    // The account set-up saves through here; once saved the account counts as set up.
    Object.assign(user, fields, { account_complete: true });
    res.json(accountRecord(user, session.program_code));
  });

  router.delete('/user_account', auth, (req, res) => {
    const { user } = res.locals;
    state.users = table(state, 'users').filter((u) => u !== user);
    state.user_programs = table(state, 'user_programs').filter((p) => p.user_id !== user.id);
    endSessionsOf(state, user.id);
    noContent(res);
  });

  router.post('/temporary_tokens', auth, (req, res) => {
    res.status(201).json({ token: issueTemporaryToken(state, res.locals.user, 'temporary') });
  });

  router.get('/osmire/token', auth, (req, res) => {
    if (req.query.type !== 'temporary_token') {
      return badRequest(res, 'type must be temporary_token');
    }
    // The content back end is this same server, reached the way the client reached it.
    const host = req.get('host');
    const uri = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host ?? '')
      ? `${req.protocol}://${host}`
      : `http://127.0.0.1:${req.socket.localPort}`;
    res.json({ uri, token: issueTemporaryToken(state, res.locals.user, 'osmire') });
  });

  // --- program content -----------------------------------------------------

  router.get('/programs/bootstrap', auth, (req, res) => {
    const content = currentContent(res);
    res.json({
      program_code: res.locals.session.program_code,
      language_code: content.language_code ?? null,
      program_days: programDays(content),
    });
  });

  router.get('/theme_weeks', auth, (req, res) => {
    res.json(currentContent(res).theme_weeks);
  });

  router.get('/program_days', auth, (req, res) => {
    res.json(programDays(currentContent(res)));
  });

  router.get('/exercises', auth, (req, res) => {
    const { exercises } = currentContent(res);
    const after = updatedAfter(req.query.updated_after);
    res.json(
      after === null ? exercises : exercises.filter((e) => Date.parse(e.updated_at) > after),
    );
  });

  router.get('/exercises/by_tag', auth, (req, res) => {
    const { tag } = req.query;
    if (typeof tag !== 'string' || tag === '') return badRequest(res, 'tag is required');
    res.json(
      currentContent(res).exercises.filter((e) => (e.tags ?? []).some((t) => t?.name === tag)),
    );
  });

  router.get('/bonus_exercises', auth, (req, res) => {
    res.json(bonusExercises(currentContent(res)));
  });

  router.get('/reminders', auth, (req, res) => {
    res.json(table(state, 'reminders'));
  });

  // --- the user's program --------------------------------------------------

  router.get('/user_bootstrap', auth, (req, res) => {
    res.json({
      bootstrap: userBootstrap(
        currentContent(res),
        currentUserWeeks(res),
        currentProgramSession(res),
      ),
    });
  });

  router.get('/user_progress', auth, (req, res) => {
    const { user, session } = res.locals;
    const done = completionsOf(state, user, session.program_code);
    const entries = (kind) =>
      done.filter((c) => c.kind === kind).map(({ id, completedAt }) => ({ id, completedAt }));
    const days = [...currentContent(res).program_days].sort((a, b) => a.number - b.number);
    const open = days.find(
      (d) => !done.some((c) => c.kind === 'module' && c.id === `${d.week_number ?? 1}-${d.number}`),
    );
    const lastWeek = currentUserWeeks(res).at(-1)?.week_number ?? days.at(-1)?.week_number ?? 1;
    res.json({
      progress: { modules: entries('module'), lessons: entries('lesson') },
      active_user_week_number: open ? (open.week_number ?? 1) : lastWeek,
    });
  });

  router.get('/user_program', auth, (req, res) => {
    const program = currentUserProgram(res);
    if (!program) return notFound(res);
    res.json(program);
  });

  router.patch('/user_program', auth, (req, res) => {
    const program = currentUserProgram(res);
    if (!program) return notFound(res);
    if (!isRecord(req.body)) return invalidInput(res, { base: ['must be an object'] });
    const {
      program_code: _code,
      program_id: _id,
      user_program_info: info,
      ...fields
    } = writableFields(req.body);
    if (fields.language_code !== undefined && !LANGUAGE_CODE.test(String(fields.language_code))) {
      return invalidInput(res, { language_code: ['is invalid'] });
    }
    if (fields.goal_ids !== undefined && !Array.isArray(fields.goal_ids)) {
      return invalidInput(res, { goal_ids: ['must be a list'] });
    }
    Object.assign(program, fields);
    if (isRecord(info)) program.user_program_info = { ...program.user_program_info, ...info };
    res.json(program);
  });

  router.get('/user_program_info', auth, (req, res) => {
    const program = currentUserProgram(res);
    if (!program) return notFound(res);
    res.json(program.user_program_info ?? {});
  });

  // Answers and choices of the user; what the plan grants stays as the back end set it.
  router.patch('/user_program_info', auth, (req, res) => {
    const program = currentUserProgram(res);
    if (!program) return notFound(res);
    if (!isRecord(req.body)) return registrationInvalid(res, { base: ['must be an object'] });
    const fields = Object.fromEntries(
      Object.entries(req.body).filter(([key]) => !PROGRAM_INFO_GRANTS.includes(key)),
    );
    const errors = programInfoErrors(fields);
    if (Object.keys(errors).length > 0) return registrationInvalid(res, errors);
    program.user_program_info = { ...program.user_program_info, ...fields };
    res.json(program.user_program_info);
  });

  router.get('/user_program_session', auth, (req, res) => {
    res.json(currentProgramSession(res));
  });

  router.patch('/user_program_session', auth, (req, res) => {
    if (!isRecord(req.body)) return invalidInput(res, { base: ['must be an object'] });
    const { program_code: _code, ...fields } = req.body;
    res.json(updateRecord(currentProgramSession(res), fields));
  });

  // Restart: progress and the user's own weeks go, the session starts again.
  router.delete('/user_program_session', auth, (req, res) => {
    const { user, session } = res.locals;
    const mine = (r) => r.user_id === user.id && r.program_code === session.program_code;
    state.completions = table(state, 'completions').filter((c) => !mine(c));
    state.user_weeks = table(state, 'user_weeks').filter((w) => !mine(w));
    const record = currentProgramSession(res);
    updateRecord(record, { restarted_at: new Date().toISOString(), accelerated_to: 0 });
    res.json(record);
  });

  router.get('/user_weeks', auth, (req, res) => {
    const kind = req.query.kind ?? 'any';
    if (typeof kind !== 'string' || !WEEK_KINDS.has(kind)) {
      return badRequest(res, 'kind must be any, custom or theme');
    }
    const weeks = currentUserWeeks(res);
    res.json(kind === 'any' ? weeks : weeks.filter((w) => w.kind === kind));
  });

  /**
   * Why a new week may not start: 417 while a restarted program's core modules are not all done
   * again, 409 while the user's latest own week is unfinished.
   */
  const newWeekRefusal = (res) => {
    const { user, session } = res.locals;
    const done = completionsOf(state, user, session.program_code);
    // as in the app's map, a week without modules is never completed
    const weekDone = (week) =>
      week.modules.length > 0 &&
      week.modules.every((m) =>
        done.some((c) => c.kind === 'module' && c.id === `${m.weekNumber}-${m.number}`),
      );
    const programSession = currentProgramSession(res);
    const { weeks } = userBootstrap(currentContent(res), currentUserWeeks(res), programSession);
    const core = weeks.filter((w) => w.type === 'program');
    if (programSession.restarted_at && !core.every(weekDone)) {
      return { status: 417, error: 'restarted_program_not_completed' };
    }
    const latest = weeks.filter((w) => w.type !== 'program').at(-1);
    if (latest && !weekDone(latest)) return { status: 409, error: 'week_in_progress' };
    return null;
  };

  router.post('/user_weeks', auth, (req, res) => {
    if (!isRecord(req.body)) return invalidInput(res, { base: ['must be an object'] });
    const content = currentContent(res);
    const lastNumber = Math.max(
      0,
      ...content.program_days.map((d) => d.week_number ?? 1),
      ...currentUserWeeks(res).map((w) => w.week_number),
    );
    const { from_theme_week: themeWeekId, ...fields } = req.body;
    const refusal = newWeekRefusal(res);
    if (refusal) return res.status(refusal.status).json({ error: refusal.error });
    const extra = {
      program_code: res.locals.session.program_code,
      week_number: lastNumber + 1,
      kind: 'custom',
    };
    if (themeWeekId !== undefined) {
      const theme = content.theme_weeks.find((t) => String(t.id) === String(themeWeekId));
      if (!theme) return invalidInput(res, { from_theme_week: ['is not a theme week'] });
      Object.assign(extra, { kind: 'theme', theme_week_id: theme.id, title: theme.title });
    }
    res.status(201).json(createOwn(state, 'user_weeks', res.locals.user, fields, extra));
  });

  router.delete('/user_weeks/:id', auth, (req, res) => {
    if (!removeOwn(state, 'user_weeks', res.locals.user, req.params.id)) return notFound(res);
    noContent(res);
  });

  // Plain per-user lists: the app's record in, the stored record with its id out.
  for (const [path, name] of [
    ['/user_goals', 'user_goals'],
    ['/favourites', 'favourites'],
    ['/user_reminders', 'user_reminders'],
  ]) {
    router.get(path, auth, (req, res) => {
      res.json(ownRecords(state, name, res.locals.user));
    });
    router.post(path, auth, (req, res) => {
      if (!isRecord(req.body)) return invalidInput(res, { base: ['must be an object'] });
      res.status(201).json(createOwn(state, name, res.locals.user, req.body));
    });
  }

  router.delete('/user_goals/:id', auth, (req, res) => {
    if (!removeOwn(state, 'user_goals', res.locals.user, req.params.id)) return notFound(res);
    noContent(res);
  });

  router.delete('/favourites/:id', auth, (req, res) => {
    if (!removeOwn(state, 'favourites', res.locals.user, req.params.id)) return notFound(res);
    noContent(res);
  });

  router.patch('/user_reminders/:id', auth, (req, res) => {
    const reminder = findOwn(state, 'user_reminders', res.locals.user, req.params.id);
    if (!reminder) return notFound(res);
    if (!isRecord(req.body)) return invalidInput(res, { base: ['must be an object'] });
    res.json(updateRecord(reminder, req.body));
  });

  router.get('/connected_applications', auth, (req, res) => {
    res.json(ownRecords(state, 'connected_applications', res.locals.user));
  });

  router.delete('/connected_applications/fitbit', auth, (req, res) => {
    for (const app of ownRecords(state, 'connected_applications', res.locals.user)) {
      if (app.key === 'fitbit') updateRecord(app, { connected: false });
    }
    noContent(res);
  });

  // --- community (only programs with a community; 403 otherwise) ----------

  const community = (res) =>
    table(state, 'community').find((c) => c.program_code === res.locals.session.program_code);
  for (const [path, answer] of [
    ['/community/journal', (c) => c.journal ?? null],
    ['/community/posts', (c) => c.posts ?? []],
    ['/community/tracked_posts', (c) => c.tracked_posts ?? []],
  ]) {
    router.get(path, auth, (req, res) => {
      const found = community(res);
      if (!found) return res.status(403).json({ error: 'forbidden' });
      res.json(answer(found));
    });
  }

  router.get('/video_chat_schedules', auth, (req, res) => {
    res.json(
      table(state, 'video_chat_schedules').filter(
        (v) => v.program_code === res.locals.session.program_code,
      ),
    );
  });

  // Asked for by the full synchronisation on development builds.
  router.get('/habit_loops', auth, (req, res) => {
    res.json(ownRecords(state, 'habit_loops', res.locals.user));
  });

  registerTrackerRoutes(router, state, { auth, currentContent });
}

/** `updated_after` as a time in ms, or null (all exercises) for "null", "" or nonsense. */
function updatedAfter(value) {
  if (typeof value !== 'string' || value === '') return null;
  if (ID.test(value)) {
    const n = Number(value);
    // Unix seconds or milliseconds.
    return n < 1e11 ? n * 1000 : n;
  }
  const t = Date.parse(value);
  return Number.isNaN(t) ? null : t;
}
