import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { badRequest, ID, isRecord, nextId, notFound, table } from '../model/records.mjs';
import { redeemTemporaryToken } from '../model/sessions.mjs';

/** The app refreshes the token on a 401 or shortly before `exp`. */
export const CONTENT_TOKEN_TTL_SECONDS = 5 * 60;

const base64url = (value) => Buffer.from(value).toString('base64url');
const JWT_HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

const unauthorized = (res) => res.status(401).json({ error: 'unauthorized' });

/** The parsed JSON of one base64url part of a token, or null. */
function jsonPart(part) {
  try {
    const value = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}

/**
 * HS256 tokens signed with a secret made when the server starts, so a token never outlives
 * the process that issued it.
 */
export function createContentTokens(secret = randomBytes(32)) {
  const sign = (input) => createHmac('sha256', secret).update(input).digest('base64url');

  return {
    issue(userId, now = Date.now()) {
      const iat = Math.floor(now / 1000);
      const payload = base64url(
        JSON.stringify({ sub: String(userId), iat, exp: iat + CONTENT_TOKEN_TTL_SECONDS }),
      );
      const input = `${JWT_HEADER}.${payload}`;
      return `${input}.${sign(input)}`;
    },

    /** The payload of a token this server signed and that has not expired; otherwise null. */
    verify(token, now = Date.now()) {
      if (typeof token !== 'string') return null;
      const parts = token.split('.');
      if (parts.length !== 3) return null;
      const [header, payload, signature] = parts;
      // Only our own header: a token that names another algorithm ("none") is not ours.
      if (jsonPart(header)?.alg !== 'HS256') return null;
      // Compared as text: base64url decoding would also take other spellings of the same bytes.
      const expected = Buffer.from(sign(`${header}.${payload}`));
      const given = Buffer.from(signature);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      const claims = jsonPart(payload);
      if (!claims || typeof claims.exp !== 'number' || claims.exp <= now / 1000) return null;
      return claims;
    },
  };
}

/** The credential of `Bearer abc`; anything else is null. */
export function bearerToken(header) {
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

// The gateway checks tokens with the signer of the routes registered on the same state.
const TOKENS_BY_STATE = new WeakMap();

function userOfToken(state, tokens, token) {
  const claims = tokens.verify(token);
  return (claims && table(state, 'users').find((u) => String(u.id) === claims.sub)) || null;
}

/** The user of a valid, unexpired content token issued for `state`; otherwise null. */
export function contentTokenUser(state, token) {
  const tokens = TOKENS_BY_STATE.get(state);
  return tokens ? userOfToken(state, tokens, token) : null;
}

/**
 * Content back end, mounted at /api/v3.
 *
 * `POST /auth/login` exchanges a temporary token of the account back end for a bearer token.
 * Every other endpoint goes on `secured`, which lets a request through only with a valid,
 * unexpired bearer token and puts its user in `res.locals.user`:
 *   secured.get('/things', (req, res) => res.json(state.things));
 * (A guard on the whole router would turn unrouted paths into 401s instead of 404s.)
 * `state` keeps its identity but reset/seed swap its contents, so read it
 * inside the handler, never copy a collection out of it at registration time.
 *
 * @param {import('express').Router} router
 * @param {Record<string, any>} state
 */
export function registerContentRoutes(router, state, tokens = createContentTokens()) {
  TOKENS_BY_STATE.set(state, tokens);
  const requireContentToken = (req, res, next) => {
    const user = userOfToken(state, tokens, bearerToken(req.get('authorization')));
    if (!user) {
      res.set('WWW-Authenticate', 'Bearer realm="content"');
      return unauthorized(res);
    }
    res.locals.user = user;
    next();
  };

  router.post('/auth/login', (req, res) => {
    const temporaryToken = req.body?.temporaryToken;
    if (typeof temporaryToken !== 'string' || temporaryToken === '') {
      return badRequest(res, 'temporaryToken is required');
    }
    const user = redeemTemporaryToken(state, temporaryToken, 'osmire');
    if (!user) return unauthorized(res);
    // The content back end is this same server, reached the way the client reached it.
    const host = req.get('host');
    const uri = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/.test(host ?? '')
      ? `${req.protocol}://${host}`
      : `http://127.0.0.1:${req.socket.localPort}`;
    res.json({ token: tokens.issue(user.id), uri });
  });

  const secured = {};
  for (const method of ['get', 'post', 'put', 'patch', 'delete']) {
    secured[method] = (path, ...handlers) => router[method](path, requireContentToken, ...handlers);
  }
  registerContentData(secured, state);
  return { secured, requireContentToken };
}

const PUSH_CHANNELS = ['coaching', 'engagement', 'announcements', 'reminders'];
const LAST_NOTIFICATIONS = 10;
const DEFAULT_LIMIT = 20;
/** The first page of a conversation when the app names no limit. */
const MESSAGES_PAGE_SIZE = 10;
const MAX_LIMIT = 9999;
/** The only filter the app sends: field, operator and a numeric value joined by "||". */
const CONVERSATION_FILTER = /^conversationId\|\|\$eq\|\|(\d+)$/;

const nowIso = () => new Date().toISOString();
const newestFirst = (a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0);

/** A positive whole number from the query, the fallback when absent, null when unusable. */
function positiveInt(value, fallback, max = Number.MAX_SAFE_INTEGER) {
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return null;
  const n = Number(value);
  return n >= 1 && n <= max ? n : null;
}

function paging(req, res, defaultLimit = DEFAULT_LIMIT) {
  const page = positiveInt(req.query.page, 1);
  const limit = positiveInt(req.query.limit, defaultLimit, MAX_LIMIT);
  if (page === null || limit === null) {
    badRequest(res, 'page and limit must be whole numbers');
    return null;
  }
  return { page, limit };
}

const pageOf = (rows, { page, limit }) => ({
  data: rows.slice((page - 1) * limit, page * limit),
  total: rows.length,
});

const sameProgram = (record, program) =>
  typeof program !== 'string' || String(record.program).toLowerCase() === program.toLowerCase();

/** The community profile of a coach account, or undefined for everyone else. */
export function coachProfileOf(state, user) {
  return table(state, 'community_profiles').find(
    (p) => p.user_id === user.id && Array.isArray(p.roles) && p.roles.includes('coach'),
  );
}

const messagesOfConversation = (state, conversation) =>
  table(state, 'osmire_messages').filter((m) => m.conversationId === conversation.id);

/** An agent entry of a conversation for the coach's profile, added once. */
function joinAsAgent(conversation, profile) {
  conversation.agents ??= [];
  let agent = conversation.agents.find((a) => String(a.profileId ?? a.id) === String(profile.id));
  if (!agent) {
    agent = {
      id: profile.id,
      profileId: profile.id,
      name: profile.username ?? '',
      firstName: profile.username ?? '',
      avatarUrl: profile.avatar ?? null,
      avatar: profile.avatar ?? null,
      bio: profile.bio ?? '',
    };
    conversation.agents.push(agent);
  }
  return agent;
}

/**
 * A coach's message in a conversation, unread for its owner; a new message opens a closed
 * conversation again. Null for an unknown conversation.
 */
export function addAgentMessage(
  state,
  { conversationId, content, name = 'Kim Rivera', avatar = null, agentId = 901 },
) {
  const conversation = table(state, 'osmire_conversations').find(
    (c) => String(c.id) === String(conversationId),
  );
  if (!conversation || typeof content !== 'string' || content === '') return null;
  const at = nowIso();
  const message = {
    id: nextId(state),
    conversationId: conversation.id,
    userId: null,
    agentId,
    content,
    channel: 'coaching',
    authorName: name,
    authorAvatar: avatar,
    read: false,
    createdAt: at,
    updatedAt: at,
  };
  table(state, 'osmire_messages').push(message);
  conversation.updatedAt = at;
  conversation.status = 'open';
  return message;
}

/**
 * Conversations of `user`, one with each of `contents` as its only message, each newer than the
 * one before; `status` "open" or "closed", and answered by the first coach when `answered`.
 */
export function seedConversations(state, user, { contents, status = 'open', answered = false }) {
  const coach = table(state, 'community_profiles').find(
    (p) => Array.isArray(p.roles) && p.roles.includes('coach'),
  );
  const base = Date.now();
  return contents.map((content, i) => {
    const at = new Date(base + i).toISOString();
    const conversation = {
      id: nextId(state),
      userId: user.id,
      program: 'smk',
      status,
      agents: [],
      user: { id: user.id, firstName: user.first_name ?? null },
      createdAt: at,
      updatedAt: at,
    };
    if (answered && coach) joinAsAgent(conversation, coach);
    table(state, 'osmire_conversations').push(conversation);
    table(state, 'osmire_messages').push({
      id: nextId(state),
      conversationId: conversation.id,
      userId: user.id,
      agentId: null,
      content,
      channel: 'coaching',
      authorName: `${user.first_name ?? ''} ${user.last_name ?? ''}`.trim(),
      authorAvatar: null,
      read: true,
      createdAt: at,
      updatedAt: at,
    });
    return conversation.id;
  });
}

/** A new unread outbound message for `user`, as the back office sends one. */
export function addInAppMessage(state, user, { authorName, authorAvatar, content }) {
  const message = {
    id: nextId(state),
    userId: user.id,
    authorName,
    authorAvatar,
    content,
    read: false,
    createdAt: nowIso(),
  };
  table(state, 'osmire_outbound').push(message);
  return message;
}

/** In-app messages, coaching conversations, events and preferences of the content back end. */
function registerContentData(secured, state) {
  const own = (name, user) => table(state, name).filter((r) => r.userId === user.id);
  const findOwn = (name, user, id) =>
    ID.test(id) ? own(name, user).find((r) => String(r.id) === id) : undefined;
  const messagesOf = (conversation) => messagesOfConversation(state, conversation);
  // a coach reaches every conversation, a user only their own
  const visibleConversations = (user) =>
    coachProfileOf(state, user)
      ? table(state, 'osmire_conversations')
      : own('osmire_conversations', user);
  const findVisible = (user, id) =>
    ID.test(id) ? visibleConversations(user).find((c) => String(c.id) === id) : undefined;
  const answeredBy = (conversation, profileId) =>
    (conversation.agents ?? []).some((a) => String(a.profileId ?? a.id) === profileId);

  const conversationAnswer = (conversation) => {
    const messages = messagesOf(conversation).sort(newestFirst);
    const last = messages[0];
    return {
      ...conversation,
      messages: messages.map(({ id, read }) => ({ id, read })),
      lastMessageAvatar: last?.authorAvatar ?? null,
      lastMessageContent: last?.content ?? null,
      lastMessageAuthor: last?.authorName ?? null,
      lastMessageDate: last?.createdAt ?? null,
    };
  };

  const addMessage = (user, conversation, content) => {
    const at = nowIso();
    const message = {
      id: nextId(state),
      conversationId: conversation.id,
      userId: user.id,
      agentId: null,
      content,
      channel: 'coaching',
      authorName: `${user.first_name ?? ''} ${user.last_name ?? ''}`.trim(),
      authorAvatar: null,
      read: true,
      createdAt: at,
      updatedAt: at,
    };
    table(state, 'osmire_messages').push(message);
    conversation.updatedAt = at;
    return message;
  };

  const preferencesOf = (user) => {
    const rows = table(state, 'osmire_preferences');
    let row = rows.find((r) => r.userId === user.id);
    if (!row) {
      row = {
        userId: user.id,
        acceptPush: true,
        acceptEmails: true,
        push: Object.fromEntries(PUSH_CHANNELS.map((channel) => [channel, true])),
        email: {},
        debug: false,
      };
      rows.push(row);
    }
    return row;
  };
  const preferencesAnswer = ({ acceptPush, acceptEmails, push, email }) => ({
    acceptPush,
    acceptEmails,
    push,
    email,
  });

  // In-app messages
  secured.get('/outbound/unread', (req, res) => {
    res.json(own('osmire_outbound', res.locals.user).filter((m) => !m.read));
  });
  secured.put('/outbound/:id/mark-read', (req, res) => {
    const message = findOwn('osmire_outbound', res.locals.user, req.params.id);
    if (!message) return notFound(res);
    message.read = true;
    res.json(message);
  });

  // Conversations
  secured.get('/conversations', (req, res) => {
    const range = paging(req, res);
    if (!range) return;
    const { status, program, profile_id: profileId } = req.query;
    if (profileId !== undefined && (typeof profileId !== 'string' || !ID.test(profileId))) {
      return badRequest(res, 'profile_id must be a whole number');
    }
    const fresh = req.query.new === 'true';
    const rows = visibleConversations(res.locals.user)
      .filter((c) => sameProgram(c, program))
      .filter((c) => typeof status !== 'string' || c.status === status)
      .filter((c) => profileId === undefined || answeredBy(c, profileId))
      .filter((c) => !fresh || !messagesOf(c).some((m) => m.userId === null))
      .map(conversationAnswer)
      .sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0));
    res.json(pageOf(rows, range));
  });
  secured.post('/conversations', (req, res) => {
    const { message, program } = req.body ?? {};
    if (typeof message !== 'string' || message.trim() === '') {
      return badRequest(res, 'message is required');
    }
    const user = res.locals.user;
    const at = nowIso();
    const conversation = {
      id: nextId(state),
      userId: user.id,
      program: typeof program === 'string' ? program : null,
      status: 'open',
      agents: [],
      user: { id: user.id, firstName: user.first_name ?? null },
      createdAt: at,
      updatedAt: at,
    };
    table(state, 'osmire_conversations').push(conversation);
    addMessage(user, conversation, message);
    res.status(201).json(conversationAnswer(conversation));
  });
  secured.put('/conversations/:id/mark-read', (req, res) => {
    const conversation = findVisible(res.locals.user, req.params.id);
    if (!conversation) return notFound(res);
    // the owner reads the coaches' messages; a coach reading changes nothing for the owner
    if (conversation.userId === res.locals.user.id) {
      for (const message of messagesOf(conversation)) message.read = true;
    }
    res.json(conversationAnswer(conversation));
  });
  secured.delete('/conversations/:id', (req, res) => {
    const conversation = findOwn('osmire_conversations', res.locals.user, req.params.id);
    if (!conversation) return notFound(res);
    const conversations = table(state, 'osmire_conversations');
    conversations.splice(conversations.indexOf(conversation), 1);
    state.osmire_messages = table(state, 'osmire_messages').filter(
      (m) => m.conversationId !== conversation.id,
    );
    res.json({ id: conversation.id });
  });

  // Messages
  secured.get('/messages/count-unread', (req, res) => {
    const conversations = own('osmire_conversations', res.locals.user).filter((c) =>
      sameProgram(c, req.query.program),
    );
    res.json(conversations.reduce((n, c) => n + messagesOf(c).filter((m) => !m.read).length, 0));
  });
  secured.get('/messages', (req, res) => {
    const range = paging(req, res, MESSAGES_PAGE_SIZE);
    if (!range) return;
    const m =
      typeof req.query.filter === 'string' ? CONVERSATION_FILTER.exec(req.query.filter) : null;
    if (!m) return badRequest(res, 'filter must be conversationId||$eq||<id>');
    const conversation = findVisible(res.locals.user, m[1]);
    if (!conversation) return notFound(res);
    res.json(pageOf(messagesOf(conversation).sort(newestFirst), range));
  });
  secured.post('/messages', (req, res) => {
    const { content, conversationId } = req.body ?? {};
    if (typeof content !== 'string' || content.trim() === '') {
      return badRequest(res, 'content is required');
    }
    const conversation = findVisible(res.locals.user, String(conversationId));
    if (!conversation) return notFound(res);
    const coach =
      conversation.userId === res.locals.user.id ? null : coachProfileOf(state, res.locals.user);
    if (coach) {
      const agent = joinAsAgent(conversation, coach);
      const reply = addAgentMessage(state, {
        conversationId: conversation.id,
        content,
        name: agent.name,
        avatar: agent.avatarUrl,
        agentId: agent.id,
      });
      return res.status(201).json(reply);
    }
    res.status(201).json(addMessage(res.locals.user, conversation, content));
  });
  secured.delete('/messages/:id', (req, res) => {
    const messages = table(state, 'osmire_messages');
    const message = ID.test(req.params.id)
      ? messages.find((m) => String(m.id) === req.params.id && m.userId === res.locals.user.id)
      : undefined;
    if (!message) return notFound(res);
    messages.splice(messages.indexOf(message), 1);
    res.json({ id: message.id });
  });

  // Coaching notifications, in the community notifications' fields
  const notificationsOf = (req, res) =>
    own('osmire_notifications', res.locals.user)
      .filter((n) => sameProgram(n, req.query.program))
      .sort(newestFirst);
  const coachName = (conversationId) => {
    const agent = table(state, 'osmire_conversations').find((c) => c.id === conversationId)
      ?.agents?.[0];
    return agent ? `${agent.firstName ?? ''} ${agent.lastName ?? ''}`.trim() : '';
  };
  const asNotification = (row) => ({
    id: row.id,
    type: 'message',
    conversation_id: row.conversationId,
    username: coachName(row.conversationId),
    avatar: null,
    read: row.read === true,
    created_at: row.createdAt,
  });
  secured.get('/notifications', (req, res) => {
    const rows = notificationsOf(req, res);
    res.json({
      list: rows.slice(0, LAST_NOTIFICATIONS).map(asNotification),
      total_count: rows.length,
      total_unread_count: rows.filter((row) => row.read !== true).length,
    });
  });
  secured.get('/notifications/all', (req, res) => {
    res.json(notificationsOf(req, res).map(asNotification));
  });

  // Analytics events
  secured.post('/events', (req, res) => {
    const { name, programCode, data = {}, userEnvironment = {} } = req.body ?? {};
    if (typeof name !== 'string' || name === '' || !isRecord(data) || !isRecord(userEnvironment)) {
      return badRequest(res, 'an event needs a name and record data');
    }
    const event = {
      id: nextId(state),
      userId: res.locals.user.id,
      name,
      programCode: typeof programCode === 'string' ? programCode : null,
      data,
      userEnvironment,
      createdAt: nowIso(),
    };
    table(state, 'osmire_events').push(event);
    res.status(201).json(event);
  });

  // User attributes, preferences and the debug switch
  secured.get('/users/communications/preferences', (req, res) => {
    res.json(preferencesAnswer(preferencesOf(res.locals.user)));
  });
  secured.patch('/users/communications/preferences', (req, res) => {
    const { acceptPush, push } = req.body ?? {};
    const pushValid =
      push === undefined ||
      (isRecord(push) &&
        Object.entries(push).every(
          ([channel, on]) => PUSH_CHANNELS.includes(channel) && typeof on === 'boolean',
        ));
    if ((acceptPush !== undefined && typeof acceptPush !== 'boolean') || !pushValid) {
      return badRequest(res, 'acceptPush and push take booleans of the known channels');
    }
    const row = preferencesOf(res.locals.user);
    if (acceptPush !== undefined) row.acceptPush = acceptPush;
    if (push !== undefined) row.push = { ...row.push, ...push };
    res.json(preferencesAnswer(row));
  });
  secured.get('/users/info/debug', (req, res) => {
    res.json({ debug: preferencesOf(res.locals.user).debug });
  });
  secured.post('/users/info/debug', (req, res) => {
    if (typeof req.body?.debug !== 'boolean') return badRequest(res, 'debug must be a boolean');
    const row = preferencesOf(res.locals.user);
    row.debug = req.body.debug;
    res.json({ debug: row.debug });
  });
  secured.patch('/users/:id', (req, res) => {
    const user = res.locals.user;
    if (req.params.id !== String(user.id)) return res.status(403).json({ error: 'forbidden' });
    if (!isRecord(req.body)) return badRequest(res, 'a record of attributes is required');
    const rows = table(state, 'osmire_users');
    let row = rows.find((r) => r.userId === user.id);
    if (!row) {
      row = { userId: user.id, attributes: {} };
      rows.push(row);
    }
    row.attributes = { ...row.attributes, ...req.body };
    res.json({ id: user.id, ...row.attributes });
  });
}
