/** An app-link event kept until a user is signed in. */
export interface AppLinkEvent {
  url: string;
  [key: string]: unknown;
}
