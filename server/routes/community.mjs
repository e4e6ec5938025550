/**
 * Community back end, mounted at /api/v2: the member's profile, posts with paging and
 * filters, comments, likes and notifications (community-notifications.mjs). New posts that
 * others may see are announced on "ApplicationChannel".
 */
import { requireSession } from '../model/sessions.mjs';
import { DATE, ID, isRecord, nextId, noContent, notFound, table } from '../model/records.mjs';
import { notifyAuthor, registerNotificationRoutes } from './community-notifications.mjs';
import { coachProfileOf } from './content.mjs';

export const PAGE_SIZE = 10;
const LAST_COMMENTS = 10;
/**
 * Checked only when a post is created; the list filter takes any text, and an unknown category
 * simply matches nothing.
 */
const CATEGORIES = new Set(['question', 'craving', 'faq']);
/**
 * Counts the text as sent, surrounding spaces included, for posts and comments alike.
 */
const MAX_TEXT = 5000;
/** A cropped avatar as the app sends it, or a picture address. */
const AVATAR = /^(data:image\/(jpeg|png);base64,[A-Za-z0-9+/=]+|https:\/\/\S+)$/;
/**
 * Length of the whole string, not of the picture: base64 spends 4 characters on 3 bytes, so the
 * limit is about 1.5 MB of image data.
 */
const MAX_AVATAR = 2_000_000;
/**
 * Tested against the trimmed name, so a name of spaces only fails for having no character left.
 */
const USERNAME = /^[^<>\u0000-\u001f]{1,40}$/;

/**
 * Answers 422 with the messages keyed by field, so one answer can report several fields.
 */
const invalid = (res, errors) => res.status(422).json({ error: 'invalid_input', errors });

/** The member's profile, made on first use from the account's first name. */
export function profileOf(state, user) {
  // Keeps one profile per user_id and returns the stored record itself, so a caller that assigns
  // to it changes the state. Since viewerOf comes through here, even a GET may add a profile.
  const profiles = table(state, 'community_profiles');
  let profile = profiles.find((p) => p.user_id === user.id);
  if (!profile) {
    profile = {
      id: nextId(state),
      user_id: user.id,
      username: '',
      avatar: null,
      quit_date: null,
      terms_agreed: false,
      roles: [],
    };
    profiles.push(profile);
  }
  return profile;
}

/**
 * Drops the link to the account; the remaining fields, roles and terms_agreed included, go to the
 * client.
 */
const publicProfile = ({ user_id, ...profile }) => profile;

/**
 * A target is identified by kind and id together. With likes by profiles 4 and 7, viewer 7 gets
 * total_count 2 and current_user_liked true, viewer 5 the same count and false.
 */
function likesOf(state, kind, id, viewer) {
  const likes = table(state, 'community_likes').filter(
    (l) => l.kind === kind && l.target_id === id,
  );
  return {
    likes: { total_count: likes.length, list: likes.map(({ kind, target_id, ...like }) => like) },
    current_user_liked: likes.some((l) => l.profile_id === viewer.id),
  };
}

/**
 * Looked up for each answer instead of stored with the post, so a new username or avatar shows on
 * old posts too. A missing profile gives an empty name and nulls rather than an error.
 */
function authorOf(state, profileId) {
  const author = table(state, 'community_profiles').find((p) => p.id === profileId);
  return {
    username: author?.username ?? '',
    avatar: author?.avatar ?? null,
    quit_date: author?.quit_date ?? null,
    standalone_client: 'Lumora',
  };
}

/**
 * Oldest first; ISO times in UTC sort correctly as text. The filter makes a new array, so sorting
 * leaves the table's own order alone.
 */
const commentsOf = (state, postId) =>
  table(state, 'community_comments')
    .filter((c) => c.post_id === postId)
    .sort((a, b) => a.created_at.localeCompare(b.created_at));

/**
 * The viewer affects only current_user_liked. Author and like fields are spread last and would
 * replace fields of the same name in the post.
 */
function showPost(state, post, viewer) {
  return {
    ...post,
    ...authorOf(state, post.profile_id),
    comments_count: commentsOf(state, post.id).length,
    ...likesOf(state, 'post', post.id, viewer),
  };
}

function showComment(state, comment, viewer) {
  return {
    ...comment,
    ...authorOf(state, comment.profile_id),
    ...likesOf(state, 'comment', comment.id, viewer),
  };
}

/** A post the viewer may see: any open post, and their own private ones. */
const visible = (post, viewer) => !post.private || post.profile_id === viewer.id;

/**
 * @param {import('express').Router} router
 * @param {Record<string, any>} state
 * @param {{ cable?: { broadcast: (channel: string, message: unknown) => number } }} [helpers]
 */
export function registerCommunityRoutes(router, state, { cable } = {}) {
  const auth = requireSession(state);
  // Reads res.locals.user, so call it, and the finders below that use it, only in handlers behind
  // auth.
  const viewerOf = (res) => profileOf(state, res.locals.user);
  // A hidden post gives undefined just like an unknown or malformed id, so callers answer 404 and
  // don't reveal that it exists.
  const postById = (res, id) =>
    ID.test(id)
      ? table(state, 'community_posts').find(
          (p) => String(p.id) === id && visible(p, viewerOf(res)),
        )
      : undefined;
  // A comment is as visible as its post: one under another member's private post is not found,
  // even by its exact id.
  const commentById = (res, id) => {
    if (!ID.test(id)) return undefined;
    const comment = table(state, 'community_comments').find((c) => String(c.id) === id);
    return comment && postById(res, String(comment.post_id)) ? comment : undefined;
  };

  router.get('/profile', auth, (req, res) => res.json(publicProfile(viewerOf(res))));
  // only coaches close a coaching conversation, until its next message
  router.patch('/conversations/:id', auth, (req, res) => {
    // Comes before the body and id checks, so a member who is no coach gets 403 whatever they
    // send.
    if (!coachProfileOf(state, res.locals.user)) {
      return res.status(403).json({ error: 'forbidden' });
    }
    if (req.body?.status !== 'closed') {
      return invalid(res, { status: ['must be closed'] });
    }
    const conversation = ID.test(req.params.id)
      ? table(state, 'osmire_conversations').find((c) => String(c.id) === req.params.id)
      : undefined;
    if (!conversation) return notFound(res);
    conversation.status = 'closed';
    res.json({ id: conversation.id, status: conversation.status });
  });
  router.patch('/profile', auth, (req, res) => {
    const body = isRecord(req.body) ? req.body : {};
    // All fields are checked before the profile is touched, so a refused request changes nothing,
    // not even the valid fields.
    const errors = {};
    // Undefined keeps the present avatar, null removes it, and a string replaces it.
    const data = isRecord(body.avatar) ? body.avatar.data : undefined;
    // Required on every update, also one that only changes the quit date.
    if (body.agree_to_tos !== true) errors.agree_to_tos = 'must be true';
    if (
      data !== undefined &&
      data !== null &&
      (typeof data !== 'string' || data.length > MAX_AVATAR || !AVATAR.test(data))
    )
      errors.avatar = 'must be a JPEG or PNG data URL or an https address';
    if (
      body.username !== undefined &&
      (typeof body.username !== 'string' || !USERNAME.test(body.username.trim()))
    )
      errors.username = 'must be 1 to 40 characters';
    if (
      body.quit_date !== undefined &&
      body.quit_date !== null &&
      (typeof body.quit_date !== 'string' || !DATE.test(body.quit_date))
    )
      errors.quit_date = 'must be YYYY-MM-DD';
    if (Object.keys(errors).length > 0) return invalid(res, errors);
    const profile = viewerOf(res);
    profile.terms_agreed = true;
    if (data !== undefined) profile.avatar = data;
    if (body.username !== undefined) profile.username = body.username.trim();
    if (body.quit_date !== undefined) profile.quit_date = body.quit_date;
    res.json(publicProfile(profile));
  });

  router.get('/posts', auth, (req, res) => {
    const viewer = viewerOf(res);
    // A missing page means 1; "abc" becomes NaN and "1.5" is no integer, so both get 422.
    const page = Number(req.query.page ?? 1);
    if (!Number.isSafeInteger(page) || page < 1) return invalid(res, { page: 'must be 1 or more' });
    // Repeating one timestamp keeps pages steady. Without it, a post made after page 1 was read
    // would push the tenth post onto page 2, where it would show twice.
    const until = req.query.timestamp ? Date.parse(String(req.query.timestamp)) : Date.now();
    if (Number.isNaN(until)) return invalid(res, { timestamp: 'must be an ISO time' });
    const onlyPrivate = req.query.private === 'true';
    const category = req.query.categories ? String(req.query.categories) : null;
    const author = req.query.profile_id ? String(req.query.profile_id) : null;
    // Private posts appear only with private=true, and then only the viewer's own; the normal list
    // leaves out even those.
    const matching = table(state, 'community_posts')
      .filter((p) => (onlyPrivate ? p.private && p.profile_id === viewer.id : !p.private))
      .filter((p) => !category || p.categories.includes(category))
      .filter((p) => !author || String(p.profile_id) === author)
      .filter((p) => Date.parse(p.created_at) <= until)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    // With 35 matches, page 4 is slice(30, 40) and holds five posts. A page past the end is an
    // empty list, still with the full total_count.
    const list = matching.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
    res.json({ list: list.map((p) => showPost(state, p, viewer)), total_count: matching.length });
  });

  router.post('/posts', auth, (req, res) => {
    const body = isRecord(req.body) ? req.body : {};
    const errors = {};
    if (typeof body.content !== 'string' || !body.content.trim() || body.content.length > MAX_TEXT)
      errors.content = 'must be text';
    if (body.private !== undefined && typeof body.private !== 'boolean')
      errors.private = 'must be true or false';
    // Null counts as no categories. Repeats pass the check and are merged when stored: ['faq',
    // 'faq'] becomes ['faq'].
    const categories = body.categories ?? [];
    if (!Array.isArray(categories) || !categories.every((c) => CATEGORIES.has(c)))
      errors.categories = 'must list question, craving or faq';
    if (Object.keys(errors).length > 0) return invalid(res, errors);
    const viewer = viewerOf(res);
    const post = {
      id: nextId(state),
      profile_id: viewer.id,
      content: body.content,
      private: body.private === true,
      categories: [...new Set(categories)],
      labels: [],
      created_at: new Date().toISOString(),
    };
    table(state, 'community_posts').push(post);
    // Sent after the post is stored, so a listener that fetches post_id at once can find it. The
    // message carries no text.
    if (!post.private) {
      cable?.broadcast('ApplicationChannel', {
        type: 'post_created',
        profile_id: viewer.id,
        post_id: post.id,
        post_categories: post.categories,
      });
    }
    res.status(201).json(showPost(state, post, viewer));
  });

  router.get('/posts/:id', auth, (req, res) => {
    const post = postById(res, req.params.id);
    if (!post) return notFound(res);
    res.json(showPost(state, post, viewerOf(res)));
  });
  router.delete('/posts/:id', auth, (req, res) => {
    const post = postById(res, req.params.id);
    // Another member's post answers 404 too, though the viewer can read it.
    if (!post || post.profile_id !== viewerOf(res).id) return notFound(res);
    const posts = table(state, 'community_posts');
    posts.splice(posts.indexOf(post), 1);
    // Puts a new array into the state, so an array taken from table() earlier would no longer be
    // the current one.
    state.community_comments = table(state, 'community_comments').filter(
      (c) => c.post_id !== post.id,
    );
    noContent(res);
  });

  router.get('/posts/:id/comments', auth, (req, res) => {
    const post = postById(res, req.params.id);
    if (!post) return notFound(res);
    const comments = commentsOf(state, post.id);
    // The newest ten, still oldest first: of 12 comments, the third to the twelfth, with
    // total_count 12.
    res.json({
      list: comments.slice(-LAST_COMMENTS).map((c) => showComment(state, c, viewerOf(res))),
      total_count: comments.length,
    });
  });
  router.get('/posts/:id/comments/all', auth, (req, res) => {
    const post = postById(res, req.params.id);
    if (!post) return notFound(res);
    res.json(commentsOf(state, post.id).map((c) => showComment(state, c, viewerOf(res))));
  });
  router.post('/posts/:id/comments', auth, (req, res) => {
    const post = postById(res, req.params.id);
    if (!post) return notFound(res);
    const content = isRecord(req.body) ? req.body.content : undefined;
    if (typeof content !== 'string' || !content.trim() || content.length > MAX_TEXT)
      return invalid(res, { content: 'must be text' });
    const comment = {
      id: nextId(state),
      post_id: post.id,
      profile_id: viewerOf(res).id,
      content,
      created_at: new Date().toISOString(),
    };
    table(state, 'community_comments').push(comment);
    // notifyAuthor itself skips authors who comment on their own post and copes with a missing
    // cable.
    notifyAuthor(state, cable, {
      authorId: post.profile_id,
      actor: viewerOf(res),
      type: 'comment',
      postId: post.id,
    });
    res.status(201).json(showComment(state, comment, viewerOf(res)));
  });
  router.get('/comments/:id', auth, (req, res) => {
    const comment = commentById(res, req.params.id);
    if (!comment) return notFound(res);
    res.json(showComment(state, comment, viewerOf(res)));
  });
  router.delete('/comments/:id', auth, (req, res) => {
    const comment = commentById(res, req.params.id);
    // Only the comment's writer may delete it; the author of the post gets 404 like everyone else.
    if (!comment || comment.profile_id !== viewerOf(res).id) return notFound(res);
    const comments = table(state, 'community_comments');
    comments.splice(comments.indexOf(comment), 1);
    noContent(res);
  });

  // Registers the same like routes for posts and comments; each kind's finder applies the
  // visibility rule.
  for (const [kind, find] of [
    ['post', postById],
    ['comment', commentById],
  ]) {
    router.post(`/${kind}s/:id/likes`, auth, (req, res) => {
      const target = find(res, req.params.id);
      if (!target) return notFound(res);
      const viewer = viewerOf(res);
      const likes = table(state, 'community_likes');
      const existing = likes.find(
        (l) => l.kind === kind && l.target_id === target.id && l.profile_id === viewer.id,
      );
      // liking twice answers empty, as the client then keeps its count
      if (existing) return noContent(res);
      // The avatar is the one at the time of the like; a later change of the profile doesn't reach
      // it.
      const like = {
        id: nextId(state),
        kind,
        target_id: target.id,
        profile_id: viewer.id,
        avatar: viewer.avatar,
        created_at: new Date().toISOString(),
      };
      likes.push(like);
      // Reached only for a new like, so repeating one sends no second notification. A like of
      // comment 12 under post 7 gives postId 7 and commentId 12; a like of the post itself gives a
      // null commentId.
      notifyAuthor(state, cable, {
        authorId: target.profile_id,
        actor: viewer,
        type: 'like',
        postId: kind === 'post' ? target.id : target.post_id,
        commentId: kind === 'comment' ? target.id : null,
      });
      // Leaves the same fields as an entry of likes.list, so the client gets one shape from both.
      const { kind: _, target_id, ...shown } = like;
      res.status(201).json(shown);
    });
    router.delete(`/${kind}s/:id/likes`, auth, (req, res) => {
      const target = find(res, req.params.id);
      if (!target) return notFound(res);
      const viewer = viewerOf(res);
      // Removing a like that isn't there filters out nothing and gets the same empty answer, so
      // the request can be repeated.
      state.community_likes = table(state, 'community_likes').filter(
        (l) => !(l.kind === kind && l.target_id === target.id && l.profile_id === viewer.id),
      );
      noContent(res);
    });
  }

  // Passes on the same viewerOf, so notifications are matched against the profile ids that posts
  // and comments store.
  registerNotificationRoutes(router, state, { auth, viewerOf });
}
