/** Helpers shared by the /api/v5 route modules: per-user tables, ids, answers, per-day counts. */

export const ID = /^\d+$/;
export const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Fields a client body never sets: the server owns them. */
const OWNED_FIELDS = new Set(['id', 'user_id', 'created_at', 'updated_at']);

export const isRecord = (value) =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The named collection of `state`, created empty for fixtures that do not have it. */
export function table(state, name) {
  if (!Array.isArray(state[name])) state[name] = [];
  return state[name];
}

/** Ids come from one counter in the state, so a reset or seed restarts them with the fixture. */
export function nextId(state) {
  const last = Number.isInteger(state.next_id) ? state.next_id : 10000;
  state.next_id = last + 1;
  return state.next_id;
}

export function writableFields(body) {
  const out = {};
  for (const [key, value] of Object.entries(body)) {
    if (!OWNED_FIELDS.has(key)) out[key] = value;
  }
  return out;
}

export function pick(body, keys) {
  const out = {};
  for (const key of keys) {
    if (Object.hasOwn(body, key)) out[key] = body[key];
  }
  return out;
}

export function ownRecords(state, name, user) {
  return table(state, name).filter((r) => r.user_id === user.id);
}

/** The user's record with that id; other users' records are as good as missing. */
export function findOwn(state, name, user, id) {
  if (!ID.test(id)) return undefined;
  return table(state, name).find((r) => r.user_id === user.id && String(r.id) === id);
}

export function createOwn(state, name, user, body, extra = {}) {
  const now = new Date().toISOString();
  const record = {
    ...writableFields(body),
    ...extra,
    id: nextId(state),
    user_id: user.id,
    created_at: now,
    updated_at: now,
  };
  table(state, name).push(record);
  return record;
}

export function updateRecord(record, fields) {
  Object.assign(record, writableFields(fields), { updated_at: new Date().toISOString() });
  return record;
}

export function removeOwn(state, name, user, id) {
  const record = findOwn(state, name, user, id);
  if (!record) return false;
  const rows = table(state, name);
  rows.splice(rows.indexOf(record), 1);
  return true;
}

export const notFound = (res) => res.status(404).json({ error: 'not_found' });
export const noContent = (res) => res.status(204).end();
export const invalidCredentials = (res) => res.status(404).json({ error: 'invalid_credentials' });
export const badRequest = (res, message) => res.status(400).json({ error: 'bad_request', message });
/** `errors` maps a field to its messages, as the app's form errors expect. */
export const invalidInput = (res, errors) =>
  res.status(422).json({ error: 'invalid_input', errors });
export const notAnObject = (res) => invalidInput(res, { base: ['must be an object'] });
/**
 * A refused registration or account write as the app reads it: field messages under
 * `errors.messages`, refusal codes under `errors.codes`.
 */
export const registrationInvalid = (res, messages, codes = []) =>
  res.status(422).json({ error: 'invalid_input', errors: { messages, codes } });

/**
 * The app's time-zone parameter as minutes east of UTC: "GMT", "GMT-5" (west),
 * "GMT+5.75" (east; the app sends the plus sign encoded, a bare one arrives as a space).
 * Missing means UTC; anything else is null.
 */
export function parseTz(value) {
  if (value === undefined) return 0;
  if (typeof value !== 'string') return null;
  const m = /^GMT(?:([+\- ])(\d{1,2}(?:\.\d+)?))?$/.exec(value);
  if (!m) return null;
  if (m[1] === undefined) return 0;
  const hours = Number(m[2]);
  if (hours > 14) return null;
  return Math.round((m[1] === '-' ? -hours : hours) * 60);
}

/** Local calendar day of an ISO time at that offset, or null for a time that does not parse. */
export function localDay(iso, offsetMinutes) {
  const t = Date.parse(iso);
  if (Number.isNaN(t)) return null;
  return new Date(t + offsetMinutes * 60000).toISOString().slice(0, 10);
}

/** A calendar day "yyyy-MM-dd" that exists. */
export function isDay(value) {
  if (typeof value !== 'string' || !DATE.test(value)) return false;
  const day = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === value;
}

/** A map from local day to number of records, days in calendar order. */
export function countByDay(records, offsetMinutes, timeOf = (r) => r.activity_at ?? r.created_at) {
  const counts = {};
  for (const record of records) {
    const day = localDay(timeOf(record), offsetMinutes);
    if (day !== null) counts[day] = (counts[day] ?? 0) + 1;
  }
  return sortedByKey(counts);
}

export function sortedByKey(map) {
  return Object.fromEntries(Object.entries(map).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}
