import type { TagRecord } from './content.models';

/** True when one of the resolved tags is named `name`; empty entries are skipped. */
export const hasTag = (
  record: { tags?: (TagRecord | null | undefined)[] | null } | null | undefined,
  name: string,
): boolean => (record?.tags ?? []).some((tag) => !!tag && tag.name === name);

/** The first tag that resolved to a record. */
export const firstTag = (
  record: { tags?: (TagRecord | null | undefined)[] | null } | null | undefined,
): TagRecord | undefined => (record?.tags ?? []).find((tag): tag is TagRecord => !!tag);

/** Ids are looked up as text in the tables, so 3 and "3" name the same record. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/** Milliseconds of an ISO time; NaN when missing or unreadable. */
export const timeOf = (value: unknown): number =>
  typeof value === 'string' || value instanceof Date ? new Date(value).getTime() : NaN;

/** Newest first; records without a readable time go last, in their order. */
export const byTimeDescending =
  <T>(field: (record: T) => unknown) =>
  (a: T, b: T): number => {
    const ta = timeOf(field(a));
    const tb = timeOf(field(b));
    if (Number.isNaN(ta) || Number.isNaN(tb)) {
      return Number.isNaN(ta) ? (Number.isNaN(tb) ? 0 : 1) : -1;
    }
    return tb - ta;
  };
