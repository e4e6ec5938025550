/** Flattens a nested record into one level whose keys are the leaf paths joined by "." (array steps are indices). */
export function flatten(
  value: unknown,
  prefix = '',
  into: Record<string, unknown> = {},
): Record<string, unknown> {
  if (value !== null && typeof value === 'object' && !(value instanceof Date)) {
    const entries = Object.entries(value as Record<string, unknown>);
    if (entries.length === 0 && prefix) {
      into[prefix] = value;
    }
    for (const [key, child] of entries) {
      flatten(child, prefix ? `${prefix}.${key}` : key, into);
    }
    return into;
  }
  if (prefix) {
    into[prefix] = value;
  }
  return into;
}
