/**
 * Registration and the account of the account back end (/api/v5): new accounts, enrolment in a
 * program, the account record, and the one-time tokens the content back end signs in with.
 */
import {
  LANGUAGE_CODE,
  PROGRAM_CODE,
  accountRecord,
  passwordErrors,
  userByCredentials,
  userByEmail,
  userProgramOf,
} from '../model/accounts.mjs';
import {
  badRequest,
  invalidCredentials,
  isDay,
  isRecord,
  localDay,
  nextId,
  noContent,
  pick,
  registrationInvalid,
  table,
} from '../model/records.mjs';
import { endSessionsOf, issueTemporaryToken } from '../model/sessions.mjs';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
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
/** The quit plan's numbers, and whether each must be whole. */
const QUIT_PLAN_NUMBERS = [
  ['cigs_per_day', true],
  ['cig_pack_cost', false],
  ['pouch_consumption_rate', false],
];
/** Lowest weight the account accepts, in either unit. */
const MIN_WEIGHT = 30;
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
  for (const [field, whole] of QUIT_PLAN_NUMBERS) {
    const value = fields[field];
    if (value === undefined || value === null) continue;
    const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    if (typeof number !== 'number' || !Number.isFinite(number) || number < 0) {
      add(field, 'must be a number, 0 or more');
    } else if (whole && !Number.isInteger(number)) {
      add(field, 'must be a whole number');
    }
  }
  const start = fields.start_date !== undefined ? fields.start_date : stored.start_date;
  const end = fields.end_date !== undefined ? fields.end_date : stored.end_date;
  if (!errors.start_date && !errors.end_date && isDay(start) && isDay(end) && end <= start) {
    add('end_date', 'must be later than start date');
  }
  return errors;
}

/** What the first-run set-up asks of every program before the account counts as set up. */
const PROFILE_FIELDS = ['first_name', 'last_name', 'age', 'gender'];

function hasProfile(user) {
  return PROFILE_FIELDS.every(
    (field) => user[field] !== undefined && user[field] !== null && user[field] !== '',
  );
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
 * @param {{ auth: import('express').RequestHandler }} helpers
 */
export function registerRegistrationRoutes(router, state, { auth }) {
  router.post('/registration', (req, res) => {
    const body = isRecord(req.body) ? req.body : {};
    if (typeof body.email !== 'string' || !EMAIL.test(body.email.trim())) {
      return registrationInvalid(res, { email: ['is invalid'] });
    }
    const owner = userByEmail(state, body.email);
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
    res.status(201).json(accountRecord(state, user));
  });

  // Enrolment in a program; signed out, so it carries the credentials itself.
  router.patch('/registration', (req, res) => {
    const body = isRecord(req.body) ? req.body : {};
    const user = userByCredentials(state, body.email, body.password);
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
      const existing = userProgramOf(state, user, a.program_code);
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
    res.json(accountRecord(state, user, attributes[0].program_code));
  });

  router.get('/user_account', auth, (req, res) => {
    res.json(accountRecord(state, res.locals.user, res.locals.session.program_code));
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
      const owner = userByEmail(state, fields.email);
      if (owner && owner !== user) {
        return registrationInvalid(res, { email: ['has already been taken'] }, ['email_taken']);
      }
      fields.email = fields.email.trim();
    }
    const errors = accountFieldErrors(fields, user);
    if (Object.keys(errors).length > 0) return registrationInvalid(res, errors);
    // a quit plan starts on the day its first quit date is set, as the back end's own day; the
    // set-up sends the new account's empty start date along (null), which names no start
    if (!user.start_date && (fields.start_date ?? null) === null && isDay(fields.end_date)) {
      fields.start_date = localDay(new Date().toISOString(), -new Date().getTimezoneOffset());
    }
    Object.assign(user, fields);
    // the set-up saves through here; from then on the account counts as set up
    if (hasProfile(user)) user.account_complete = true;
    res.json(accountRecord(state, user, session.program_code));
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
}
