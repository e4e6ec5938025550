/**
 * Community notifications: a like of a member's post or comment and a comment on a member's
 * post notify its author, who hears of it on their "ProfileChannel". Also the account details
 * of a profile, which only coaches may read.
 */
import { ID, isRecord, nextId, noContent, notFound, table } from '../model/records.mjs';

const LATEST = 10;

const newestFirst = (a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id;

/**
 * Records what `actor` did for the author of the post or comment and tells the author's
 * socket; nothing for one's own post or comment.
 * @param {{ broadcast: (channel: string, message: unknown, params?: object) => number } | undefined} cable
 */
export function notifyAuthor(state, cable, { authorId, actor, type, postId, commentId = null }) {
  if (authorId === actor.id) return null;
  const notification = {
    id: nextId(state),
    profile_id: authorId,
    type,
    post_id: postId,
    comment_id: commentId,
    username: actor.username,
    avatar: actor.avatar,
    read: false,
    created_at: new Date().toISOString(),
  };
  table(state, 'community_notifications').push(notification);
  cable?.broadcast(
    'ProfileChannel',
    { type: 'notification_created', profile_id: authorId },
    { profile_id: authorId },
  );
  return notification;
}

const shown = ({ profile_id, ...notification }) => notification;

/**
 * @param {import('express').Router} router
 * @param {Record<string, any>} state
 * @param {{ auth: import('express').RequestHandler, viewerOf: (res: any) => any }} helpers
 */
export function registerNotificationRoutes(router, state, { auth, viewerOf }) {
  const ownNotifications = (res) => {
    const viewer = viewerOf(res);
    return table(state, 'community_notifications')
      .filter((n) => n.profile_id === viewer.id)
      .sort(newestFirst);
  };

  router.get('/notifications', auth, (req, res) => {
    const list = ownNotifications(res);
    res.json({
      list: list.slice(0, LATEST).map(shown),
      total_count: list.length,
      total_unread_count: list.filter((n) => !n.read).length,
    });
  });
  router.get('/notifications/all', auth, (req, res) => res.json(ownNotifications(res).map(shown)));
  router.patch('/notifications/mark_as_read', auth, (req, res) => {
    const lastId = isRecord(req.body) ? req.body.last_id : undefined;
    // null: the member has no notification yet, so there is nothing to mark
    if (lastId === null) return noContent(res);
    if (!Number.isSafeInteger(lastId) || lastId < 0) {
      return res
        .status(422)
        .json({ error: 'invalid_input', errors: { last_id: 'must be a notification id' } });
    }
    for (const notification of ownNotifications(res)) {
      if (notification.id <= lastId) notification.read = true;
    }
    noContent(res);
  });

  // the details hold e-mail addresses: coaches only
  router.get('/profiles/:id/details', auth, (req, res) => {
    const roles = viewerOf(res).roles;
    if (!Array.isArray(roles) || !roles.includes('coach')) {
      return res.status(403).json({ error: 'forbidden' });
    }
    const profile = ID.test(req.params.id)
      ? table(state, 'community_profiles').find((p) => String(p.id) === req.params.id)
      : undefined;
    const user = profile && table(state, 'users').find((u) => u.id === profile.user_id);
    if (!user) return notFound(res);
    res.json({
      user_id: user.id,
      id: profile.id,
      username: profile.username,
      first_name: user.first_name ?? null,
      last_name: user.last_name ?? null,
      email: user.email,
    });
  });
}
