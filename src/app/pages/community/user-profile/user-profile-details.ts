/** A member's account details as the community back end gives them to coaches. */
export interface UserProfileDetails {
  /** The account id: every back-office link uses it. */
  user_id: number | string;
  /** The community profile id: the feed filter uses it. */
  id: number | string;
  username?: string | null;
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
}
