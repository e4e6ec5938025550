/** A plain object (not null, not an array), as a parsed record or a back-end payload is. */
export function isRecord<T extends object = Record<string, unknown>>(value: unknown): value is T {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a plain object, else null. */
export function asRecord<T extends object = Record<string, unknown>>(value: unknown): T | null {
  return isRecord<T>(value) ? value : null;
}
