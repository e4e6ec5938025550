import { isSafePictureAddress } from '../../../ui/content-markup/picture-address';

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

/**
 * Fields each known type must carry; `like_created` also needs a post or a comment id. A map,
 * so a type named after an object's inherited member ("constructor", "__proto__") is unknown.
 */
const REQUIRED: ReadonlyMap<string, readonly string[]> = new Map([
  ['notification_created', []],
  ['message_created', ['conversation_id']],
  ['post_created', ['profile_id', 'post_id']],
  ['like_created', ['profile_id', 'likes_count', 'avatars']],
  ['comment_created', ['profile_id', 'post_id', 'comment_id', 'comment_count']],
]);

/** A field the message itself carries; inherited members count as absent. */
const own = (record: Record<string, unknown>, field: string): unknown =>
  Object.hasOwn(record, field) ? record[field] : undefined;

const isWhole = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/**
 * Why a socket message may not reach the store, or null when it may: a known type, integer
 * ids, non-negative counts, avatars the picture check takes and text categories.
 */
export function cableMessageProblem(message: unknown): string | null {
  if (message === null || typeof message !== 'object' || Array.isArray(message)) {
    return 'not an object';
  }
  const record = message as Record<string, unknown>;
  const type = own(record, 'type');
  const required = typeof type === 'string' ? REQUIRED.get(type) : undefined;
  if (!required) {
    return 'unknown type';
  }
  for (const field of required) {
    if (own(record, field) === undefined || own(record, field) === null) {
      return `missing ${field}`;
    }
  }
  for (const field of [...ID_FIELDS, ...COUNT_FIELDS]) {
    const value = own(record, field);
    if (value !== undefined && value !== null && !isWhole(value)) {
      return `bad ${field}`;
    }
  }
  const avatars = own(record, 'avatars');
  if (avatars !== undefined && (!Array.isArray(avatars) || !avatars.every(isSafePictureAddress))) {
    return 'bad avatars';
  }
  const categories = own(record, 'post_categories');
  if (
    categories !== undefined &&
    categories !== null &&
    (!Array.isArray(categories) || !categories.every((c) => typeof c === 'string'))
  ) {
    return 'bad post_categories';
  }
  if (
    type === 'like_created' &&
    !isWhole(own(record, 'post_id')) &&
    !isWhole(own(record, 'comment_id'))
  ) {
    return 'missing post_id or comment_id';
  }
  return null;
}
