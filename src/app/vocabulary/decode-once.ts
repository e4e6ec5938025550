/**
 * Undoes one level of URI-component encoding; a value that is not valid percent-encoding (a
 * plain "%" in a path, say) is taken as it is.
 */
export function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
