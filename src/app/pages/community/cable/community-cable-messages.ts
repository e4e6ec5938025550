/** A message of the community socket; the fields read depend on its `type`. */
export interface CommunityCableMessage {
  type: string;
  profile_id?: number;
  post_id?: number;
  comment_id?: number;
  conversation_id?: number;
  likes_count?: number;
  comment_count?: number;
  avatars?: string[];
  post_categories?: string[];
  [key: string]: unknown;
}

const ID_FIELDS = ['profile_id', 'post_id', 'comment_id', 'conversation_id'] as const;
const COUNT_FIELDS = ['likes_count', 'comment_count'] as const;

/** Fields each known type must carry; `like_created` also needs a post or a comment id. */
const REQUIRED: Record<string, readonly string[]> = {
  notification_created: [],
  message_created: ['conversation_id'],
  post_created: ['profile_id', 'post_id'],
  like_created: ['profile_id', 'likes_count', 'avatars'],
  comment_created: ['profile_id', 'post_id', 'comment_id', 'comment_count'],
};

const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function isHttpsUrl(value: unknown): boolean {
  if (typeof value !== 'string') {
    return false;
  }
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Why a socket message may not reach the store, or null when it may: a known type, integer
 * ids, non-negative counts, https avatars and text categories.
 */
export function cableMessageProblem(message: unknown): string | null {
  if (message === null || typeof message !== 'object' || Array.isArray(message)) {
    return 'not an object';
  }
  const record = message as Record<string, unknown>;
  const required = typeof record['type'] === 'string' ? REQUIRED[record['type']] : undefined;
  if (!required) {
    return 'unknown type';
  }
  for (const field of required) {
    if (record[field] === undefined || record[field] === null) {
      return `missing ${field}`;
    }
  }
  for (const field of [...ID_FIELDS, ...COUNT_FIELDS]) {
    if (record[field] !== undefined && record[field] !== null && !isWhole(record[field])) {
      return `bad ${field}`;
    }
  }
  const avatars = record['avatars'];
  if (avatars !== undefined && (!Array.isArray(avatars) || !avatars.every(isHttpsUrl))) {
    return 'bad avatars';
  }
  const categories = record['post_categories'];
  if (
    categories !== undefined &&
    categories !== null &&
    (!Array.isArray(categories) || !categories.every((c) => typeof c === 'string'))
  ) {
    return 'bad post_categories';
  }
  if (
    record['type'] === 'like_created' &&
    !isWhole(record['post_id']) &&
    !isWhole(record['comment_id'])
  ) {
    return 'missing post_id or comment_id';
  }
  return null;
}
