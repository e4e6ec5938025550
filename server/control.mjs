/*
 * Builds the router through which tests steer the local back end from outside. Handlers check the
 * request first and act afterwards, so a 400 leaves everything as it was. Some read or change the
 * shared state object directly, for data the app cannot write itself; others hand over to the
 * traffic, cable and gateway objects to inject failures, push live messages or read back what was
 * recorded. Where a route acts for a signed-in user, the session token comes in the body and is
 * resolved by the same session check the real routes use.
 */
import express from 'express';
import { FIXTURE_NAME, UnknownFixtureError } from './fixtures.mjs';
import { MAX_DELAY_MS, isApiPath } from './traffic.mjs';
import { addAgentMessage, addInAppMessage, seedConversations } from './routes/content.mjs';
import { requireSession } from './model/sessions.mjs';
import { PROGRAM_INFO_GRANTS } from './routes/user-program.mjs';
import { seedWeightScaleOrders } from './routes/device-orders.mjs';

/**
 * Returns the response so that a handler can answer and stop in one return statement.
 */
const badRequest = (res, message) => res.status(400).json({ error: 'bad_request', message });

const GRANTABLE = PROGRAM_INFO_GRANTS;
/** Account fields only the back office sets (NRT offer, the eating program's edition). */
const USER_GRANTABLE = ['nrt_available', 'hbk_wl_type'];

/**
 * Runs in the browser. An event list already on the window is kept, so loading the script twice
 * loses nothing. Data left out is stored as null: track('open') records { name: 'open', data: null
 * }. The visitor id is fixed, which keeps results repeatable.
 */
const TAG_MANAGER_SCRIPT = `(function () {
  var received = (window.__tagManagerEvents = window.__tagManagerEvents || []);
  window._satellite = {
    track: function (name, data) {
      received.push({ name: name, data: data === undefined ? null : data });
    },
    getVisitorId: function () {
      return { getMarketingCloudVisitorID: function () { return 'local-visitor-0001'; } };
    },
  };
})();
`;

/** Test-only routes, mounted at /__test. */
export function controlRouter({ reset, seed, traffic, cable, gateway, state }) {
  // The handlers close over this one state object, so reset and seed have to refill it in place
  // for the routes below to see the new data.
  const router = express.Router();
  // Runs the real session middleware against a stub request and response to find a token's user.
  // The stub methods return the stub itself, so chained calls such as status().json() work and the
  // refusal is discarded. If the middleware does not call next, the result stays null. The value
  // is read straight after the call, so this depends on next being called synchronously.
  const userOf = (token) => {
    const res = { locals: {}, set: () => res, status: () => res, json: () => res };
    let user = null;
    requireSession(state)(
      { get: (name) => (/^authorization$/i.test(name) ? `Token token=${token}` : undefined) },
      res,
      () => (user = res.locals.user),
    );
    return user;
  };

  router.post('/reset', (req, res) => {
    res.json({ fixture: reset() });
  });

  router.post('/seed', async (req, res) => {
    const name = req.body?.fixture;
    // The name is held to the fixture pattern before seed sees it, so a malformed name gives 400
    // and a well-formed but unknown one 404.
    if (typeof name !== 'string' || !FIXTURE_NAME.test(name)) {
      return badRequest(res, 'fixture must match ^[a-z0-9-]+$');
    }
    try {
      await seed(name);
    } catch (err) {
      if (err instanceof UnknownFixtureError) {
        return res.status(404).json({ error: 'unknown_fixture', fixture: name });
      }
      // Other errors are passed on, so a fixture that fails to load for another reason is not
      // reported as unknown.
      throw err;
    }
    res.json({ fixture: name });
  });

  router.get('/state', (req, res) => {
    res.json(state);
  });

  // what the back office grants a user's enrolment, which the app's own writes never change
  router.post('/program-grants', (req, res) => {
    const { email, program_code: programCode, grants } = req.body ?? {};
    if (typeof email !== 'string' || typeof programCode !== 'string') {
      return badRequest(res, 'email and program_code must be strings');
    }
    // null and arrays also have typeof 'object', so both are excluded by name. Missing grants are
    // undefined and fail the typeof test.
    if (grants === null || typeof grants !== 'object' || Array.isArray(grants)) {
      return badRequest(res, 'grants must be an object');
    }
    // One key outside the list refuses the whole request, so grants are never applied in part.
    const unknown = Object.keys(grants).filter((key) => !GRANTABLE.includes(key));
    if (unknown.length > 0) return badRequest(res, `not grantable: ${unknown.join(', ')}`);
    const user = (state.users ?? []).find((u) => u.email === email);
    // With an unknown email user?.id is undefined and matches no enrolment that has a user id, so
    // a wrong email and a wrong program code end in the same 404.
    const program = (state.user_programs ?? []).find(
      (p) => p.user_id === user?.id && p.program_code === programCode,
    );
    if (!program) return res.status(404).json({ error: 'no_such_enrolment' });
    // A shallow merge into a new object: { a: 1, b: 2 } with grants { b: 3 } becomes { a: 1, b: 3
    // }. A nested value is replaced whole, an enrolment without any info yet gets one, and empty
    // grants simply return the current values.
    program.user_program_info = { ...program.user_program_info, ...grants };
    res.json(program.user_program_info);
  });

  // what the back office switches on a user's account (the app's own writes never change it)
  router.post('/user-grants', (req, res) => {
    const { email, grants } = req.body ?? {};
    if (typeof email !== 'string') return badRequest(res, 'email must be a string');
    if (grants === null || typeof grants !== 'object' || Array.isArray(grants)) {
      return badRequest(res, 'grants must be an object');
    }
    // The list also protects the rest of the account: Object.assign below would otherwise
    // overwrite fields such as id or email.
    const unknown = Object.keys(grants).filter((key) => !USER_GRANTABLE.includes(key));
    if (unknown.length > 0) return badRequest(res, `not grantable: ${unknown.join(', ')}`);
    const user = (state.users ?? []).find((u) => u.email === email);
    if (!user) return res.status(404).json({ error: 'no_such_user' });
    Object.assign(user, grants);
    // Answers with the grantable fields alone, not the whole account, and shows unset ones as
    // null. Granting just nrt_available: true to a user without the other field gives {
    // nrt_available: true, hbk_wl_type: null }.
    res.json(Object.fromEntries(USER_GRANTABLE.map((key) => [key, user[key] ?? null])));
  });

  // scale orders the app cannot place itself, such as those redeemed through an earlier program
  router.post('/weight-scale-orders', (req, res) => {
    const { email, orders } = req.body ?? {};
    if (typeof email !== 'string') return badRequest(res, 'email must be a string');
    // The null test is needed because typeof null is 'object'. An empty list passes.
    if (!Array.isArray(orders) || !orders.every((o) => o !== null && typeof o === 'object')) {
      return badRequest(res, 'orders must be a list of objects');
    }
    const user = (state.users ?? []).find((u) => u.email === email);
    if (!user) return res.status(404).json({ error: 'no_such_user' });
    res.json(seedWeightScaleOrders(state, user, orders));
  });

  router.post('/fail-next', (req, res) => {
    const rule = req.body ?? {};
    // The defaults hide whether a field was sent, so the checks further down that depend on
    // presence look at rule.delayMs, rule.status and rule.body instead.
    const { method, path, times = 1, delayMs = 0, silent = false } = rule;
    if (method !== undefined && (typeof method !== 'string' || method === '')) {
      return badRequest(res, 'method must be a non-empty string when given');
    }
    if (typeof path !== 'string' || !isApiPath(path.replace(/\*$/, ''))) {
      return badRequest(res, 'path must be an /api/... path, optionally ending in *');
    }
    if (!Number.isInteger(times) || times < 1) {
      return badRequest(res, 'times must be a positive integer');
    }
    if (!Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS) {
      return badRequest(res, `delayMs must be an integer from 0 to ${MAX_DELAY_MS}`);
    }
    if (typeof silent !== 'boolean') return badRequest(res, 'silent must be a boolean');
    const { token } = rule;
    if (token !== undefined && (typeof token !== 'string' || token === '')) {
      return badRequest(res, 'token must be a non-empty string when given');
    }
    const answers = rule.status !== undefined || rule.body !== undefined;
    // Presence counts, not value: even delayMs: 0 is refused together with silent.
    if (silent && (answers || rule.delayMs !== undefined)) {
      return badRequest(res, 'a silent request never answers: no status, body or delayMs');
    }
    // A delay alone delays the route's own answer; otherwise the rule answers for it.
    const passThrough = silent || (rule.delayMs !== undefined && !answers);
    // A path alone gives status 500 with the injected_failure body. Adding delayMs: 300 alone
    // gives status null, so the route itself answers, late. With delayMs: 300 and a body, the rule
    // answers after the delay with 500 and that body.
    const { status = passThrough ? null : 500, body = { error: 'injected_failure' } } = rule;
    if (status !== null && (!Number.isInteger(status) || status < 200 || status > 599)) {
      return badRequest(res, 'status must be an integer from 200 to 599');
    }
    // Method and token become null when left out, because undefined fields would vanish from the
    // JSON answer. The method is stored in upper case, so 'post' and 'POST' make the same rule.
    const failure = {
      method: method === undefined ? null : method.toUpperCase(),
      path,
      status,
      body: status === null ? null : body,
      times,
      delayMs,
      silent,
      // only requests of that session meet the rule, so tests running beside it do not
      token: token ?? null,
    };
    traffic.addFailure(failure);
    res.json({ queued: failure, pending: traffic.pendingFailures() });
  });

  router.delete('/fail-next', (req, res) => {
    traffic.clearFailures();
    res.json({ pending: 0 });
  });

  // A stand-in of the tag-manager script: its global records what it is given, in order.
  router.get('/tag-manager.js', (req, res) => {
    res.type('application/javascript').send(TAG_MANAGER_SCRIPT);
  });

  router.get('/requests', (req, res) => {
    const { method, path } = req.query;
    // A filter repeated in the address, as in ?path=a&path=b, arrives as an array and is refused
    // here.
    if (
      (method !== undefined && typeof method !== 'string') ||
      (path !== undefined && typeof path !== 'string')
    ) {
      return badRequest(res, 'method and path filters may be given once each');
    }
    res.json({ requests: traffic.requests({ method, path }) });
  });

  router.delete('/requests', (req, res) => {
    traffic.clearLog();
    res.json({ requests: [] });
  });

  router.post('/cable/broadcast', (req, res) => {
    const { channel, message, params = {} } = req.body ?? {};
    if (typeof channel !== 'string' || channel === '')
      return badRequest(res, 'channel is required');
    // Only a missing message is refused; null, false, 0 and empty text are valid payloads.
    if (message === undefined) return badRequest(res, 'message is required');
    const scalar = (value) => typeof value === 'string' || typeof value === 'number';
    // The null test must come before Object.values, which throws on null. Nested objects, booleans
    // and null values are refused, while the default empty object passes.
    if (
      params === null ||
      typeof params !== 'object' ||
      Array.isArray(params) ||
      !Object.values(params).every(scalar)
    )
      return badRequest(res, 'params must be an object of strings and numbers');
    res.json({ delivered: cable.broadcast(channel, message, params) });
  });

  router.get('/cable/subscriptions', (req, res) => {
    // Query parameter names only: the values carry the app's token.
    const subscriptions = cable.subscriptions().map(({ query, ...sub }) => ({
      ...sub,
      queryKeys: [...new URLSearchParams(query).keys()],
    }));
    res.json({ subscriptions });
  });

  // POST: the token that names the user travels in the body, never in a logged address
  router.post('/cable/commands', (req, res) => {
    const commands = cable.commands(req.body?.token);
    // null means the token has no live session. An empty list is a valid answer and goes out with
    // status 200.
    if (commands === null) return badRequest(res, 'token must be a live session token');
    res.json({ commands });
  });

  router.post('/gateway/emit', (req, res) => {
    const { event, data } = req.body ?? {};
    if (typeof event !== 'string' || event === '') return badRequest(res, 'event is required');
    // socket.io keeps names such as connect and disconnect for itself, so they are turned down
    // with a clear 400 before anything is emitted.
    if (gateway.isReservedEvent(event)) return badRequest(res, `${event} is reserved by socket.io`);
    res.json({ delivered: gateway.emit(event, data) });
  });

  // a coach's reply as the content back end stores and announces it
  router.post('/coach/reply', (req, res) => {
    const { conversationId, content, name, announce = true } = req.body ?? {};
    if (typeof announce !== 'boolean') return badRequest(res, 'announce must be a boolean');
    if (typeof content !== 'string' || content === '')
      return badRequest(res, 'content is required');
    if (name !== undefined && typeof name !== 'string') return badRequest(res, 'name must be text');
    // Stores the reply first; without a stored message the answer is 404 and nothing is announced.
    const message = addAgentMessage(state, { conversationId, content, name });
    if (!message) return res.status(404).json({ error: 'not_found' });
    // The event carries just the conversation id, taken from the stored message, so a client has
    // to fetch the text. With announce: false the reply is stored silently and delivered is 0,
    // which lets a test cover a message found without a push.
    const delivered = announce
      ? gateway.emit('myAgentMessage', { conversationId: message.conversationId })
      : 0;
    res.json({ message, delivered });
  });

  // an unread in-app message for the user of a session; the token travels in the body
  router.post('/outbound', (req, res) => {
    const { token, authorName, authorAvatar = null, content } = req.body ?? {};
    // userOf places the token in a Token token=... header, where a quote, comma or space could end
    // the value or start another parameter. Such tokens, like empty ones, count as having no
    // session.
    const user = typeof token === 'string' && /^[^",\s]+$/.test(token) ? userOf(token) : null;
    if (!user) return badRequest(res, 'token must be a live session token');
    if (typeof content !== 'string' || content === '')
      return badRequest(res, 'content is required');
    // The name must be sent but may be empty, while the avatar may be left out or null.
    if (typeof authorName !== 'string') return badRequest(res, 'authorName must be text');
    if (authorAvatar !== null && typeof authorAvatar !== 'string') {
      return badRequest(res, 'authorAvatar must be text');
    }
    res.status(201).json(addInAppMessage(state, user, { authorName, authorAvatar, content }));
  });

  // conversations of the user of a session, enough to page through; the token travels in the body
  router.post('/coach/conversations', (req, res) => {
    const { token, contents, status = 'open', answered = false } = req.body ?? {};
    const user = typeof token === 'string' && /^[^",\s]+$/.test(token) ? userOf(token) : null;
    if (!user) return badRequest(res, 'token must be a live session token');
    // Every text must be non-empty, and the list holds 1 to 200 of them; one bad entry refuses the
    // request before any conversation is created.
    if (
      !Array.isArray(contents) ||
      contents.length === 0 ||
      contents.length > 200 ||
      !contents.every((c) => typeof c === 'string' && c !== '')
    )
      return badRequest(res, 'contents must list 1 to 200 texts');
    if (status !== 'open' && status !== 'closed')
      return badRequest(res, 'status must be open or closed');
    if (typeof answered !== 'boolean') return badRequest(res, 'answered must be a boolean');
    res.status(201).json({ ids: seedConversations(state, user, { contents, status, answered }) });
  });

  // Has to stay behind all the routes above, since Express tries handlers in order and this one
  // answers whatever reaches it.
  router.use((req, res) => {
    res.status(404).json({ error: 'not_found' });
  });

  return router;
}
