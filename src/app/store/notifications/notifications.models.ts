/** A community notification (a like or a comment), stored as the server sends it. */
export interface CommunityNotification {
  id: number | string;
  type?: string;
  created_at?: string | null;
  [key: string]: unknown;
}
