/** A plain object (not null, not an array), as a parsed record or a back-end payload is. */
export function isRecord<T extends object = Record<string, unknown>>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
