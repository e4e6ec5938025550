import type { VideoChatRecord } from '../../../store/program/program.actions';

/** The user's journal topic on the forum. */
export interface JournalRecord {
  id?: string | number;
  title?: string | null;
  posts_count?: number | null;
  reply_count?: number | null;
  journal_url?: string | null;
  latest_post?: { cooked?: string | null; created_at?: string | null } | null;
  [field: string]: unknown;
}

/** A forum topic of the followed or latest lists. */
export interface ForumTopic {
  id?: number | string;
  title?: string | null;
  avatar_template?: string | null;
  category?: { name?: string | null; color?: string | null } | null;
  posts_count?: number | null;
  last_posted_at?: string | null;
  topic_url?: string | null;
  [field: string]: unknown;
}

/** A weekly live video call. */
export interface VideoCallRecord extends VideoChatRecord {
  starts_at_with_timezone?: string | null;
  timezone?: string | null;
  meeting_notes?: string | null;
  chat_url?: string | null;
  [field: string]: unknown;
}
