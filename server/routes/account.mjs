/**
 * Account and program back end, mounted at /api/v5: one module per area, registered here in
 * this order with the session check and the signed-in user's lookups they share.
 *
 * `state` keeps its identity but reset/seed swap its contents, so read it
 * inside the handler, never copy a collection out of it at registration time.
 * Unrouted paths fall through to the 404 of app.mjs, so the session check is
 * attached route by route.
 */
import { userProgramOf } from '../model/accounts.mjs';
import { contentFor, programSessionOf, userWeeksOf } from '../model/program.mjs';
import { requireSession } from '../model/sessions.mjs';
import { registerProgramCommunityRoutes } from './program-community.mjs';
import { registerProgramContentRoutes } from './program-content.mjs';
import { registerRegistrationRoutes } from './registration.mjs';
import { registerSignInRoutes } from './sign-in.mjs';
import { registerTrackerRoutes } from './trackers.mjs';
import { registerUserProgramRoutes } from './user-program.mjs';
import { registerUserRecordRoutes } from './user-records.mjs';
import { registerUserWeekRoutes } from './user-weeks.mjs';

/**
 * @typedef {object} SessionHelpers
 * @property {import('express').RequestHandler} auth the session check
 * @property {(res: any) => any} currentUserProgram the user program of the session's program
 * @property {(res: any) => any} currentContent that program's content in the user's language
 * @property {(res: any) => any} currentProgramSession the user's run through it
 * @property {(res: any) => any[]} currentUserWeeks the user's own weeks of it, in week order
 * @property {(res: any, kind: string) => void} announce tells the user program's data-sync
 *   channel that records of that kind changed
 */

const AREAS = [
  registerSignInRoutes,
  registerRegistrationRoutes,
  registerProgramContentRoutes,
  registerUserProgramRoutes,
  registerUserWeekRoutes,
  registerUserRecordRoutes,
  registerProgramCommunityRoutes,
  registerTrackerRoutes,
];

/**
 * @param {import('express').Router} router
 * @param {Record<string, any>} state
 */
export function registerAccountRoutes(router, state, { cable } = {}) {
  const signedIn = (res) => [res.locals.user, res.locals.session.program_code];
  const currentUserProgram = (res) => userProgramOf(state, ...signedIn(res));
  /** @type {SessionHelpers} */
  const helpers = {
    auth: requireSession(state),
    currentUserProgram,
    currentContent: (res) =>
      contentFor(
        state,
        res.locals.session.program_code,
        currentUserProgram(res)?.language_code ?? 'en',
      ),
    currentProgramSession: (res) => programSessionOf(state, ...signedIn(res)),
    currentUserWeeks: (res) => userWeeksOf(state, ...signedIn(res)),
    // as the real back end does after a write: the kind of record and its change stamp
    announce: (res, kind) =>
      cable?.broadcast(
        'UserDataSyncChannel',
        { [kind]: new Date().toISOString() },
        { user_program_id: currentUserProgram(res)?.id },
      ),
  };
  for (const register of AREAS) register(router, state, helpers);
}
