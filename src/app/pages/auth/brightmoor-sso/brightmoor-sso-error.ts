/** Why the partner refused a sign-in; the refusal alert is chosen by this code. */
export enum BrightmoorSSOError {
  not_qualified_error = 'not_qualified_error',
}
