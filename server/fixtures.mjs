import { readFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const FIXTURE_NAME = /^[a-z0-9-]+$/;

export class UnknownFixtureError extends Error {}

/**
 * Reads fixtures by name from one directory. Each read parses the file anew,
 * so callers always get an object they may mutate freely.
 */
export function fixtureStore(fixturesDir) {
  const fileFor = (name) => {
    // The name becomes part of a path: only plain names get this far.
    if (!FIXTURE_NAME.test(name)) throw new TypeError(`invalid fixture name: ${name}`);
    return path.join(fixturesDir, `${name}.json`);
  };
  const parse = (name, text) => {
    const data = JSON.parse(text);
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new TypeError(`fixture ${name} must hold a JSON object`);
    }
    return data;
  };
  return {
    loadSync(name) {
      return parse(name, readFileSync(fileFor(name), 'utf8'));
    },
    async load(name) {
      let text;
      try {
        text = await readFile(fileFor(name), 'utf8');
      } catch (err) {
        if (err.code === 'ENOENT') throw new UnknownFixtureError(name);
        throw err;
      }
      return parse(name, text);
    },
  };
}

/** A user's day written "today+N" or "today-N" in a fixture: N local days from the seeding day. */
const RELATIVE_DAY = /^today([+-]\d+)$/;
const USER_DAYS = ['start_date', 'end_date', 'quit_date'];

export function resolveRelativeDay(value, now = new Date()) {
  const match = typeof value === 'string' ? RELATIVE_DAY.exec(value) : null;
  if (!match) return value;
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + Number(match[1]));
  const pad = (n) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** Collections the double itself fills; every fresh state starts with them empty. */
export function freshState(fixture, now = new Date()) {
  const state = { ...structuredClone(fixture), cableMessages: [], gatewayMessages: [] };
  for (const user of Array.isArray(state.users) ? state.users : []) {
    for (const key of USER_DAYS) {
      if (key in user) user[key] = resolveRelativeDay(user[key], now);
    }
  }
  return state;
}

/** Swaps the contents of `state` while keeping its identity, which route modules hold on to. */
export function replaceState(state, next) {
  for (const key of Object.keys(state)) delete state[key];
  Object.assign(state, next);
}
